/*
 * Opens by requesting an SMS code and starting a countdown, then turns typed text into at most six
 * digits and submits them as soon as the sixth arrives. The store supplies the phone number and
 * country code, and receives the API token from a successful check before the router moves on. The
 * purpose prop picks the next page: 0 goes to the password page, 1 to the reset page. Requests
 * that throw are logged here, so the handlers can start them without awaiting.
 */
import { useEffect, useRef, useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { ZefaSdk } from '../../services/ZefaSdk';
import { Common } from '../../services/Common';
import { Login } from '../../services/Login';
import { SetSize } from '../../services/SetSize';
import { serverCall } from '../../services/serverCall';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import type { InputVerifyProps } from './inputVerifyProps';
import { LazyForget, LazySetPwd } from './lazyPages';
import { loginArt } from './loginArt';
import { FinishButton } from './FinishButton';
import { useCountdown } from './useCountdown';
import './login.css';

export type { InputVerifyProps } from './inputVerifyProps';

/**
 * Builds a fresh object per call, so log calls don't share one mutable map.
 */
const noParams = (): Record<string, string> => ({});
/**
 * Shared by the digit filter, the input's maxLength, the number of boxes and the test that starts
 * the check, so these stay in step.
 */
const CODE_LENGTH = 6;

/** The SMS code page: sends a code on opening, counts 60 s before a new one, checks six digits. */
export function InputVerify({ verifyPurpose }: InputVerifyProps) {
  const s = useS();
  const store = useCommonStoreRef();
  const { counting, seconds, start } = useCountdown();
  const [code, setCode] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const opened = useRef(false);

  // A refused reply and a thrown error both log the fail event, but only a successful reply shows
  // the server's message. The catch keeps the promise from rejecting, which matters because the
  // caller discards it with void.
  const sendSms = async () => {
    try {
      const reply = await serverCall(Login.sendSMSMsg, { areacode: String(store.countryCode?.code ?? ''), mobile: store.phone }, { token: false, decrypt: false });
      if (reply.ok) {
        void ZefaSdk.logPlugin('sign_phone_sendcode_success', noParams());
        Common.toast(reply.reply.msg);
      } else {
        void ZefaSdk.logPlugin('sign_phone_sendcode_fail', noParams());
      }
    } catch (e) {
      Common.log(e);
      void ZefaSdk.logPlugin('sign_phone_sendcode_fail', noParams());
    }
  };

  // The countdown starts before the request and doesn't depend on its result, so the button is
  // already counting while the reply is pending.
  const startCountdown = () => {
    start();
    void sendSms();
  };

  // React may run a mount effect twice in development under StrictMode, while the ref keeps its
  // value between the two runs. Without this guard the second run would request another SMS.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void ZefaSdk.logPlugin('sign_phone_codepage_time', noParams());
    startCountdown();
    field.current?.focus();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the countdown starts once, when the page opens
  }, []);

  // The click is logged even during the countdown; the counting test below it is what stops a
  // second SMS.
  const onSendTap = () => {
    void ZefaSdk.logPlugin('sign_phone_sendcode_click', noParams());
    if (!counting) startCountdown();
  };

  // Takes the digits as an argument because setCode has not updated the state of the current
  // render when the sixth digit arrives. Reading code here would give the previous, shorter text.
  const check = async (digits: string) => {
    let ok = false;
    try {
      const reply = await serverCall(Login.checkVerify, { mobile: store.phone, code: digits }, { token: false });
      if (reply.ok) {
        const data = reply.data;
        // The token is stored before navigation because the reset page sends it with the new
        // password. A value that isn't a string becomes undefined.
        store.setApiToken(typeof data.apiToken === 'string' ? data.apiToken : undefined);
        ok = true;
      }
    } catch (e) {
      Common.log(e);
    }
    // A refused reply and a thrown error both end here: the user stays on the page with the typed
    // digits still in the boxes.
    if (!ok) {
      Common.toast('verify is error!!');
      return;
    }
    // The password page is pushed on top of the stack, while the reset page goes through pushDel.
    // With another purpose value nothing opens, even after a successful check.
    if (verifyPurpose === 0) void MyRouter.push(<LazySetPwd />);
    else if (verifyPurpose === 1) void MyRouter.pushDel(<LazyForget />);
  };

  const change = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    // Comparing with the previous code avoids a repeat request when an edit leaves the same six
    // digits. Deleting one digit and typing it again does check again: "123456" becomes "12345",
    // then "123456" differs from the stored five.
    if (digits.length === CODE_LENGTH && digits !== code) {
      field.current?.blur();
      void check(digits);
    }
  };

  // One real input takes the typing and the spans mirror its digits, hidden from screen readers.
  // The highlighted box is the next to fill, capped at the last: no digits mark index 0, three
  // mark index 3, and six stay on index 5.
  return (
    <main className="lg-page zu-light-page">
      <Header title="" />
      <div className="lg-scroll" style={{ padding: `0 ${SetSize.setWidth(60)}px` }}>
        <img className="lg-top-pic" src={assetUrl(loginArt.verifyTop)} alt="" style={{ width: SetSize.setWidth(380) }} />
        <h2 className="lg-title" id="lg-verify-title" style={{ fontSize: SetSize.setSp(36) }}>
          {s.inputVerification}
        </h2>
        {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- a tap on the boxes focuses the field, which the keyboard reaches itself */}
        <div className="lg-code" dir="ltr" onClick={() => field.current?.focus()}>
          <input
            ref={field}
            className="lg-code-input"
            aria-labelledby="lg-verify-title"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={CODE_LENGTH}
            value={code}
            onChange={(e) => change(e.target.value)}
          />
          {Array.from({ length: CODE_LENGTH }, (_, i) => (
            <span key={i} className={'lg-code-box' + (i === Math.min(code.length, CODE_LENGTH - 1) ? ' lg-code-focus' : '')} aria-hidden="true">
              {code[i] ?? ''}
            </span>
          ))}
        </div>
        <FinishButton
          active={!counting}
          label={counting ? `Resend(${seconds}S)` : 'Send'}
          onTap={onSendTap}
          style={{ marginTop: SetSize.setWidth(80) }}
        />
      </div>
    </main>
  );
}

export default InputVerify;
