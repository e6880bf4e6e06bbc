/*
 * Renders one stored chat message, taking its loosely typed fields from an unknown-shaped map and
 * giving each a fallback. The type picks the bubble: 1 goes to the text bubble, 2 to the gift
 * bubble, and other values leave an empty one under the sender's name. Both filled bubbles pass
 * their values through textOf, so a malformed field shows as blank text. The component is memoised
 * on the line object, so changing a line in place does not by itself redraw it.
 */
import { memo } from 'react';
import { CacheImg } from '../../../app/ui/CacheImg';
import { PublicWgt } from '../../../app/ui/PublicWgt';
import { useS } from '../../../i18n/useS';
import type { JsonMap } from '../../../stores/types';
import { idText, isMap, roomPicture } from '../../roomShared';
import { bubbleLook } from './chatStyle';

const wgt = new PublicWgt();

/** One line of the room chat: the sender's picture and name, and the bubble of its type; drawn once per line. */
export const ChatLine = memo(function ChatLine({ line }: { line: JsonMap }) {
  const s = useS();
  // Without a userInfo map the row is still drawn, with an empty name and the default picture
  // settings.
  const user = isMap(line.userInfo) ? line.userInfo : {};
  // The type may arrive as the number 2 or the text '2'; as text, both match the same branch
  // below.
  const type = idText(line.type);
  const name = typeof user.userName === 'string' ? user.userName : '';
  return (
    <div className="mc-line" data-type={type}>
      <span className="mc-avatar">
        <CacheImg url={roomPicture(user.headPic)} width={36} height={36} fit="cover" defaultImg="images/组 2293.png" useDefault />
      </span>
      <div className="mc-body">
        <div className="mc-name-row">
          <span className="mc-name" dir="auto">
            {name}
          </span>
          {wgt.vipIcon(user.vip, 38, 44)}
        </div>
        {type === '1' ? (
          <TextBubble text={line.msg} vip={user.vip} />
        ) : type === '2' ? (
          <GiftBubble msg={line.msg} send={s.send} />
        ) : (
          <span className="mc-bubble mc-empty" />
        )}
      </div>
    </div>
  );
});

/**
 * The VIP level only affects colours and border. Without a border the style still draws a
 * transparent one of 1px, so bubbles with and without it take the same space. The text goes in as
 * a React child, so markup in a message shows as typed characters.
 */
function TextBubble({ text, vip }: { text: unknown; vip: unknown }) {
  const look = bubbleLook(vip);
  return (
    <p
      className="mc-bubble mc-text"
      dir="auto"
      data-border={look.border}
      style={{
        color: look.ink,
        background: `linear-gradient(90deg, ${look.from}, ${look.to})`,
        border: look.border ? '1px solid #ffffff' : '1px solid transparent',
      }}
    >
      {textOf(text)}
    </p>
  );
}

/**
 * A msg that is not a map is read as an empty gift: the receiver and number stay blank, and the
 * "x" is still drawn.
 */
function GiftBubble({ msg, send }: { msg: unknown; send: string }) {
  const gift = isMap(msg) ? msg : {};
  const url = roomPicture(gift.giftUrl);
  return (
    <div className="mc-bubble mc-gift">
      <span className="mc-gift-to" dir="auto">
        {send} {textOf(gift.receiverName)}
      </span>
      <span className="mc-gift-row">
        <CacheImg url={url} width={54} height={43} fit="contain" defaultImg="images/蒙版组 406.png" useDefault={false} />
        <span className="mc-gift-x">x</span> <span className="mc-gift-num">{textOf(gift.num)}</span>
      </span>
    </div>
  );
}

/**
 * Tests the type and not truthiness, so 0 gives '0' and false gives 'false'. Null, undefined,
 * objects and arrays give an empty string.
 */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
