/*
 * Shows the page of received friend requests, with a button in the header that clears them all.
 * The hook owns the rows, the set of users being processed and the actions; this component only
 * draws them and passes clicks on. A pending row offers delete and add, while an accepted one
 * shows a plain label in their place. When an action changes the hook's rows, the page redraws
 * from them.
 */
import { useCallback } from 'react';
import { Header } from '../../app/ui/Header';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { log } from '../../platform/debugLog';
import { idText, TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';
import { ChatTabAvatar } from './ChatTabAvatar';
import { ChatTabList } from './ChatTabList';
import { NoFriends } from './NoFriends';
import { openProfile } from './openProfile';
import { useFriendsRequest } from './useFriendsRequest';
import './chatTab.css';

/**
 * Missing names become an empty string, which keeps "undefined" out of the row and its button
 * labels.
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The received friend requests, pending and accepted, oldest first. */
export function FriendsRequest() {
  const s = useS();
  const r = useFriendsRequest();
  const rows = r.rows;
  // Uses the row's own id as key and falls back to the index only when the id is null or
  // undefined, so an id of 0 still counts. One user can have several requests, so the user id
  // would not be unique.
  const rowKey = useCallback((i: number) => idText(rows[i]?.id ?? i), [rows]);

  // Draws one request. The clicked row is handed to the hook as it is, and rejected actions are
  // logged because the click handlers do not await them.
  const _showRequest = (row: JsonMap) => {
    const name = textOf(row.userName);
    // isRead 1 means pending here. Any other value shows the accepted label, which is not a
    // button, so a request cannot be accepted again from this row.
    const pending = TypeHandling.getInt(row.isRead) === 1;
    // Looked up by user id in text form, so every row of the same user shows as busy together.
    // This only sets aria-busy; the add button stays clickable, and a repeated click is left to
    // the hook's action to ignore.
    const busy = r.busy.has(idText(TypeHandling.getInt(row.userID)));
    return (
      <div className="chat-tab-request">
        <button type="button" className="chat-tab-avatar-button" aria-label={`${appText('profile')}: ${name}`} onClick={() => void openProfile(TypeHandling.getInt(row.userID)).catch(log)}>
          <ChatTabAvatar url={row.headPic} fallback="images/组 2293.png" />
        </button>
        <span className="chat-tab-row-text">
          <span className="chat-tab-name" dir="auto">
            {name}
          </span>
          <span className="chat-tab-row-line">{s.followedAndAddAsFriend}</span>
        </span>
        <span className="chat-tab-request-actions">
          {pending ? (
            <>
              <button type="button" className="chat-tab-pill chat-tab-pill-delete" aria-label={`${s.delete}: ${name}`} onClick={() => void r._delete(row).catch(log)}>
                {s.delete}
              </button>
              <button type="button" className="chat-tab-pill chat-tab-pill-add" aria-label={`${appText('chatTabAdd')}: ${name}`} aria-busy={busy} onClick={() => void r._addFriends(row).catch(log)}>
                {appText('chatTabAdd')}
              </button>
            </>
          ) : (
            <span className="chat-tab-pill chat-tab-pill-accepted">
              {s.accepted}
            </span>
          )}
        </span>
      </div>
    );
  };

  // The empty view needs both a finished load and no rows. Before the load ends the list is drawn
  // with a count of 0, so the page does not claim that there are no requests while it is still
  // reading them.
  return (
    <section className="chat-tab-page" aria-labelledby="friends-request-title">
      <Header
        title={<span id="friends-request-title">{s.friendsRequest}</span>}
        background={0xffffffff}
        actions={[
          <button key="clear" type="button" className="chat-tab-clear" onClick={() => void r._clearAll().catch(log)}>
            {s.clear}
          </button>,
        ]}
      />
      <div className="chat-tab-page-body">
        {r.loaded && r.rows.length === 0 ? (
          <NoFriends />
        ) : (
          <ChatTabList count={r.rows.length} rowHeight={150} label={s.friendsRequest} rowKey={rowKey} renderRow={(i) => _showRequest(r.rows[i])} />
        )}
      </div>
    </section>
  );
}

export default FriendsRequest;
