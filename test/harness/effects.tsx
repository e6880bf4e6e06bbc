/*
 * Shows gift, entrance and head-frame effects from files that a script has saved beforehand. For
 * gifts the script saves a file, registers rows that point to its folder and then adds the effect;
 * the add classes work on one shared RoomLiveStore, from which Heads draws. A head frame goes
 * another way: a window event carries its path into the page's state.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { useEffect, useState } from 'react';
import { BigGiftsBroadcastAniAdd, IntoUserBroadcastAdd } from '../../src/app/effects/BigGiftsBroadcastAniAdd';
import { SvgaPlayerHead } from '../../src/app/effects/SvgaPlayerHead';
import { SvgaplayerGiftsAdd } from '../../src/app/effects/SvgaplayerGiftsAdd';
import { pictureUrl } from '../../src/app/ui/assetPath';
import { RoomLiveStore } from '../../src/stores/RoomLiveStore';
import { StoreProvider, useRoomLiveSelector } from '../../src/stores/StoreProvider';

const store = new RoomLiveStore();
/**
 * Must name the same folder that saveFile and saveBytes write to, which they give as the Documents
 * directory plus svga/.
 */
const dir = '/DOCUMENTS/svga';

async function saveFile(url: string, name: string): Promise<void> {
  const blob = await (await fetch(pictureUrl(url))).blob();
  await Filesystem.writeFile({ directory: Directory.Documents, path: 'svga/' + name, data: blob, recursive: true });
}

const api = {
  store,
  saveFile,
  // Stores the text as it is, so a test can also save a file that is not an animation.
  async saveBytes(name: string, text: string) {
    await Filesystem.writeFile({ directory: Directory.Documents, path: 'svga/' + name, data: new Blob([text]), recursive: true });
  },
  setGifts(rows: Record<string, Record<string, unknown>>) {
    // Adds the shared folder to each row, but a row's own savedDir wins because it is spread last.
    store.setGiftEffect(Object.fromEntries(Object.entries(rows).map(([k, r]) => [k, { savedDir: dir, ...r }])));
  },
  addGift: (id: string) => new SvgaplayerGiftsAdd().add(store, id, { isGifts: true }),
  addBigGift: (info: Record<string, unknown>) => new BigGiftsBroadcastAniAdd().add(store, info),
  addEntrance: (msg: Record<string, unknown>) => new IntoUserBroadcastAdd().add(store, msg),
  // This object lives outside React, so it reaches the component's state by an event; it has an
  // effect only while the page is mounted and listening.
  frame: (name: string) => window.dispatchEvent(new CustomEvent('frame', { detail: dir + '/' + name })),
};

declare global {
  interface Window {
    effectsHarness?: typeof api;
  }
}

function Heads() {
  // Of each list only the first entry is drawn; the next one shows when the first is taken off.
  // The count below tells how many roomsIntoUer still holds, the drawn one included.
  const fx = useRoomLiveSelector((s) => s.roomsIntoUer[0]);
  const gifts = useRoomLiveSelector((s) => s.roomsGiftsNotice[0]);
  const into = useRoomLiveSelector((s) => s.intoUserNotice[0]);
  const count = useRoomLiveSelector((s) => s.roomsIntoUer.length);
  return (
    <>
      <p data-testid="queue">{count}</p>
      {gifts}
      {into}
      {fx}
    </>
  );
}

export default function EffectsHarness() {
  const [frame, setFrame] = useState('');
  useEffect(() => {
    window.effectsHarness = api;
    // Kept in a constant because removing the listener needs the very same function that was
    // added.
    const on = (e: Event) => setFrame((e as CustomEvent<string>).detail);
    window.addEventListener('frame', on);
    return () => window.removeEventListener('frame', on);
  }, []);
  return (
    <StoreProvider roomLiveStore={store}>
      <main className="app-column" style={{ position: 'relative' }}>
        <p>effects harness ready</p>
        {frame && (
          <div style={{ width: 120, height: 120 }}>
            <SvgaPlayerHead effectsUrl={frame} />
          </div>
        )}
        <Heads />
      </main>
    </StoreProvider>
  );
}
