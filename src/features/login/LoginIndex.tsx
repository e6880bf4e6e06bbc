import { config } from '../../config';
import { useS } from '../../i18n/useS';
import { HtmlPage } from '../../app/HtmlPage';
import { MyRouter } from '../../app/MyRouter';
import '../../app/shell.css';

/** Opens one of the two legal pages of the web host in the in-app web page. */
function openLegal(path: string, title: string): void {
  void MyRouter.push(<HtmlPage url={config.webHost + path} title={title} />);
}

/** Sign-in entry screen (interim: the agreement links only; the ways in come with the sign-in screens). */
export function LoginIndex() {
  const s = useS();
  return (
    <main className="shell-interim shell-interim-login">
      <h1 className="shell-interim-brand">Zefa</h1>
      <p className="shell-interim-agree">
        <span>{s.byAgree}</span>{' '}
        <button type="button" className="shell-link" onClick={() => openLegal('/static/userAgreement.html', 'Terms of Service')}>
          {s.splitLan1}
        </button>
        <span> &amp; </span>
        <button type="button" className="shell-link" onClick={() => openLegal('/static/privacyInfo.html', 'Privacy Policy')}>
          {s.splitLan2}
        </button>
      </p>
    </main>
  );
}

export default LoginIndex;
