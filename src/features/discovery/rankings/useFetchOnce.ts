import { useEffect, useRef, useState } from 'react';
import { Common } from '../../../services/Common';

export type FetchPhase<T> = { name: 'loading' } | { name: 'loaded'; value: T } | { name: 'failed'; error: string };

/** Runs `fetch` once in the component's life (a remount in strict mode does not fetch again); a failure is logged. */
export function useFetchOnce<T>(fetch: () => Promise<T>): FetchPhase<T> {
  const [phase, setPhase] = useState<FetchPhase<T>>({ name: 'loading' });
  const started = useRef(false);
  const alive = useRef(true);
  const first = useRef(fetch);

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      first.current().then(
        (value) => {
          if (alive.current) setPhase({ name: 'loaded', value });
        },
        (e: unknown) => {
          Common.log(e);
          if (alive.current) setPhase({ name: 'failed', error: e instanceof Error ? e.message : String(e) });
        },
      );
    }
    return () => {
      alive.current = false;
    };
  }, []);

  return phase;
}
