// The first screen a person waits for: the sign-in entry screen, or home's first room rows at a
// signed-in start. Work that screen does not need (the database, the downloads, the messaging
// login, the overlay layers) waits until it is drawn, or until a while has passed, whatever comes first.

/** Longest wait for the first screen before the rest starts anyway. */
export const FIRST_SCREEN_FALLBACK_MS = 5000;

let drawn = false;
const waiting = new Set<() => void>();
const fallback = setTimeout(() => firstScreenDrawn(), FIRST_SCREEN_FALLBACK_MS);

/** Longest wait for an idle moment after the first screen. */
const IDLE_WAIT_MS = 300;

/** Runs `fn` when the main thread is next idle (or after a short while); at once where there is no such signal. */
function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
  else setTimeout(fn, 0);
}

/** The first screen is on the screen: what waits for it starts at the next idle moment. */
export function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  clearTimeout(fallback);
  whenIdle(() => {
    const fns = [...waiting];
    waiting.clear();
    for (const fn of fns) fn();
  });
}

/** Runs `fn` once the first screen is drawn (in a later turn when it already is); returns the cancel. */
export function afterFirstScreen(fn: () => void): () => void {
  let live = true;
  const run = () => {
    if (live) fn();
  };
  if (drawn) setTimeout(run, 0);
  else waiting.add(run);
  return () => {
    live = false;
    waiting.delete(run);
  };
}

/** Resolves once the first screen is drawn. */
export function firstScreen(): Promise<void> {
  return new Promise((resolve) => afterFirstScreen(resolve));
}

/** Runs `fn` after the frame now being prepared has gone to the screen (once the next one begins). */
export function afterNextPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
  else setTimeout(fn, 0);
}
