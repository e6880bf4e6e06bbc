/*
 * Builds the inside of a chat bubble from one record. Strings go in as React children, so markup
 * typed in a message appears literally.
 */
import { CacheImg, PLACEHOLDER_IMG } from '../../app/ui/CacheImg';
import { SetSize } from '../../services/SetSize';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';
import { appText } from '../../i18n/AppTexts';

const textOf = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** What a bubble shows for a record, by its `type`: a gift, an image notice, or the text. */
export function MessageContent({ record }: { record: JsonMap }) {
  const type = TypeHandling.getInt(record.type);
  if (type === 2) {
    return (
      <span className="chat-gift" style={{ maxWidth: SetSize.setWidth(264) }}>
        <CacheImg url={record.giftUrl} fit="contain" width={SetSize.setWidth(104)} height={SetSize.setWidth(82)} defaultImg={PLACEHOLDER_IMG} useDefault alt={appText('gifts')} />
        <span className="chat-gift-num">x {textOf(record.giftnum)}</span>
      </span>
    );
  }
  if (type === 10) return <span className="chat-text">{appText('imageMessage')}</span>;
  // Types without a branch of their own end here too: a follow record (3) with an empty text gives
  // an empty bubble, and a missing text becomes '' instead of the word "undefined".
  return <span className="chat-text">{textOf(record.text)}</span>;
}
