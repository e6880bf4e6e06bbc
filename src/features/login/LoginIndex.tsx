/*
 * Draws the entry screen: background, logo, an optional notice, the sign-in buttons and the
 * agreement row. The agreement lives in the common store, so the checkbox here and the buttons in
 * the child component work from the same value. The sign-out reason is copied into local state at
 * the first render and cleared from its shared holder after mounting. That order keeps the notice
 * visible on this screen while the next one starts without it.
 */
import { useEffect, useState } from 'react';
import { assetUrl } from '../../app/ui/assetPath';
import { useS } from '../../i18n/useS';
import { SetSize } from '../../services/SetSize';
import { useCommonStore } from '../../stores/StoreProvider';
import { openPrivacy, openTerms } from './openLegal';
import { LoginBotton } from './LoginBotton';
import { loginArt } from './loginArt';
import { appText } from '../../i18n/AppTexts';
import { signedOutNotice } from '../../stores/signedOutNotice';
import './login.css';

/** The sign-in entry screen: logo, the three ways in and the agreement to the terms. */
export function LoginIndex() {
  const s = useS();
  const store = useCommonStore();
  // Runs at the start of each render, ahead of the size calls below and those made by the button
  // block, which renders as a child.
  SetSize.init();
  // Read once per render, so the checkbox state, its picture and the value toggled by a click
  // agree with each other.
  const agree = store.agree;
  // why the last session ended, when it was not the user's own log-out; said once
  const [notice] = useState(signedOutNotice.peek);
  // Clearing waits for the effect because rendering should have no side effects; React may call
  // the state initializer twice in development, and both calls must see the same reason. The local
  // copy survives the clearing, so later renders still show the alert.
  useEffect(() => signedOutNotice.clear(), []);
  // A notice also shrinks the gap above the buttons from 150 to 60, making up part of the height
  // that the alert takes.
  return (
    <main className="lg-entry" style={{ backgroundImage: `url("${assetUrl(loginArt.background)}")` }}>
      <img className="lg-logo" src={assetUrl(loginArt.logo)} alt="Zefa" style={{ width: SetSize.setWidth(300), marginTop: SetSize.setHeight(230) }} />
      {notice === 'signedInElsewhere' && (
        <p role="alert" className="lg-notice" style={{ marginTop: SetSize.setHeight(60), fontSize: SetSize.setSp(26) }}>
          {appText('signedInElsewhere')}
        </p>
      )}
      <div style={{ marginTop: SetSize.setHeight(notice ? 60 : 150) }}>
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
