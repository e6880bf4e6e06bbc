// Openers of the gift panels; the panels' code loads at their first opening.
import { createElement } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { BottomSheetCustom } from '../../app/ui/BottomSheetCustom';
import type { JsonMap } from '../../stores/types';
import type { GiftsListPoupProps } from './GiftsListPoup';

export type { GiftsListPoupProps };

// A failed fetch is tried again at the next opening.
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let held: Promise<T> | null = null;
  return () =>
    (held ??= load().catch((e: unknown) => {
      held = null;
      throw e;
    }));
}

const loadRoomSheet = once(() => import('./GiftsListPoup'));
const loadChatPanel = once(() => import('./ChatGiftsList'));

/** Shows the room gift sheet over the room. */
export async function openGiftsListPoup(props: GiftsListPoupProps): Promise<void> {
  const { GiftsListPoup } = await loadRoomSheet();
  ShowModal.modalBottom(createElement(GiftsListPoup, props));
}

/** Shows the chat's gift panel for `partner`; resolves when it is dismissed. */
export async function openChatGiftsList(partner: JsonMap): Promise<void> {
  const { ChatGiftsList } = await loadChatPanel();
  await BottomSheetCustom.showModalBottomSheetCu({ isScrollControlled: false, builder: () => createElement(ChatGiftsList, { partner }) });
}
