import { log } from '../../platform/debugLog';
import { useSvgaAnimation } from './useSvgaAnimation';
import './effects.css';

/** Loops an avatar-frame animation in a box; an unbounded size fills the parent's box. */
export function SvgaPlayerHead({ effectsUrl, width, height }: { effectsUrl: string; width?: number; height?: number }) {
  const canvasRef = useSvgaAnimation(effectsUrl, { loop: true, onError: (e) => log(String(e)) });
  const size = (v?: number) => (v === undefined || !Number.isFinite(v) ? '100%' : `${v}px`);
  return (
    <div className="svga-head" data-testid="head-frame" style={{ width: size(width), height: size(height) }} aria-hidden="true">
      <canvas ref={canvasRef} className="svga-canvas" />
    </div>
  );
}
