/*
 * Shows a form with a country code, a phone number and a verification code, requests an SMS for
 * the number, and binds a Facebook or Google account by its access token. The SMS request and the
 * binding share one guard, so while either is pending a tap on the other is dropped. Both also run
 * under the loading overlay, where a thrown call comes back as undefined; a reply whose ok is
 * false is a refusal by the server. The country picker stays outside the guard.
 */
import { useRef, useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { useRoute } from '../../app/router/RouteContext';
import { Header } from '../../app/ui/Header';
import { PublicWgt } from '../../app/ui/PublicWgt';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { AllCountryCode } from '../../i18n/constants/AllCountryCode';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { Login } from '../../services/Login';
import { serverCall } from '../../services/serverCall';
import { ZefaApi } from '../../services/ZefaApi';
import { LazySelectCountryCode, loadingOnce, useCountdown } from '../login';
import './settings.css';

const PICTURE = 'images/组 1357.png';
const wgt = new PublicWgt();

interface Country {
  name: string;
  code: string;
  img: string;
}

/** Under the overlay, closed on every path. */
async function underOverlay<T>(work: () => Promise<T>): Promise<T | undefined> {
  const ov = loadingOnce();
  ov.show();
  try {
    return await work();
  } catch (e) {
    // A throw is logged and becomes undefined, so the caller decides what the user sees: send
    // stays silent, bind shows its failure text.
    Common.log(e instanceof Error ? e.message : 'request failed');
    return undefined;
  } finally {
    ov.hide();
  }
}

/**
 * Binds a Facebook (type 1) or Google (type 2) account to the signed-in account with the provider's token;
 * closes with true once the server took it. The phone form is shown whatever the type.
 */
export function BindPhoneNumber({ type, accessToken }: { type: 0 | 1 | 2; accessToken: string }) {
  const s = useS();
  const route = useRoute();
  // Starts on the first entry of the table, so the area code for the SMS request exists before
  // anything has been picked.
  const [country, setCountry] = useState<Country>(() => AllCountryCode.arrayCode[0]);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const { counting, seconds, start } = useCountdown(false);
  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already finds it set.
  const busy = useRef(false);

  const chooseCountry = async () => {
    const picked = await MyRouter.push<Country>(<LazySelectCountryCode />);
    // A falsy result from the picker keeps the current country.
    if (picked) setCountry(picked);
  };

  // Runs one piece of work at a time and drops, rather than queues, calls made meanwhile. The
  // finally frees the guard even when the work throws; otherwise both buttons would stay dead
  // until the page was opened again.
  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };

  const send = () =>
    once(async () => {
      // The send button is only marked aria-disabled while counting, so its clicks still arrive
      // here and this check is what stops a second SMS.
      if (counting || phone === '') return;
      const reply = await underOverlay(() => serverCall(Login.sendSMSMsg, { mobile: phone, areacode: country.code }, { token: false, decrypt: false }));
      if (!reply) return;
      // The toasts come once the overlay has gone.
      if (reply.ok) start();
      else Common.toast(reply.msg || appText('smsFailed'));
    });

  const bind = () =>
    once(async () => {
      if (type === 0) return;
      // Only 1 and 2 get this far: 1 takes the Facebook call, 2 the Google one.
      const facade = type === 1 ? ZefaApi.bindFacebookIDToAccount : ZefaApi.bindGoogleIDToAccount;
      const reply = await underOverlay(() => serverCall(facade, { accessToken }, { decrypt: false }));
      if (!reply) {
        Common.toast(appText('bindFailed'));
        return;
      }
      if (reply.ok) {
        // The success message is optional, so it is shown only when it is a non-empty string.
        if (typeof reply.reply.msg === 'string' && reply.reply.msg) Common.toast(reply.reply.msg);
        route.pop(true);
      } else Common.toast(reply.msg || appText('bindFailed'));
    });

  return (
    <main className="st-page st-white">
      <Header title={s.bindPhoneNumber} background="#ffffff" />
      <div className="st-scroll st-bind">
        <img className="st-bind-picture" src={assetUrl(PICTURE)} alt="" />
        <p className="st-bind-title">{s.bindYourPhoneNumberProtectYourZEFAAccount}</p>
        <p className="st-bind-note">{s.weNotShareYourPhoneNumberAnyone}</p>
        <div className="st-field">
          <button type="button" className="st-country" aria-label={`${appText('countryCode')} +${country.code}`} onClick={() => void chooseCountry()}>
            {wgt.countryIcon(country.code, 44, 30)}
            <span dir="ltr">+{country.code}</span>
          </button>
          <span className="st-field-bar" aria-hidden="true" />
          <input
            className="st-input"
            type="tel"
            dir="auto"
            value={phone}
            placeholder={s.phoneNum}
            aria-label={s.phoneNum}
            onChange={(e) => setPhone(e.target.value)}
          />
        </div>
        <div className="st-field">
          <label className="st-field-label" htmlFor="st-code">
            {s.verificationCode}
          </label>
          <span className="st-field-bar" aria-hidden="true" />
          <input id="st-code" className="st-input" dir="auto" value={code} placeholder={s.inputVerification} onChange={(e) => setCode(e.target.value)} />
          <button type="button" className="st-send" data-counting={counting} aria-disabled={counting} onClick={() => void send()}>
            {counting ? `${seconds} S` : s.send}
          </button>
        </div>
        <button type="button" className="st-bind-button" onClick={() => void bind()}>
          {s.bindPhoneNumber}
        </button>
      </div>
    </main>
  );
}

export default BindPhoneNumber;
