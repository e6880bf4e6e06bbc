import { useEffect } from 'react';
import { log } from '../../services/debugLog';
import { AppContext } from '../AppContext';
import { roomLiveStore } from '../../stores/appStores';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { useSvgaAnimation } from './useSvgaAnimation';
import './effects.css';

/** Effect players on screen; the room screen refuses back while one shows. */
let shown = 0;
export function isEffectShowing(): boolean {
  return shown > 0;
}

/** The full-screen effect at the head of the room's effect queue: plays once, then leaves the queue. */
export function SvgaplayerGifts({ path, store = roomLiveStore }: { path: string; store?: RoomLiveStore }) {
  useEffect(() => {
    shown++;
    // Back is refused while an effect covers the room.
    const removeInterceptor = AppContext.navigatorKey.currentState.addBackInterceptor(isEffectShowing);
    return () => {
      shown--;
      removeInterceptor();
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
