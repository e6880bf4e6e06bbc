import { createContext, useContext, useEffect, useRef } from 'react';

/** How many times home's rooms tab has come back from the chat tab (it stays mounted meanwhile). */
export const RoomsTabReturns = createContext(0);

/** Runs `fn` each time home's rooms tab comes back from the chat tab; not when it is first shown. */
export function useRoomsTabReturn(fn: () => void): void {
  const returns = useContext(RoomsTabReturns);
  const latest = useRef(fn);
  latest.current = fn;
  const seen = useRef(returns);
  useEffect(() => {
    if (returns === seen.current) return;
    seen.current = returns;
    latest.current();
  }, [returns]);
}
