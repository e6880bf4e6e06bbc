import { useEffect, useRef } from 'react';
import { files } from '../../platform/files';
import { decodeSvga, SvgaController } from '../../platform/svga/SvgaController';

export interface SvgaOptions {
  loop: boolean;
  onComplete?: () => void;
  onError?: (e: unknown) => void;
}

/**
 * Loads the file at `path` into a controller over the canvas and starts it; the controller is
 * released when the view leaves or the path changes.
 */
export function useSvgaAnimation(path: string, opts: SvgaOptions) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const latest = useRef(opts);
  latest.current = opts;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || !path) return;
    const controller = new SvgaController(canvas);
    let alive = true;
    controller.onComplete = () => {
      if (!alive) return;
      controller.clear();
      latest.current.onComplete?.();
    };
    void (async () => {
      try {
        const movie = await decodeSvga(await (await files().readFile(path)).arrayBuffer());
        if (!alive) return;
        await controller.mount(movie, latest.current.loop);
        if (alive) controller.start();
      } catch (e) {
        if (!alive) return;
        controller.clear();
        latest.current.onError?.(e);
      }
    })();
    return () => {
      alive = false;
      controller.release();
    };
  }, [path]);

  return canvasRef;
}
