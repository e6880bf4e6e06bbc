/*
 * Loads the stored friend requests into React state and lets the page accept one, delete one or
 * clear them all. Accepting and deleting reload the rows and then recount the badge; clearing
 * empties the rows directly before the recount. A ref kept by the mount effect stops a late query
 * from setting rows after unmount.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FriendsRequestSql } from '../../db/FriendsRequestSql';
import { log } from '../../platform/debugLog';
import { recomputeBadge } from '../../realtime/badge';
import { TypeHandling } from '../../services/TypeHandling';
import { ZefaSdk } from '../../services/ZefaSdk';
import { useRoomLiveStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { acceptFriend } from './acceptFriend';
import { storedUser } from './chatShared';

/** The friend-request page's rows and operations; one accept at a time per user. */
export function useFriendsRequest() {
  const live = useRoomLiveStoreRef();
  const [rows, setRows] = useState<JsonMap[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const inFlight = useRef(new Set<string>());
  const alive = useRef(true);

  const _getChatList = useCallback(async () => {
    const all = await FriendsRequestSql.queryAllData();
    if (alive.current) {
      setRows(all);
      setLoaded(true);
    }
  }, []);
  // Logs a failure and still resolves, so an accept or a delete goes on to the badge recount even
  // when the reload fails.
  const load = useCallback(() => _getChatList().catch(log), [_getChatList]);

  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const recount = useCallback(() => recomputeBadge(live, { onlyType0: true }).catch(log), [live]);

  const _addFriends = useCallback(
    async (row: JsonMap) => {
      const key = String(TypeHandling.getInt(row.userID));
      // The ref is checked and filled before the first await, so a second tap for the same user
      // returns at once; `busy` would still hold its old value until the next render.
      if (inFlight.current.has(key)) return;
      inFlight.current.add(key);
      // A fresh copy, because the ref's set is changed in place and React skips an update whose
      // reference is unchanged.
      setBusy(new Set(inFlight.current));
      try {
        const made = await acceptFriend(row, await storedUser());
        if (!made) return;
        await load();
        void ZefaSdk.logPluginLogin('list_chatlike_click').catch(log);
        await recount();
      } finally {
        inFlight.current.delete(key);
        if (alive.current) setBusy(new Set(inFlight.current));
      }
    },
    [load, recount],
  );

  const _delete = useCallback(
    async (row: JsonMap) => {
      await FriendsRequestSql.delete(TypeHandling.getInt(row.userID));
      await load();
      await recount();
    },
    [load, recount],
  );

  const _clearAll = useCallback(async () => {
    await FriendsRequestSql.deleteAll();
    if (alive.current) setRows([]);
    await recount();
  }, [recount]);

  return { rows, loaded, busy, _addFriends, _delete, _clearAll };
}
