import { useState } from 'react';
import { useOptionalRoute } from '../router/RouteContext';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';

/** How long the confirm waits for the room to be left before the app goes. */
export const QUIT_WAIT_MS = 2000;

export async function leaveRoomWithin(live: RoomLiveStore, ms = QUIT_WAIT_MS): Promise<void> {
  const leave = import('../../realtime/PublicFunc').then(({ PublicFunc }) => new PublicFunc().directQuitRoom(live)).catch(log);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<void>((r) => (timer = setTimeout(r, ms)));
  await Promise.race([leave, timeout]);
  clearTimeout(timer);
}

/** "Exit the room?": Cancel answers no; Confirm leaves the room (waiting a short while), then answers yes. */
export function ExitDialog({ live }: { live: RoomLiveStore }) {
  const s = useS();
  const route = useOptionalRoute();
  const [leaving, setLeaving] = useState(false);
  const confirm = async () => {
    if (leaving) return;
    setLeaving(true);
    await leaveRoomWithin(live);
    route?.pop(true);
  };
  return (
    <section className="home-exit" role="alertdialog" aria-labelledby="home-exit-text">
      <p id="home-exit-text">{s.isExitTheRoom}</p>
      <div className="home-exit-actions">
        <button type="button" onClick={() => route?.pop(false)} disabled={leaving}>
          {s.cancel}
        </button>
        <button type="button" className="home-exit-confirm" onClick={() => void confirm()} disabled={leaving} aria-busy={leaving}>
          {s.confirm}
        </button>
      </div>
    </section>
  );
}
