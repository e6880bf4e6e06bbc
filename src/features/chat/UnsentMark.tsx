import { useState } from 'react';
import { appText } from '../../i18n/AppTexts';

/** Under an own message that did not reach the relay: the mark and the way to send it again. */
export function UnsentMark({ onResend }: { onResend: () => Promise<unknown> }) {
  const [busy, setBusy] = useState(false);
  return (
    <p className="chat-unsent">
      <span className="chat-unsent-sign" aria-hidden="true">
        !
      </span>
      <span>{appText('notSentMark')}</span>
      <button
        type="button"
        className="chat-unsent-again"
        disabled={busy}
        aria-busy={busy || undefined}
        onClick={(e) => {
          // The tap belongs to this button, not to the list (which only takes the focus off the input).
          e.stopPropagation();
          setBusy(true);
          void onResend().finally(() => setBusy(false));
        }}
      >
        {appText('sendAgain')}
      </button>
    </p>
  );
}
