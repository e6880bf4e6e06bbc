// Screens opened from the sign-in screens, each loaded when first shown.
import { lazyRetry } from '../../app/ui/lazyRetry';

export const LazyIndex = lazyRetry(() => import('../../app/home/Index'));
export const LazyLoginIndex = lazyRetry(() => import('./LoginIndex'));
export const LazyPhoneLogin = lazyRetry(() => import('./PhoneLogin'));
export const LazySelectCountryCode = lazyRetry(() => import('./SelectCountryCode'));
export const LazyInputVerify = lazyRetry(() => import('./InputVerify'));
export const LazySetPwd = lazyRetry(() => import('./SetPwd'));
export const LazyForget = lazyRetry(() => import('./Forget'));
export const LazySetPersonalInfo = lazyRetry(() => import('./SetPersonalInfo'));
export const LazyHtmlPage = lazyRetry(() => import('../../app/HtmlPage').then((m) => ({ default: m.HtmlPage })));
