/*
 * Shows the friend list, either as the chat tab's own list or as a picker for another page. The
 * hook supplies the load phase, the entries and the actions; this component chooses between a wait
 * view, a retry view, an empty view and the list. Passing a tap handler turns it into a picker:
 * the handler gets the entry, and removal is switched off.
 */
import { useCallback } from 'react';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { idText, TypeHandling } from '../../services/TypeHandling';
import { screens } from '../../stores/screens';
import type { JsonMap } from '../../stores/types';
import { ChatTabAvatar } from './ChatTabAvatar';
import { ChatTabList } from './ChatTabList';
import { ChatTabWait } from './ChatTabWait';
import { ChatTabRow } from './ConversationRow';
import { NoFriends } from './NoFriends';
import { useFriends } from './useFriends';

/**
 * Null and undefined give an empty string, so an entry without a name gets an empty label, not the
 * word "undefined".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * The friends as the server lists them; a tap chats, a long press removes. With `onFriendTap`
 * a tap runs it instead and there is no long press.
 */
export function Friends({ onFriendTap }: { onFriendTap?: (entry: JsonMap) => void } = {}) {
  const s = useS();
  const f = useFriends();
  const friends = f.friends;
  // The index is part of the key, so two entries with the same user id still get different keys:
  // user 10002 at index 3 becomes "10002:3". The callback changes only when the list does.
  const rowKey = useCallback((i: number) => idText(TypeHandling.getInt(friends[i]?.userID)) + ':' + i, [friends]);
  const wgt = new PublicWgt();
  // These early returns must stay below the hooks above, because React needs the same hooks to run
  // in every render.
  if (f.phase === 'loading') return <ChatTabWait />;
  if (f.phase === 'failed')
    return (
      <NoFriends>
        <button type="button" className="chat-tab-pill chat-tab-pill-add chat-tab-retry" onClick={() => void f.retry()}>
          {appText('chatTabRetry')}
        </button>
      </NoFriends>
    );
  // While a refresh is running, an empty list stays in the list view, which receives the
  // refreshing flag; the empty view appears once the refresh has ended.
  if (f.friends.length === 0 && !f.refreshing) return <NoFriends />;

  // Builds one row. The second line is left empty and the flag, VIP level, sex and age go in as
  // children instead. Rejections from opening the chat or from the removal are logged, since
  // nothing awaits them.
  const _getData = (entry: JsonMap) => {
    const name = textOf(entry.userName);
    return (
      <ChatTabRow
        avatar={<ChatTabAvatar url={entry.headPic} fallback="images/组 2292.png" />}
        title={
          <span className="chat-tab-name" dir="auto">
            {name}
          </span>
        }
        line=""
        label={name}
        onTap={onFriendTap ? () => onFriendTap(entry) : () => void screens.push('singleChat', { partner: entry }).catch(log)}
        onLongPress={onFriendTap ? null : () => void f._showToast(entry).catch(log)}
      >
        <span className="chat-tab-badges">
          {wgt.countryIcon(entry.country, 36, 26)}
          {wgt.vipIcon(entry.vip, 60, 30)}
          {wgt.sexAndAge(entry)}
        </span>
      </ChatTabRow>
    );
  };

  return (
    <ChatTabList
      count={f.friends.length}
      rowHeight={150}
      label={s.friends}
      rowKey={rowKey}
      renderRow={(i) => _getData(f.friends[i])}
      onRefresh={f._onRefresh}
      refreshing={f.refreshing}
    />
  );
}
