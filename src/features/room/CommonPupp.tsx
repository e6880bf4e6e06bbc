import { useId } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { CuButton } from '../../app/ui/Buttons';
import { SetSize } from '../../services/SetSize';
import { useS } from '../../i18n/useS';
import './roomDialogs.css';

export interface CommonPuppProps {
  /** The question, already in the interface language. */
  text: string;
  /** Called with the answer when the dialog is not shown as a route of the navigator. */
  onClose?: (answer: boolean) => void;
}

/** The app's yes-or-no question: true for Sure, false for Cancel. */
export function CommonPupp({ text, onClose }: CommonPuppProps) {
  const s = useS();
  const route = useOptionalRoute();
  const answer = (value: boolean) => {
    if (route) route.pop(value);
    else onClose?.(value);
  };
  const buttonHeight = SetSize.setWidth(80);
  // One id per question: two questions can be open one above the other.
  const textId = useId();
  return (
    <section
      className="rd-card rd-pupp"
      role="alertdialog"
      aria-labelledby={textId}
      style={{ width: SetSize.setWidth(600), minHeight: SetSize.setWidth(369), padding: SetSize.setWidth(40) }}
    >
      {/* dir auto: a fixed English question keeps its punctuation in place on an Arabic screen */}
      <p id={textId} className="rd-pupp-text" dir="auto" style={{ fontSize: SetSize.setSp(30) }}>
        {text}
      </p>
      <hr className="rd-divider" />
      <div className="rd-actions" style={{ gap: SetSize.setWidth(20) }}>
        <CuButton onTap={() => answer(true)} width="100%" height={buttonHeight} className="rd-button">
          <span style={{ fontSize: SetSize.setSp(30) }}>{s.sure}</span>
        </CuButton>
        <CuButton onTap={() => answer(false)} width="100%" height={buttonHeight} isFill={false} className="rd-button">
          <span style={{ fontSize: SetSize.setSp(30) }}>{s.cancel}</span>
        </CuButton>
      </div>
    </section>
  );
}

export default CommonPupp;
