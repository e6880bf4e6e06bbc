/*
 * Turns a gift or mount id into a queued full-screen player, and quietly queues nothing when the
 * row is absent or empty, its status is not 3, or its file does not exist.
 */
import { Common } from '../../services/Common';
import { TypeHandling } from '../../services/TypeHandling';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { effectPath } from './effectPath';
import { SvgaplayerGifts } from './SvgaplayerGifts';

let seq = 0;

/** Queues the full-screen effect of a gift or mount whose file is downloaded and present. */
export class SvgaplayerGiftsAdd {
  add(store: RoomLiveStore, id: string, opts: { isGifts?: boolean } = {}): void {
    const isGifts = opts.isGifts === true;
    // The rows are looked up in a later turn, so the store is read as it stands then.
    setTimeout(() => {
      void (async () => {
        const map = isGifts ? store.giftEffect : store.mounts;
        // Own keys only: an id such as "constructor" would otherwise find an inherited member.
        const row = Object.hasOwn(map, String(id)) ? map[String(id)] : undefined;
        if (!row || Object.keys(row).length === 0) return;
        if (TypeHandling.getInt(row.downloadStatus) !== 3) return;
        const path = effectPath(row, isGifts ? 'giftName' : 'mountsName');
        if (!path || !(await Common.isFileExists(path))) return;
        store.setRoomsIntoUer(<SvgaplayerGifts key={`fx${++seq}`} path={path} store={store} />);
      })();
    }, 0);
  }
}
