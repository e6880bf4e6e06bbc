import { useEffect } from 'react';
import { log } from '../../platform/debugLog';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { useSvgaAnimation } from './useSvgaAnimation';
import './effects.css';

/** Effect players on screen; the room screen refuses back while one shows. */
let shown = 0;
export function isEffectShowing(): boolean {
  return shown > 0;
}

/** The full-screen effect at the head of the room's effect queue: plays once, then leaves the queue. */
export function SvgaplayerGifts({ path, store }: { path: string; store: RoomLiveStore }) {
  useEffect(() => {
    shown++;
    return () => {
      shown--;
    };
  }, []);

  const canvasRef = useSvgaAnimation(path, {
    loop: false,
    onComplete: () => store.setDelIntoUser(),
    onError: (e) => {
      store.setDelIntoUser();
      log('errorCode:' + String(e));
    },
  });

  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the effect layer swallows taps under it; it is no control
    <div
      className="svga-fullscreen"
      data-testid="gift-effect"
      data-path={path}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <canvas ref={canvasRef} className="svga-canvas" />
    </div>
  );
}
