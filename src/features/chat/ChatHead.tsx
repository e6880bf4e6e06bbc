/*
 * Draws a fixed-height header whose title and extra buttons come from the caller, which also
 * decides what Back does.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { SetSize } from '../../services/SetSize';

/** A conversation's top bar: Back, the title that names the page, then whatever the page adds. */
export function ChatHead({
  titleId,
  title,
  titleDir,
  onBack,
  children,
}: {
  titleId: string;
  title: ReactNode;
  /**
   * With 'auto' the browser takes the direction from the title's own characters; left out, the
   * title follows the page's direction.
   */
  titleDir?: 'auto';
  onBack: () => void;
  children?: ReactNode;
}) {
  return (
    <header className="chat-head" style={{ height: SetSize.setWidth(99) }}>
      <button type="button" className="chat-icon-button" aria-label={appText('back')} onClick={onBack}>
        <img src={assetUrl('images/返回.png')} alt="" className="zu-mirror chat-back-icon" />
      </button>
      <h1 id={titleId} className="chat-head-title" dir={titleDir}>
        {title}
      </h1>
      {children}
    </header>
  );
}
