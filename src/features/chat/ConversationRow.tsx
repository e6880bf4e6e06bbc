/*
 * Draws the rows of the chat tab as buttons. A general row lays out an avatar, a title and an
 * optional second line, and hands tap and long press to one gesture hook. The conversation row
 * works out those pieces from a conversation record and its newest message and passes them down.
 * Neither component declares state, so what is shown follows from the props.
 */
import type { ReactNode } from 'react';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { appText } from '../../i18n/AppTexts';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';
import { ChatTabAvatar } from './ChatTabAvatar';
import { _showMsgTypeUser } from './chatPreview';
import { isTeamRow, TEAM_PICTURE } from './teamRow';
import { useLongPress } from './useLongPress';

/**
 * Null and undefined become an empty string, so a missing name does not print as "undefined"; 0
 * still prints as "0".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One row of the chat tab's lists: avatar, title line, second line; a tap, and a long press where offered. */
export function ChatTabRow(props: {
  avatar: ReactNode;
  title: ReactNode;
  line: string;
  label: string;
  onTap: () => void;
  onLongPress: (() => void) | null;
  children?: ReactNode;
}) {
  const { avatar, title, line, label, onTap, onLongPress, children } = props;
  // The returned handlers are spread on the button. A null onLongPress also removes the Delete
  // shortcut hint and the tooltip.
  const press = useLongPress(onTap, onLongPress);
  return (
    <button type="button" className="chat-tab-row" aria-label={label} aria-keyshortcuts={onLongPress ? 'Delete' : undefined} title={onLongPress ? appText('chatTabLongPress') : undefined} {...press}>
      {avatar}
      <span className="chat-tab-row-text">
        <span className="chat-tab-row-title">{title}</span>
        {line !== '' && (
          <span className="chat-tab-row-line">{line}</span>
        )}
        {children}
      </span>
    </button>
  );
}

/** A conversation: the partner (the team's own picture for the team), its unread count, and the newest record. */
export function ConversationRow({ row, preview, onOpen, onDelete }: { row: JsonMap; preview: JsonMap; onOpen: () => void; onDelete: () => void }) {
  // The team's row takes a fixed picture and passes null as its long press, so onDelete is not
  // reachable from it.
  const team = isTeamRow(row);
  // isRead 1 means there are unread messages: with readNum 3 the badge gets 3, while any other
  // isRead gives null whatever readNum holds.
  const unread = TypeHandling.getInt(row.isRead) === 1 ? TypeHandling.num(row.readNum) : null;
  const name = textOf(row.userName);
  const line = _showMsgTypeUser(preview);
  // Empty parts are dropped before joining, so a row with a name but no preview and no unread
  // count is announced as the name alone, without stray commas.
  const label = [name, line, unread !== null ? appText('chatTabUnread', { n: unread }) : ''].filter(Boolean).join(', ');
  return (
    <ChatTabRow
      avatar={team ? <ChatTabAvatar asset={TEAM_PICTURE} badge={unread} /> : <ChatTabAvatar url={row.headPic} fallback="images/组 2293.png" badge={unread} />}
      title={
        <>
          <span className="chat-tab-name" dir="auto">
            {name}
          </span>
          {new PublicWgt().vipIcon(row.vip, 60, 30)}
        </>
      }
      line={line}
      label={label}
      onTap={onOpen}
      onLongPress={team ? null : onDelete}
    />
  );
}
