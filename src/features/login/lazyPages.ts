// Screens opened from the sign-in screens, each loaded when first shown.
import { lazy } from 'react';

export const LazyIndex = lazy(() => import('../../app/home/Index'));
export const LazyLoginIndex = lazy(() => import('./LoginIndex'));
export const LazyPhoneLogin = lazy(() => import('./PhoneLogin'));
export const LazySelectCountryCode = lazy(() => import('./SelectCountryCode'));
export const LazyInputVerify = lazy(() => import('./InputVerify'));
export const LazySetPwd = lazy(() => import('./SetPwd'));
export const LazyForget = lazy(() => import('./Forget'));
export const LazySetPersonalInfo = lazy(() => import('./SetPersonalInfo'));
export const LazyHtmlPage = lazy(() => import('../../app/HtmlPage').then((m) => ({ default: m.HtmlPage })));
