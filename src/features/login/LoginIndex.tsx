import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { useCommonStore } from '../../stores/StoreProvider';
import { openPrivacy, openTerms } from './openLegal';
import { LoginBotton } from './LoginBotton';
import { loginArt } from './loginArt';
import { appText } from '../../i18n/AppTexts';
import './login.css';

/** The sign-in entry screen: logo, the three ways in and the agreement to the terms. */
export function LoginIndex() {
  const s = useS();
  const store = useCommonStore();
  SetSize.init();
  const agree = store.agree;
  return (
    <main className="lg-entry" style={{ backgroundImage: `url("${assetUrl(loginArt.background)}")` }}>
      <img className="lg-logo" src={assetUrl(loginArt.logo)} alt="Zefa" style={{ width: SetSize.setWidth(300), marginTop: SetSize.setHeight(230) }} />
      <div style={{ marginTop: SetSize.setHeight(150) }}>
        <LoginBotton />
      </div>
      <div className="lg-spacer" />
      <div className="lg-agree" style={{ marginBottom: SetSize.setHeight(60), fontSize: SetSize.setSp(22) }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={agree}
          aria-label={appText('agree')}
          className="lg-check"
          onClick={() => store.setAgree(!agree)}
        >
          <img src={assetUrl(agree ? loginArt.ticked : loginArt.unticked)} alt="" style={{ width: SetSize.setWidth(30), height: SetSize.setWidth(30) }} />
        </button>
        <p className="lg-agree-text">
          <span>{s.byAgree}</span>{' '}
          <button type="button" className="lg-link" onClick={openTerms}>
            {s.splitLan1}
          </button>
          <span> &amp; </span>
          <button type="button" className="lg-link" onClick={openPrivacy}>
            {s.splitLan2}
          </button>
        </p>
      </div>
    </main>
  );
}

export default LoginIndex;
