import type { JsonMap } from '../../stores/types';
import { openChatGiftsList } from '../gifts';

/** The private-chat gift panel for a partner, as a sheet; resolves when it is dismissed. */
export function openChatGifts(partner: JsonMap): Promise<void> {
  return openChatGiftsList(partner);
}
