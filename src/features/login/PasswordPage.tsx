/*
 * Supplies what the password pages have in common: the form itself, a wrapper that checks and
 * hashes the password, and the choice of an error text. The form keeps the typed text in local
 * state and hands it to the page's onFinish. The page can pass it on to the request wrapper, which
 * puts the text in the store for the length of the request and gives the sender the hash. The form
 * doesn't clear its field afterwards, so a refused password can be corrected.
 */
import { useState, type ReactNode } from 'react';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { S } from '../../i18n/S';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { SetSize } from '../../services/SetSize';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { FinishButton } from './FinishButton';
import { loginArt } from './loginArt';
import { appText } from '../../i18n/AppTexts';
import { useSingleFlight } from './singleFlight';
import './login.css';

/** The reply's message, or a text of our own when the transport failed before any reply. */
export function replyMessage(reply: JsonMap): string {
  // A missing, empty or non-string msg falls through to the network text. For example { code: 201,
  // err: 'RECEIVE_TIMEOUT' } has no msg, so the user sees the general network error.
  if (typeof reply.msg === 'string' && reply.msg !== '') return reply.msg;
  return appText('networkError');
}

/**
 * Runs one password request: at least 6 characters, the typed text kept in the store only while
 * the request runs, `passwd` the MD5 of the text exactly as typed.
 */
export async function submitPassword(
  password: string,
  store: CommonStore,
  send: (passwd: string) => Promise<void>,
): Promise<void> {
  // Nothing is trimmed, so spaces count: "abcde" is refused with the toast, while "abc de" has six
  // characters and goes on.
  if (password.length < 6) {
    Common.toast(S.current.leastCharacters6);
    return;
  }
  if (password === '') return;
  // Set before sending so that code running during the request can read the typed text from the
  // store.
  store.pwdFn(password);
  try {
    // The await is needed: returning the promise without it would let the finally block empty the
    // store while the request is still running. An error from send still reaches the caller after
    // the clean-up.
    await send(Common.encodeMd5(password));
  } finally {
    store.pwdFn('');
  }
}

export interface PasswordPageProps {
  title: string;
  /** Under the field: the forgotten-password link or the length hint. */
  below: ReactNode;
  /**
   * The returned promise should last as long as the request, since the single-flight wrapper
   * relies on it to tell when a new tap may start another.
   */
  onFinish: (password: string) => Promise<void>;
  onBack?: () => void;
}

/** The password pages' layout: title, the hidden-or-shown field with its eye, and the finish button. */
export function PasswordPage({ title, below, onFinish, onBack }: PasswordPageProps) {
  const s = useS();
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  // The button and the Enter key share this one wrapper, so pressing both still gives a single
  // request.
  const finish = useSingleFlight(() => onFinish(password));
  // Any text activates the button, even one character; the minimum length is left to the finish
  // step, which can explain it with a toast.
  const input = password !== '';
  // Blocks copy and cut only while the password is masked; once the eye has revealed it, both work
  // normally.
  const guard = (e: { preventDefault(): void }) => {
    if (hidden) e.preventDefault();
  };
  return (
    <main className="lg-page zu-light-page">
      <Header title="" onBack={onBack} />
      <div className="lg-scroll" style={{ padding: `0 ${SetSize.setWidth(60)}px` }}>
        <h2 className="lg-title lg-title-start" style={{ fontSize: SetSize.setSp(40), marginTop: SetSize.setWidth(60) }}>
          {title}
        </h2>
        <div className="lg-pwd-row" style={{ marginTop: SetSize.setWidth(70) }}>
          <img src={assetUrl(loginArt.lock)} alt="" style={{ width: SetSize.setWidth(34) }} />
          <input
            className="lg-field lg-pwd-field"
            type={hidden ? 'password' : 'text'}
            autoComplete="current-password"
            aria-label={s.pEnterPwd}
            placeholder={s.pEnterPwd}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
            onCopy={guard}
            onCut={guard}
            onKeyDown={(e) => {
              // Enter doesn't look at whether the field is filled, so onFinish must cope with an
              // empty password.
              if (e.key === 'Enter') void finish();
            }}
          />
          <button
            type="button"
            className="lg-eye"
            aria-label={appText(hidden ? 'showPassword' : 'hidePassword')}
            aria-pressed={!hidden}
            onClick={() => setHidden(!hidden)}
          >
            <img src={assetUrl(hidden ? loginArt.closeEye : loginArt.openEye)} alt="" style={{ width: SetSize.setWidth(40) }} />
          </button>
        </div>
        <div className="lg-below" style={{ fontSize: SetSize.setSp(24) }}>
          {below}
        </div>
        <FinishButton active={input} label={s.finish} onTap={() => void finish()} style={{ marginTop: SetSize.setWidth(90) }} />
      </div>
    </main>
  );
}
