import type { Backend } from '../types';

/**
 * A module's slice of the backend state, created on first use after a reset. `init` runs once the
 * new slice is in place, so that it may itself read the slice.
 */
export function stateSlice<T>(backend: Backend, key: string, create: () => T, init?: (slice: T) => void): T {
  let s = backend.state[key] as T | undefined;
  if (s === undefined) {
    s = create();
    backend.state[key] = s;
    init?.(s);
  }
  return s;
}
