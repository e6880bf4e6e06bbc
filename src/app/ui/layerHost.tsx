import { useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * The mounting of a root-level layer that non-React code drives (loading overlay, bottom sheets):
 * the app mounts the layer once; until it does, the layer gets a root of its own when it is needed.
 */
export interface LayerHost {
  /** Called after a change: mounts the stand-alone layer when no app layer is up and `needed()` holds. */
  ensure(): void;
  /** Used by the layer component: counts the app's layer and drops the stand-alone one. */
  useAppLayer(standalone: boolean): void;
  subscribe(listener: () => void): () => void;
  emit(): void;
}

export function createLayerHost(opts: { needed: () => boolean; render: () => ReactNode; className?: string; attributes?: Record<string, string> }): LayerHost {
  const listeners = new Set<() => void>();
  let mounted = 0;
  let fallback: { root: Root; host: HTMLElement } | null = null;

  const drop = () => {
    if (!fallback) return;
    const { root, host } = fallback;
    fallback = null;
    queueMicrotask(() => {
      root.unmount();
      host.remove();
    });
  };

  return {
    ensure() {
      queueMicrotask(() => {
        if (mounted > 0 || fallback || !opts.needed() || typeof document === 'undefined') return;
        const host = document.createElement('div');
        if (opts.className) host.className = opts.className;
        for (const [name, value] of Object.entries(opts.attributes ?? {})) host.setAttribute(name, value);
        document.body.appendChild(host);
        const root = createRoot(host);
        fallback = { root, host };
        root.render(opts.render());
      });
    },
    useAppLayer(standalone) {
      useEffect(() => {
        if (standalone) return;
        mounted += 1;
        drop();
        return () => {
          mounted -= 1;
        };
      }, [standalone]);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit() {
      for (const l of listeners) l();
    },
  };
}
