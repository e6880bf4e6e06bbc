import { log } from '../../platform/debugLog';
import { useSvgaAnimation } from './useSvgaAnimation';
import './effects.css';

/** Plays an animation once over a dimmed layer, then closes what holds it. */
export function PreViewSvga({ path, onClose }: { path: string; onClose: () => void }) {
  const canvasRef = useSvgaAnimation(path, {
    loop: false,
    onComplete: onClose,
    onError: (e) => log('errorCode:' + String(e)),
  });
  return (
    <div className="svga-fullscreen" data-testid="svga-preview">
      <canvas ref={canvasRef} className="svga-canvas" />
    </div>
  );
}
