// Sign-in: the entry screen, loaded at its first use, and the helpers the account pages share with it.
export { openPrivacy, openTerms } from './openLegal';
export { LazySelectCountryCode, setSignInPages } from './lazyPages';
export { loadingOnce } from './loadingOnce';
export { useCountdown } from './useCountdown';
export { loadLoginIndex, signInPages } from './pageLoaders';
