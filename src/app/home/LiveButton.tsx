import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MyRouter } from '../MyRouter';
import { CacheImg } from '../ui/CacheImg';
import { assetUrl } from '../ui/assetPath';
import { SetSize } from '../../services/SetSize';
import { log } from '../../services/debugLog';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { loginLabel } from '../../features/login/loginLabels';
import { BUBBLE_DESIGN, clampBubble } from './bubble';

export interface LiveButtonProps {
  live: RoomLiveStore;
  position: { x: number; y: number };
  onMoved: (p: { x: number; y: number }) => void;
  /** Height of the area the bubble lives in. */
  screenHeight: number;
}

interface Drag {
  id: number;
  /** Finger offset inside the bubble. */
  dx: number;
  dy: number;
  startX: number;
  startY: number;
  moved: boolean;
}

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

  const origin = () => area.current?.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };

  const down = (e: ReactPointerEvent) => {
    const r = e.currentTarget.getBoundingClientRect();
    drag.current = { id: e.pointerId, dx: e.clientX - r.left, dy: e.clientY - r.top, startX: e.clientX, startY: e.clientY, moved: false };
  };
  const move = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved && Math.abs(e.clientX - d.startX) + Math.abs(e.clientY - d.startY) < 3) return;
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    const o = origin();
    setGhost({ x: e.clientX - d.dx - o.left, y: e.clientY - d.dy - o.top });
  };
  const up = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (d.moved) {
      const o = origin();
      onMoved(clampBubble(e.clientX - d.dx - o.left, e.clientY - d.dy - o.top, screenHeight));
      setGhost(null);
      // The click that follows a drag is not a tap.
      window.setTimeout(() => (drag.current = null), 0);
      return;
    }
    drag.current = null;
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
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <button type="button" className="home-bubble-open" aria-label={loginLabel('openRoom')} onClick={() => void openRoom()}>
          {picture}
        </button>
        <button type="button" className="home-bubble-close" aria-label={loginLabel('closeRoom')} onClick={closeRoom}>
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
