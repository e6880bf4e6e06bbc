/*
 * Draws the list from what useMessages has loaded and hands taps, deletions and refreshes back to
 * it. Index 0 is the friend-request row, so conversation i is rows[i - 1] with its preview at the
 * same position, and the count is one more than the rows.
 */
import { useCallback } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { idText } from '../../services/TypeHandling';
import { useCommonStore, useRoomLiveStore } from '../../stores/StoreProvider';
import { ChatTabAvatar } from './ChatTabAvatar';
import { ChatTabList } from './ChatTabList';
import { ChatTabWait } from './ChatTabWait';
import { ChatTabRow, ConversationRow } from './ConversationRow';
import { FriendsRequest } from './FriendsRequest';
import { useMessages } from './useMessages';

/** The conversation list: the friend-request row, then the team, then the other conversations. */
export function Messages() {
  const s = useS();
  useCommonStore();
  useRoomLiveStore();
  const m = useMessages();
  const rows = m.rows;
  // Stable while the rows stay the same: a new key function makes the list measure every row again.
  const rowKey = useCallback((i: number) => (i === 0 ? 'requests' : 'c' + idText(rows[i - 1]?.userID) + '-' + idText(rows[i - 1]?.id)), [rows]);
  // Stays below the hook calls, because React needs the same hooks in the same order at every
  // render.
  if (!m.firstLoad) return <ChatTabWait />;

  const { last, pending } = m.requests;
  // Without any request, last is an object with no keys.
  const hasLast = Object.keys(last).length > 0;
  const requestLine = hasLast ? appText('chatTabRequestLine', { name: idText(last.userName) }) : appText('chatTabRequestEmpty');
  // Empty parts are filtered out of the label, so a row with nothing pending ends without a stray
  // comma.
  const _friendReqMsg = () => (
    <ChatTabRow
      avatar={<ChatTabAvatar asset="images/组 927.png" badge={pending > 0 ? pending : null} />}
      title={<span className="chat-tab-name">{s.friendsRequest}</span>}
      line={requestLine}
      label={[s.friendsRequest, requestLine, pending > 0 ? appText('chatTabUnread', { n: pending }) : ''].filter(Boolean).join(', ')}
      onTap={() => {
        // The catch stands before the then, so the list reloads once the push settles, even if it
        // failed.
        void MyRouter.push(<FriendsRequest />)
          .catch(log)
          .then(() => m._getChatList());
      }}
      onLongPress={null}
    />
  );

  return (
    <ChatTabList
      count={m.rows.length + 1}
      rowHeight={150}
      label={s.message}
      rowKey={rowKey}
      renderRow={(i) =>
        i === 0 ? (
          _friendReqMsg()
        ) : (
          <ConversationRow row={m.rows[i - 1]} preview={m.previews[i - 1] ?? {}} onOpen={() => void m._refshData(m.rows[i - 1]).catch(log)} onDelete={() => void m._showToast(m.rows[i - 1]).catch(log)} />
        )
      }
      onRefresh={m._getChatList}
    />
  );
}
