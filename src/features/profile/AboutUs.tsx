/*
 * Shows the logo, the version line and two buttons that open the legal pages. The version is
 * requested once after the first render and comes in through state, so the line at first shows
 * only its fixed part.
 */
import { useEffect, useState } from 'react';
import { Header } from '../../app/ui/Header';
import { assetUrl } from '../../app/ui/assetPath';
import { config } from '../../config';
import { useS } from '../../i18n/useS';
import { appVersion } from '../../platform/appInfo';
import { openPrivacy, openTerms } from '../login';
import './settings.css';

const LOGO = 'images/ic_launcher.png';

/** About us: the logo, the version and the two legal pages. */
export function AboutUs() {
  const s = useS();
  // the line is complete once the platform has answered
  const [version, setVersion] = useState('');
  // The answer may come after the page has been left; the cleanup clears `alive`, and the late
  // value is dropped. With '1.2.0' the line grows from 'ZEFA  V' to 'ZEFA  V1.2.0'.
  useEffect(() => {
    let alive = true;
    void appVersion(config.appVersion).then((v) => alive && setVersion(v));
    return () => {
      alive = false;
    };
  }, []);
  return (
    <main className="st-page st-white">
      <Header title={s.aboutUs} background="#ffffff" />
      <div className="st-scroll st-about">
        <img className="st-about-logo" src={assetUrl(LOGO)} alt="" />
        <p className="st-about-version" dir="ltr">
          {'ZEFA  V' + version}
        </p>
        <div className="st-spacer" />
        <p className="st-legal" dir="ltr">
          <button type="button" className="st-link" onClick={openTerms}>
            《Terms of Service》
          </button>
          <span>{' & '}</span>
          <button type="button" className="st-link" onClick={openPrivacy}>
            《Privacy Policy》
          </button>
        </p>
      </div>
    </main>
  );
}

export default AboutUs;
