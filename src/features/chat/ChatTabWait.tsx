import { MergeWidget } from '../../app/ui/MergeWidget';
import { appText } from '../../i18n/AppTexts';

/** The centred spinner of a list still loading, announced by name. */
export function ChatTabWait() {
  return (
    <div className="chat-tab-wait" role="status" aria-label={appText('chatTabLoading')}>
      <span aria-hidden="true">{MergeWidget.loding({ color: 0xff2196f3 })}</span>
    </div>
  );
}
