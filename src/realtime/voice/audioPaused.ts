// Whether the browser holds the room's audio until the next user gesture.
type Listener = () => void;

let paused = false;
const listeners = new Set<Listener>();

export function isAudioPaused(): boolean {
  return paused;
}

export function setAudioPaused(value: boolean): void {
  if (paused === value) return;
  paused = value;
  for (const l of [...listeners]) l();
}

export function subscribeAudioPaused(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const GESTURES = ['pointerup', 'touchend', 'keydown', 'click'] as const;

/**
 * Calls `resume` on the next user gesture anywhere in the page (until `resume` reports success).
 * Returns a function that removes the listeners.
 */
export function resumeOnNextGesture(resume: () => Promise<boolean>): () => void {
  let busy = false;
  const onGesture = () => {
    if (busy) return;
    busy = true;
    void resume()
      .then((ok) => {
        if (ok) remove();
      })
      .finally(() => {
        busy = false;
      });
  };
  const remove = () => {
    for (const g of GESTURES) document.removeEventListener(g, onGesture, true);
  };
  for (const g of GESTURES) document.addEventListener(g, onGesture, true);
  return remove;
}
