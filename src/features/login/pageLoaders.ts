// The code of this feature's pages and dialogs, each fetched at its first use.
import type { SignInPages } from './lazyPages';

export const loadLoginIndex = () => import('./LoginIndex');

/** The sign-in pages, for the route table to give to the pages that open one another. */
export const signInPages: SignInPages = {
  loginIndex: loadLoginIndex,
  phoneLogin: () => import('./PhoneLogin'),
  selectCountryCode: () => import('./SelectCountryCode'),
  inputVerify: () => import('./InputVerify'),
  setPwd: () => import('./SetPwd'),
  forget: () => import('./Forget'),
  setPersonalInfo: () => import('./SetPersonalInfo'),
};
