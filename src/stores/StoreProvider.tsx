import { createContext, useContext, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { CommonStore } from './CommonStore';
import { RoomLiveStore } from './RoomLiveStore';

interface Stores {
  commonStore: CommonStore;
  roomLiveStore: RoomLiveStore;
}

const StoreContext = createContext<Stores | null>(null);

function useStores(): Stores {
  const stores = useContext(StoreContext);
  if (!stores) throw new Error('no StoreProvider above this view');
  return stores;
}

/** Provides the two stores to the views below; without a prop, a store of its own for that provider. */
export function StoreProvider(props: { commonStore?: CommonStore; roomLiveStore?: RoomLiveStore; children?: ReactNode }) {
  const { children } = props;
  const [own] = useState(() => ({ commonStore: props.commonStore ?? new CommonStore(), roomLiveStore: props.roomLiveStore ?? new RoomLiveStore() }));
  const commonStore = props.commonStore ?? own.commonStore;
  const roomLiveStore = props.roomLiveStore ?? own.roomLiveStore;
  const value = useMemo(() => ({ commonStore, roomLiveStore }), [commonStore, roomLiveStore]);
  return <StoreContext.Provider value={value}>{children}</StoreContext.Provider>;
}

/** Re-renders on every notification of the store and returns the store. */
export function useNotifier<S extends ChangeNotifier>(store: S): S {
  useSyncExternalStore(store.subscribe, store.getVersion, store.getVersion);
  return store;
}

/**
 * Re-renders only when the selected value changes (by `isEqual`, `Object.is` by default).
 * The selection is recomputed once per notification, so a selector may build a new object.
 */
export function useStoreSelector<S extends ChangeNotifier, T>(
  store: S,
  select: (store: S) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ store: S; version: number; select: (store: S) => T; value: T } | null>(null);
  const getSnapshot = () => {
    const c = cache.current;
    if (c && c.store === store && c.version === store.version && c.select === select) return c.value;
    const next = select(store);
    const value = c && c.store === store && isEqual(c.value, next) ? c.value : next;
    cache.current = { store, version: store.version, select, value };
    return value;
  };
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

/** Shallow equality of arrays and plain objects, for selectors that build a tuple or a record. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** The account store from the context, observed: the view re-renders on each change. */
export function useCommonStore(): CommonStore {
  return useNotifier(useStores().commonStore);
}

/** The room store from the context, observed: the view re-renders on each change. */
export function useRoomLiveStore(): RoomLiveStore {
  return useNotifier(useStores().roomLiveStore);
}

/** The account store without observing it (for handlers). */
export function useCommonStoreRef(): CommonStore {
  return useStores().commonStore;
}

/** The room store without observing it (for handlers). */
export function useRoomLiveStoreRef(): RoomLiveStore {
  return useStores().roomLiveStore;
}

export function useCommonSelector<T>(select: (store: CommonStore) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useStoreSelector(useStores().commonStore, select, isEqual);
}

export function useRoomLiveSelector<T>(select: (store: RoomLiveStore) => T, isEqual?: (a: T, b: T) => boolean): T {
  return useStoreSelector(useStores().roomLiveStore, select, isEqual);
}
