// Short toasts in the middle of the screen, callable from any code.
import { useEffect, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { SetSize } from '../SetSize';

export const TOAST_MS = 2000;

interface ToastItem {
  id: number;
  text: string;
}

interface Snapshot {
  item: ToastItem | null;
  /** Layers mounted by the app (not the fallback). */
  layers: number;
}

let snap: Snapshot = { item: null, layers: 0 };
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

function update(next: Partial<Snapshot>): void {
  snap = { ...snap, ...next };
  emit();
}
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Text form of a toast value. */
export function toastText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Shows the value's text for a short while; a newer toast replaces the one showing. */
export function toast(value: unknown): void {
  clearTimeout(timer);
  timer = setTimeout(() => update({ item: null }), TOAST_MS);
  if (!snap.layers) mountFallbackLayer();
  update({ item: { id: nextId++, text: toastText(value) } });
}

/** The toast showing now, for tests. */
export function currentToast(): string | null {
  return snap.item?.text ?? null;
}

let fallbackHost: HTMLElement | undefined;
function mountFallbackLayer(): void {
  if (fallbackHost || typeof document === 'undefined') return;
  fallbackHost = document.createElement('div');
  fallbackHost.dataset.toastLayer = 'fallback';
  document.body.appendChild(fallbackHost);
  createRoot(fallbackHost).render(<ToastLayer fallback />);
}

/** The layer that shows the toasts; mount it once near the root of the app. */
export function ToastLayer({ fallback = false }: { fallback?: boolean }) {
  const { item, layers } = useSyncExternalStore(subscribe, () => snap);
  useEffect(() => {
    if (fallback) return;
    update({ layers: snap.layers + 1 });
    return () => update({ layers: snap.layers - 1 });
  }, [fallback]);
  // The fallback stands aside once the app mounts its own layer.
  if (!item || (fallback && layers > 0)) return null;
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 100000,
      }}
    >
      <div
        key={item.id}
        role="status"
        aria-live="polite"
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.647)',
          color: '#fff',
          fontSize: Math.max(12, SetSize.setSp(22)),
          lineHeight: 1.35,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
        }}
      >
        {item.text}
      </div>
    </div>
  );
}
