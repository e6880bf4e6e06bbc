import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '../../platform/debugLog';
import { PublicFunc } from '../../realtime/PublicFunc';
import { RtmPublicFunction } from '../../realtime/RtmPublicFunction';
import { isMap, TypeHandling } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { serverCall } from '../../services/serverCall';
import { S } from '../../i18n/S';
import { useRoomLiveStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';

export const REFRESH_DELAY_MS = 250;

/** The friends of a list reply: entries with `follow` 0 are dropped, entries without `follow` stay. */
export function listedFriends(data: unknown): JsonMap[] {
  const list = isMap(data) && Array.isArray(data.list) ? data.list : [];
  return list.filter((e): e is JsonMap => isMap(e) && !(e.follow !== undefined && TypeHandling.getInt(e.follow) === 0));
}

type Phase = 'loading' | 'failed' | 'ready';

/** The friend list's state: fetched from the server at creation, on a pull and after a removal. */
export function useFriends() {
  const live = useRoomLiveStoreRef();
  const [friends, setFriends] = useState<JsonMap[]>([]);
  const [phase, setPhase] = useState<Phase>('loading');
  const [refreshing, setRefreshing] = useState(false);
  const alive = useRef(true);

  const _getfriendsData = useCallback(async () => {
    // The facade adds the token itself.
    const reply = await serverCall(() => ZefaApi.getfriendList(), {}, { token: false, throwUnreadable: true });
    if (!reply.ok) return false;
    const list = listedFriends(reply.data);
    if (alive.current) setFriends(list);
    return true;
  }, []);

  /** The first load, and the Retry of a failed one. */
  const firstLoad = useCallback(async () => {
    setPhase('loading');
    let ok = false;
    try {
      ok = await _getfriendsData();
    } catch (e) {
      log(e);
    }
    if (alive.current) setPhase(ok ? 'ready' : 'failed');
  }, [_getfriendsData]);

  useEffect(() => {
    alive.current = true;
    void firstLoad();
    return () => {
      alive.current = false;
    };
  }, [firstLoad]);

  /** Waits 250 ms (the indicator shows meanwhile), then fetches without waiting for the reply. */
  const _onRefresh = useCallback(async () => {
    await new Promise((r) => setTimeout(r, REFRESH_DELAY_MS));
    void _getfriendsData()
      .then((ok) => ok && alive.current && setPhase('ready'))
      .catch(log);
  }, [_getfriendsData]);

  const _showRefreshLoading = useCallback(() => {
    setRefreshing(true);
    void _onRefresh().finally(() => alive.current && setRefreshing(false));
  }, [_onRefresh]);

  /** Unfollows the friend locally and on the server, recounts without a phantom unread, then refreshes. */
  const _cancelFollow = useCallback(
    async (entry: JsonMap) => {
      const id = TypeHandling.getInt(entry.userID) as number;
      const rtm = new RtmPublicFunction();
      void rtm.cancelFollowUser(id).catch(log);
      void rtm.updateAllMsgReadTotal(id, live, { tempStatus: true }).catch(log);
      setTimeout(_showRefreshLoading, 0);
    },
    [live, _showRefreshLoading],
  );

  const _showToast = useCallback(
    async (entry: JsonMap) => {
      if ((await new PublicFunc().confirmDialog(S.current.isDeleteFriend)) === true) await _cancelFollow(entry);
    },
    [_cancelFollow],
  );

  return { friends, phase, refreshing, retry: firstLoad, _onRefresh, _showToast };
}
