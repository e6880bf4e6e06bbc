// Screens opened from the sign-in screens, each loaded when first shown. The sign-in pages' own code
// comes through loaders the route table gives at start (setSignInPages), so they do not import one another.
import type { ComponentType } from 'react';
import { lazyRetry } from '../../app/ui/lazyRetry';
import type { InputVerifyProps } from './inputVerifyProps';

type PageCode<P = object> = () => Promise<{ default: ComponentType<P> }>;

export interface SignInPages {
  loginIndex: PageCode;
  phoneLogin: PageCode;
  selectCountryCode: PageCode;
  inputVerify: PageCode<InputVerifyProps>;
  setPwd: PageCode;
  forget: PageCode;
  setPersonalInfo: PageCode;
}

let pages: SignInPages | undefined;

/** Called once at start by the route table. */
export function setSignInPages(given: SignInPages): void {
  pages = given;
}

function given<K extends keyof SignInPages>(name: K): SignInPages[K] {
  return (() => (pages ? pages[name]() : Promise.reject(new Error(`no code given for the sign-in page ${name}`)))) as SignInPages[K];
}

export const LazyIndex = lazyRetry(() => import('../../app/home/Index'));
export const LazyLoginIndex = lazyRetry(given('loginIndex'));
export const LazyPhoneLogin = lazyRetry(given('phoneLogin'));
export const LazySelectCountryCode = lazyRetry(given('selectCountryCode'));
export const LazyInputVerify = lazyRetry(given('inputVerify'));
export const LazySetPwd = lazyRetry(given('setPwd'));
export const LazyForget = lazyRetry(given('forget'));
export const LazySetPersonalInfo = lazyRetry(given('setPersonalInfo'));
export const LazyHtmlPage = lazyRetry(() => import('../../app/HtmlPage').then((m) => ({ default: m.HtmlPage })));
