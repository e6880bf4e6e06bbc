/** Whether this page waits for the stored database because another tab of the app has it open. */
let waiting = false;
const listeners = new Set<() => void>();

export const openElsewhere = {
  isWaiting: (): boolean => waiting,
  /** Called on each change; returns the cancel. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Set by the database engine. */
  set(next: boolean): void {
    if (next === waiting) return;
    waiting = next;
    for (const l of [...listeners]) l();
  },
};
