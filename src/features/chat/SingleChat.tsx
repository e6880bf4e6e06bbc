/*
 * Lays out a one-to-one conversation: the head with the partner's name, then a loading indicator
 * until `chat.firstLoad` is truthy, then the messages and the input bar. `useSingleChat` supplies
 * the records, the draft text, the unsent marks and the send and resend actions. The page itself
 * keeps just the emoji panel flag and the list ref, which it hands to both the hook and the
 * message list.
 */
import { useCallback, useRef, useState } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { TypeHandling } from '../../services/TypeHandling';
import { useCommonStore } from '../../stores/StoreProvider';
import type { JsonMap } from '../../stores/types';
import { Avatar, ChatRow, type Nip } from './ChatBubble';
import { ChatHead } from './ChatHead';
import { ChatInputBar } from './ChatInputBar';
import { appText } from '../../i18n/AppTexts';
import { ChatMessageList, type ChatListHandle } from './ChatMessageList';
import { MessageContent } from './MessageContent';
import { openProfile } from './openProfile';
import { unsentKey } from './unsentMarks';
import { UnsentMark } from './UnsentMark';
import { useSingleChat } from './useSingleChat';
import './chat.css';

/**
 * Without the test a missing name would be shown as the word "undefined" or "null"; 0 still gives
 * "0".
 */
const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Nips: the partner's at the left top, the own at the right bottom; swapped in Arabic. */
function nipOf(self: boolean, localeStatus: number): Nip {
  const swapped = localeStatus === 1;
  // With status 0 an own message gives true !== false, so 'right-bottom'; with status 1 it gives
  // true !== true, so 'left-top'.
  return self !== swapped ? 'right-bottom' : 'left-top';
}

/** The one-to-one chat with `partner`. */
export function SingleChat({ partner }: { partner: Record<string, unknown> }) {
  useCommonStore();
  const route = useOptionalRoute();
  // Null at first, since the message list mounts only after the first load.
  const list = useRef<ChatListHandle>(null);
  const chat = useSingleChat(partner, list);
  // Held here because the input bar unmounts while the gift panel is open, which would lose a flag
  // of its own.
  const [emojiOpen, setEmojiOpen] = useState(false);
  const name = textOf(partner.userName);
  const profile = useCallback(() => void openProfile(TypeHandling.getInt(partner.userID)), [partner.userID]);

  const renderRecord = (r: JsonMap) => {
    const self = TypeHandling.getInt(r.isSelf) === 1;
    const avatar = self ? (
      <span className="chat-avatar-box">
        <Avatar url={r.headPic} />
      </span>
    ) : (
      <button type="button" className="chat-avatar-box chat-avatar-button" aria-label={`${appText('profile')}: ${name}`} onClick={profile}>
        <Avatar url={r.headPic} />
      </button>
    );
    // The mark is looked up by id and send time together: id 7 sent at 1000 needs "7:1000" in
    // `chat.unsent`. `onResend` returns the promise of `resend`, which keeps the button disabled
    // until it settles.
    return (
      <>
        <ChatRow self={self} avatar={avatar} nip={nipOf(self, chat.localeStatus)}>
          <MessageContent record={r} />
        </ChatRow>
        {self && chat.unsent.has(unsentKey(r)) && <UnsentMark onResend={() => chat.resend(r)} />}
      </>
    );
  };

  return (
    <section className="chat-page" aria-labelledby="single-chat-title">
      <ChatHead titleId="single-chat-title" title={name} titleDir="auto" onBack={() => route?.pop()}>
        {new PublicWgt().vipIcon(partner.vip, 60, 30)}
        <span className="chat-head-space" />
        <button type="button" className="chat-icon-button" aria-label={appText('profile')} onClick={profile}>
          <img src={assetUrl('images/加入2.png')} alt="" />
        </button>
      </ChatHead>
      {!chat.firstLoad ? (
        <div className="chat-wait">{MergeWidget.loding({ color: 0xff9a8fb8 })}</div>
      ) : (
        <div className="chat-body">
          <ChatMessageList records={chat.records} renderRecord={renderRecord} handle={list} onTap={() => (document.activeElement as HTMLElement | null)?.blur?.()} />
          {!chat.giftOpen && (
            <ChatInputBar
              text={chat.text}
              setText={chat.setText}
              localeStatus={chat.localeStatus}
              emojiOpen={emojiOpen}
              setEmojiOpen={setEmojiOpen}
              onSubmitted={(t) => void chat._onSubmitted(t)}
              onGift={chat.openGifts}
            />
          )}
        </div>
      )}
    </section>
  );
}

export default SingleChat;
