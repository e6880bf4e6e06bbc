/*
 * Takes a phone number with its dial code and asks the server whether the number is known. Typed
 * text passes through phoneDigits into state, and each edit recomputes the flag behind the
 * button's picture. The country comes back as the result of the pushed picker. On confirm, the
 * number and country are written to the common store before the next page is pushed, because the
 * password page reads the number from there. The reply's type alone decides which page that is.
 */
import { useState } from 'react';
import { MyRouter } from '../../app/MyRouter';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { ZefaSdk } from '../../services/ZefaSdk';
import { Common } from '../../services/Common';
import { Login } from '../../services/Login';
import { SetSize } from '../../services/SetSize';
import { Validation } from '../../services/Validation';
import { serverCall } from '../../services/serverCall';
import { AllCountryCode, type CountryRecord } from '../../i18n/constants/AllCountryCode';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import { LazyInputVerify, LazySelectCountryCode, LazySetPwd } from './lazyPages';
import { loginArt } from './loginArt';
import { appText } from '../../i18n/AppTexts';
import { FinishButton } from './FinishButton';
import { useSingleFlight } from './singleFlight';
import './login.css';

/** Digits only, at most eleven (pasted text too). */
export function phoneDigits(text: string): string {
  // Without the u flag, \D matches everything except 0-9, so spaces, dashes, a plus sign and
  // digits of other scripts go first and the cut comes after. For example "+966 50-123 4567"
  // becomes 966501234567 and is kept as 96650123456.
  return text.replace(/\D/g, '').slice(0, 11);
}

/** Whether the confirm button shows its active picture. */
export function phoneValid(text: string, country: CountryRecord | null | undefined): boolean {
  // A null country or an empty code gives false rather than an error, and !! keeps the result a
  // boolean.
  return text !== '' && !!country?.code && Validation.isMobileSimple(text);
}

const noParams = (): Record<string, string> => ({});

/** The phone number page: dial code and number; a known number goes to its password, a new one to the SMS code. */
export function PhoneLogin() {
  const s = useS();
  const store = useCommonStoreRef();
  const [phone, setPhone] = useState('');
  const [valid, setValid] = useState(false);
  // Starts on the first record of the list, so a dial code is present before anything is picked.
  const [country, setCountry] = useState<CountryRecord>(() => AllCountryCode.arrayCode[0]);

  const change = (text: string) => {
    const digits = phoneDigits(text);
    setPhone(digits);
    // Checks the fresh digits, since the phone state still holds the previous text until the next
    // render.
    setValid(phoneValid(digits, country));
  };

  const pickCountry = async () => {
    void ZefaSdk.logPlugin('sign_country_click', noParams());
    const picked = await MyRouter.push<CountryRecord>(<LazySelectCountryCode />);
    // Leaving the picker by the back arrow yields nothing, and the current country stays.
    if (picked) setCountry(picked);
  };

  const loginPhone = useSingleFlight(async () => {
    void ZefaSdk.logPlugin('sign_phone_click', noParams());
    if (!country.code) {
      Common.toast('CountryCode is Empty!!');
      return;
    }
    // The check is repeated here because FinishButton passes taps on even while it shows its
    // inactive picture. A bad number ends silently, with no request.
    if (!Validation.isMobileSimple(phone)) return;
    // Whatever the code, the data tells; data that cannot be read is told with the reply's text.
    const reply = await serverCall(
      Login.phoneVerification,
      { mobile: phone, areacode: country.code },
      { token: false, anyCode: true, toast: (fail) => fail.msg || appText('networkError') },
    );
    if (!reply.ok) return;
    const data = reply.data;
    store.phoneFn(phone);
    // Stores a copy, so later changes to the stored country can't reach the shared list's record.
    store.setCountryCode({ ...country });
    // Only the exact type 'old' leads to the password page; any other value, or none, leads to the
    // SMS code with purpose 0.
    if (data.type === 'old') void MyRouter.push(<LazySetPwd />);
    else void MyRouter.push(<LazyInputVerify verifyPurpose={0} />);
  });

  return (
    <main className="lg-page zu-light-page">
      <Header title="" />
      <div className="lg-scroll" style={{ padding: `0 ${SetSize.setWidth(60)}px` }}>
        <img className="lg-top-pic" src={assetUrl(loginArt.phoneTop)} alt="" style={{ width: SetSize.setWidth(420) }} />
        <div className="lg-label-row" style={{ marginTop: SetSize.setWidth(50) }}>
          <img src={assetUrl(loginArt.phoneIcon)} alt="" style={{ width: SetSize.setWidth(34) }} />
          <label htmlFor="lg-phone" style={{ fontSize: SetSize.setSp(30) }}>
            {s.phoneNum}
          </label>
        </div>
        <div className="lg-phone-row" style={{ marginTop: SetSize.setWidth(24) }}>
          <button type="button" className="lg-country" dir="ltr" aria-label={`${appText('countryCode')} +${country.code}`} onClick={() => void pickCountry()}>
            +{country.code}
            <span className="lg-caret" aria-hidden="true" />
          </button>
          <input
            id="lg-phone"
            className="lg-field lg-phone-field"
            type="tel"
            inputMode="numeric"
            autoComplete="tel-national"
            dir="ltr"
            value={phone}
            placeholder={s.inputYourPhone}
            onChange={(e) => change(e.target.value)}
            onClick={() => void ZefaSdk.logPlugin('sign_country_click', noParams())}
          />
        </div>
        <FinishButton active={valid} label={s.confirm} onTap={() => void loginPhone()} style={{ marginTop: SetSize.setWidth(90) }} />
      </div>
    </main>
  );
}

export default PhoneLogin;
