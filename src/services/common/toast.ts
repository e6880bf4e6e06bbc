// Short toasts in the middle of the screen, callable from any code; app/ui/ToastLayer shows them.

export const TOAST_MS = 2000;

export interface ToastItem {
  id: number;
  text: string;
}

let item: ToastItem | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();
// Set by the view layer once it is loaded: makes sure a layer is up to show the toast.
let ensureLayer: (() => void) | null = null;
// Set by the app: loads the view layer at the first toast.
let loadLayer: (() => Promise<unknown>) | null = null;

function set(next: ToastItem | null): void {
  item = next;
  for (const l of listeners) l();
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
  timer = setTimeout(() => set(null), TOAST_MS);
  set({ id: nextId++, text: toastText(value) });
  if (ensureLayer) ensureLayer();
  else void loadLayer?.();
}

/** The toast showing now (null when none). */
export function currentToastItem(): ToastItem | null {
  return item;
}

/** The text of the toast showing now, for tests. */
export function currentToast(): string | null {
  return item?.text ?? null;
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Called by the app at start: how to load the view layer when the first toast comes. */
export function setToastLayerLoader(load: () => Promise<unknown>): void {
  loadLayer = load;
}

/** Called once by the toast view layer. */
export function setToastLayerHost(ensure: () => void): void {
  ensureLayer = ensure;
  // A toast raised before the layer loaded shows now.
  if (item) ensure();
}
