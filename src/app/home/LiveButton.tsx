/*
 * Draws the floating bubble of a minimised room and tells a tap from a drag. A press starts
 * following the pointer on the window; once it has moved far enough, a ghost copy follows the
 * finger while the bubble itself is hidden, and the release reports a clamped place to the parent,
 * which owns the position. Both buttons consult the same drag record before acting, so the click
 * after a drag neither opens nor leaves the room.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MyRouter } from '../MyRouter';
import { CacheImg } from '../ui/CacheImg';
import { assetUrl } from '../ui/assetPath';
import { SetSize } from '../../services/SetSize';
import { log } from '../../platform/debugLog';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { appText } from '../../i18n/AppTexts';
import { BUBBLE_DESIGN, clampBubble } from './bubble';

export interface LiveButtonProps {
  live: RoomLiveStore;
  position: { x: number; y: number };
  onMoved: (p: { x: number; y: number }) => void;
  /** Height of the area the bubble lives in. */
  screenHeight: number;
}

/**
 * One press, kept in a ref so that changing it does not render. Once moved turns true it stays so,
 * even if the finger returns to its start.
 */
interface Drag {
  id: number;
  /** Finger offset inside the bubble. */
  dx: number;
  dy: number;
  startX: number;
  startY: number;
  moved: boolean;
}

/**
 * A failed import rejects like a failed quit, so the caller's one catch covers both.
 */
async function quitRoom(live: RoomLiveStore): Promise<void> {
  const { PublicFunc } = await import('../../realtime/PublicFunc');
  await new PublicFunc().directQuitRoom(live);
}

/** The minimised room: its picture re-opens it, the cross leaves it; a drag moves it. */
export function LiveButton({ live, position, onMoved, screenHeight }: LiveButtonProps) {
  const size = SetSize.setWidth(BUBBLE_DESIGN);
  const drag = useRef<Drag | null>(null);
  const [ghost, setGhost] = useState<{ x: number; y: number } | null>(null);
  const area = useRef<HTMLDivElement>(null);

  // Pointer positions are relative to the viewport, left and top to the offset parent. With the
  // pointer at 300, a grip of 20 and a parent starting at 50, x is 230.
  const origin = () => area.current?.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };

  // The finger is followed on the window, so a fast drag that leaves the bubble is not lost.
  const down = (e: ReactPointerEvent) => {
    const r = e.currentTarget.getBoundingClientRect();
    const d: Drag = { id: e.pointerId, dx: e.clientX - r.left, dy: e.clientY - r.top, startX: e.clientX, startY: e.clientY, moved: false };
    drag.current = d;
    const at = (ev: PointerEvent) => {
      const o = origin();
      return { x: ev.clientX - d.dx - o.left, y: ev.clientY - d.dy - o.top };
    };
    const move = (ev: PointerEvent) => {
      // The window also reports other fingers; only the one that began this press counts.
      if (ev.pointerId !== d.id) return;
      // Sideways and vertical travel are added: 1 and 1 is still a tap, 2 and 1 starts a drag.
      if (!d.moved && Math.abs(ev.clientX - d.startX) + Math.abs(ev.clientY - d.startY) < 3) return;
      d.moved = true;
      setGhost(at(ev));
    };
    const up = (ev: PointerEvent) => {
      if (ev.pointerId !== d.id) return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      if (!d.moved) {
        // Cleared before the click arrives, so the buttons see a plain tap.
        drag.current = null;
        return;
      }
      const p = at(ev);
      // The ghost moves freely; the limits apply only here, on release.
      onMoved(clampBubble(p.x, p.y, screenHeight));
      setGhost(null);
      // The click that follows a drag is not a tap.
      window.setTimeout(() => {
        // A new press may have begun meanwhile, and its record must stay.
        if (drag.current === d) drag.current = null;
      }, 0);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
  };
  const dragged = () => drag.current?.moved === true;

  const openRoom = async () => {
    if (dragged()) return;
    live.setBackStatus(false);
    await Promise.resolve();
    void MyRouter.strPush('roomLive', { entryMode: 1 }).catch(log);
  };
  const closeRoom = () => {
    if (dragged()) return;
    void quitRoom(live).catch(log);
  };

  const roomPic = live.roomInfo?.roomPic;
  const picture = (
    <span className="home-bubble-pic" style={{ width: size * 0.8, height: size * 0.8 }}>
      <CacheImg url={typeof roomPic === 'string' ? roomPic : ''} fit="cover" defaultImg="images/蒙版组 406.png" useDefault alt="" />
    </span>
  );

  return (
    <>
      <div
        ref={area}
        className="home-bubble"
        data-testid="room-bubble"
        style={{ left: position.x, top: position.y, width: size, height: size, visibility: ghost ? 'hidden' : undefined }}
        onPointerDown={down}
      >
        <button type="button" className="home-bubble-open" aria-label={appText('openRoom')} onClick={() => void openRoom()}>
          {picture}
        </button>
        <button type="button" className="home-bubble-close" aria-label={appText('closeRoom')} onClick={closeRoom}>
          <img src={assetUrl('images/home/bubble_close.svg')} alt="" />
        </button>
      </div>
      {ghost && (
        <div className="home-bubble home-bubble-ghost" aria-hidden="true" style={{ left: ghost.x, top: ghost.y, width: size, height: size }}>
          {picture}
        </div>
      )}
    </>
  );
}
