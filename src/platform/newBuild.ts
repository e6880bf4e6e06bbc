// Whether another build of the app took this page over since it started (see serviceWorker.ts).

const atStart = typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker.controller : null;

/** True once the worker that served this page has been replaced: files of the running build may be gone. */
export function newBuildTookOver(): boolean {
  return atStart !== null && navigator.serviceWorker.controller !== atStart;
}
