import { appText } from '../../i18n/AppTexts';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';

/** The second line of a conversation row: what its newest record is, or its text. */
export function _showMsgTypeUser(record: JsonMap | undefined): string {
  if (!record || Object.keys(record).length === 0) return '';
  switch (TypeHandling.getInt(record.type)) {
    case 2:
      return appText('chatTabGift');
    case 3:
      return appText('chatTabFollow');
    case 4:
      return appText('chatTabShare');
    case 10:
      return appText('imageMessage');
    default:
      return record.text === undefined || record.text === null ? '' : String(record.text);
  }
}
