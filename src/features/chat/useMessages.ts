/*
 * Keeps the conversation list in step with the local tables: the conversations, the newest message
 * of each, and a summary of the friend requests. A single load reads all of this and replaces the
 * state; it runs on mount, on a chat-user event, and after a conversation closes or is deleted.
 * Opening a conversation also resets its read count and pauses the event subscription until the
 * pushed screen is done.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ChatRecordSql } from '../../db/ChatRecordSql';
import { ChatUserListSql } from '../../db/ChatUserListSql';
import { FriendsRequestSql } from '../../db/FriendsRequestSql';
import { log } from '../../platform/debugLog';
import { recomputeBadge } from '../../realtime/badge';
import { PublicFunc } from '../../realtime/PublicFunc';
import { ZefaSdk } from '../../services/ZefaSdk';
import { idText, TypeHandling } from '../../services/TypeHandling';
import { eventBus, RtmChatUserListener, type BusSubscription } from '../../stores/eventBus';
import { screens } from '../../stores/screens';
import { useRoomLiveStoreRef } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { S } from '../../i18n/S';
import { isTeamRow, teamFirst } from './teamRow';

/**
 * The two arrays run in parallel and live in one state value, so no render can pair new rows with
 * old previews.
 */
export interface ConversationState {
  /** The team's row first, then the others in stored order. */
  rows: JsonMap[];
  /** Entry n: the newest record of conversation n, or an empty map. */
  previews: JsonMap[];
}

export interface RequestState {
  last: JsonMap;
  pending: number;
}

/** The conversation list's state and operations. */
export function useMessages() {
  const live = useRoomLiveStoreRef();
  const [conversations, setConversations] = useState<ConversationState>({ rows: [], previews: [] });
  const [requests, setRequests] = useState<RequestState>({ last: {}, pending: 0 });
  const [firstLoad, setFirstLoad] = useState(false);
  const alive = useRef(true);
  const sub = useRef<BusSubscription | null>(null);

  const _getChatList = useCallback(async () => {
    const last = await FriendsRequestSql.queryLastData();
    const all = await FriendsRequestSql.queryAllData();
    // An `isRead` of 1 is what counts as pending here: rows with 1, 0 and 1 give 2.
    const pending = all.filter((r) => TypeHandling.getInt(r.isRead) === 1).length;
    if (alive.current) setRequests({ last: last[0] ?? {}, pending });
    const rows = teamFirst(await ChatUserListSql.queryAllData());
    // Both the keys and the lookups go through `idText`, because a Map treats the number 7 and the
    // string "7" as different keys. One query serves the whole list, and a conversation without
    // records falls back to an empty map.
    const newest = new Map((await ChatRecordSql.queryLastOfAll()).map((r) => [idText(r.reciveUserID), r]));
    const previews = rows.map((r) => newest.get(idText(r.userID)) ?? {});
    if (alive.current) setConversations({ rows, previews });
  }, []);

  const load = useCallback(() => _getChatList().catch(log), [_getChatList]);

  const _allMsgReadTotal = useCallback(() => recomputeBadge(live, { onlyType0: true }), [live]);

  const _cancelReadNum = useCallback(
    async (userID: unknown) => {
      // Awaited, so that the badge is recounted only after the row has been updated.
      await ChatUserListSql.update(0, 0, userID);
      await _allMsgReadTotal();
    },
    [_allMsgReadTotal],
  );

  /** Opens a conversation; it counts as read when it opens and again when it closes. */
  const _refshData = useCallback(
    async (row: JsonMap) => {
      const id = TypeHandling.getInt(row.userID);
      void _cancelReadNum(id).catch(log);
      // The matching resume sits in `finally`, so the subscription comes back even if the push
      // throws. The optional calls cover an unmount in between, when the cleanup has already set
      // the ref to null.
      sub.current?.pause();
      try {
        await (isTeamRow(row) ? screens.push('zefaTeam') : screens.push('singleChat', { partner: row }));
      } finally {
        void _cancelReadNum(id).catch(log);
        void load();
        sub.current?.resume();
      }
    },
    [_cancelReadNum, load],
  );

  /** Asks, then deletes the conversation and its records; the badge follows. */
  const _showToast = useCallback(
    async (row: JsonMap) => {
      // The team's conversation cannot be deleted from here; the dialog is not even shown.
      if (isTeamRow(row)) return;
      if ((await new PublicFunc().confirmDialog(S.current.delete)) !== true) return;
      const id = TypeHandling.getInt(row.userID);
      // Both deletes finish before the recount and the reload, so neither works from rows that are
      // about to go.
      await ChatUserListSql.delete(id);
      await ChatRecordSql.delete(id);
      await _allMsgReadTotal();
      await load();
    },
    [_allMsgReadTotal, load],
  );

  useEffect(() => {
    alive.current = true;
    void ZefaSdk.logPluginLogin('list_listpage_time').catch(log);
    // `firstLoad` tells that the first attempt is over, not that it succeeded: `load` logs a
    // failure and resolves.
    void load().finally(() => alive.current && setFirstLoad(true));
    sub.current = eventBus.listen(RtmChatUserListener, () => void load());
    return () => {
      alive.current = false;
      sub.current?.cancel();
      sub.current = null;
    };
  }, [load]);

  // Callers get the variant that logs its failures, under the name of the inner function that can
  // reject.
  return { ...conversations, requests, firstLoad, _getChatList: load, _refshData, _showToast };
}
