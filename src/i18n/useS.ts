import { useSyncExternalStore } from 'react';
import { S } from './S';

function snapshot(): S {
  return S.current;
}

/** The text accessor for a view; the view re-renders after each language change. */
export function useS(): S {
  return useSyncExternalStore(S.subscribe, snapshot, snapshot);
}
