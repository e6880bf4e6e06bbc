import { log } from '../../platform/debugLog';
import { useOptionalRoute } from '../router/RouteContext';
import { useSvgaAnimation } from './useSvgaAnimation';
import './effects.css';

/**
 * Plays an animation once over a dimmed layer, then closes the dialog or page that holds it.
 * A file that cannot be played leaves the dimmed layer until the user closes it.
 */
export function PreViewSvga({ path, onClose }: { path: string; onClose?: () => void }) {
  const route = useOptionalRoute();
  const canvasRef = useSvgaAnimation(path, {
    loop: false,
    onComplete: () => (onClose ? onClose() : route?.pop()),
    onError: (e) => log('errorCode:' + String(e)),
  });
  return (
    <div className="svga-fullscreen" data-testid="svga-preview">
      <canvas ref={canvasRef} className="svga-canvas" />
    </div>
  );
}
