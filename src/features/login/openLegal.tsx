import { config } from '../../config';
import { MyRouter } from '../../app/MyRouter';
import { LazyHtmlPage } from './lazyPages';

/** Opens one of the two legal pages of the web host in the in-app web page (titles stay English). */
export function openLegal(path: string, title: string): void {
  void MyRouter.push(<LazyHtmlPage url={config.webHost + path} title={title} />);
}

export const openTerms = () => openLegal('/static/userAgreement.html', 'Terms of Service');
export const openPrivacy = () => openLegal('/static/privacyInfo.html', 'Privacy Policy');
