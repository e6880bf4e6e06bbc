import { createElement, lazy, type ComponentProps, type ComponentType, type LazyExoticComponent } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each page takes its own props
type AnyComponent = ComponentType<any>;

export type RetryableLazy<T extends AnyComponent> = ComponentType<ComponentProps<T>> & {
  /** Starts fetching the code; after a failure the next call fetches it again. */
  preload(): Promise<{ default: T }>;
};

// Counts the retries asked for (LoadBoundary); a component that failed before the last one fetches again.
let retries = 0;

const retryWaiters = new Set<() => void>();

/** Lets every component whose code failed to load fetch it again at its next render. */
export function retryFailedLoads(): void {
  retries += 1;
  for (const wake of [...retryWaiters]) wake();
}

const FIRST_WAIT_MS = 2000;
const LONGEST_WAIT_MS = 30_000;

/**
 * Loads code that work in the background needs, trying again until it arrives: when the browser is
 * back online, when a retry is asked for (`retryFailedLoads`), or after a growing wait.
 */
export async function importRetrying<T>(load: () => Promise<T>): Promise<T> {
  for (let wait = FIRST_WAIT_MS; ; wait = Math.min(wait * 2, LONGEST_WAIT_MS)) {
    try {
      return await load();
    } catch {
      await new Promise<void>((resolve) => {
        const wake = () => {
          clearTimeout(timer);
          window.removeEventListener('online', wake);
          retryWaiters.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, wait);
        window.addEventListener('online', wake);
        retryWaiters.add(wake);
      });
    }
  }
}

/**
 * React's `lazy`, except that a failed fetch is not final: after a retry has been asked for
 * (`retryFailedLoads`), the next render fetches the code again.
 */
export function lazyRetry<T extends AnyComponent>(load: () => Promise<{ default: T }>): RetryableLazy<T> {
  let pending: Promise<{ default: T }> | null = null;
  let failedAt: number | null = null;
  const preload = (): Promise<{ default: T }> =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      failedAt = retries;
      throw e;
    }));
  let current: LazyExoticComponent<T> = lazy(preload);
  function Lazy(props: ComponentProps<T>) {
    // React keeps the failure of a lazy component for good: after a retry, a fresh one.
    if (failedAt !== null && retries > failedAt) {
      failedAt = null;
      current = lazy(preload);
    }
    return createElement(current, props);
  }
  return Object.assign(Lazy, { preload });
}
