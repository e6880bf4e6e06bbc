import { useCallback, useEffect, useRef, useState } from 'react';
import type { JsonMap } from '../../services/TypeHandling';
import { getUserData } from './getUserData';

export type ProfilePhase = 'loading' | 'ready' | 'failed';

/** The profile page's data: the first load (spinner, then sections or a retry state), later loads and refreshes. */
export function useMyProfile(isOwn: boolean, visitorID: unknown) {
  const [state, setState] = useState<{ phase: ProfilePhase; data: JsonMap; msg: string }>({ phase: 'loading', data: {}, msg: '' });
  const [, setVersion] = useState(0);
  const open = useRef(true);

  const load = useCallback(async () => {
    const result = await getUserData(isOwn, visitorID);
    if (!open.current) return;
    if (result.ok) setState({ phase: 'ready', data: result.data, msg: '' });
    // a failed later load keeps what is shown
    else setState((prev) => (prev.phase === 'ready' ? prev : { phase: 'failed', data: {}, msg: result.msg }));
  }, [isOwn, visitorID]);

  useEffect(() => {
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    setState({ phase: 'loading', data: {}, msg: '' });
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    await new Promise((resolve) => setTimeout(resolve, 250));
    await load();
  }, [load]);

  /** Shows a change made in place to the held data. */
  const changed = useCallback(() => setVersion((v) => v + 1), []);

  return { ...state, load, retry, refresh, changed };
}
