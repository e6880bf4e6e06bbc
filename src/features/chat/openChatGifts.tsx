import { BottomSheetCustom, type SheetHandle } from '../../app/ui/BottomSheetCustom';
import type { JsonMap } from '../../stores/types';
import { appText } from '../../i18n/AppTexts';

/** Stands in for the gift panel until it exists: a titled, empty sheet. */
function ChatGiftsSheet({ sheet }: { sheet: SheetHandle }) {
  return (
    <section className="chat-gift-sheet" aria-labelledby="chat-gift-sheet-title">
      <h2 id="chat-gift-sheet-title">{appText('gifts')}</h2>
      <button type="button" className="chat-gift-sheet-close" onClick={() => sheet.close()}>
        {appText('dismiss')}
      </button>
    </section>
  );
}

/** The private-chat gift panel for a partner, as a sheet; resolves when it is dismissed. */
export async function openChatGifts(_partner: JsonMap): Promise<void> {
  await BottomSheetCustom.showModalBottomSheetCu({ isScrollControlled: false, builder: (sheet) => <ChatGiftsSheet sheet={sheet} /> });
}
