import { MyRouter } from '../../app/MyRouter';
import type { S } from '../../i18n/S';
import { AboutUs } from './AboutUs';
import { Setting } from './Setting';

export interface MeMenuEntry {
  label: string;
  icon: string;
  open: () => Promise<unknown>;
}

/** Opens the own profile (a fresh page each time). */
export const openMyProfile = () => MyRouter.strPush('MyProfile', { isOwn: true });

/** The me screen's menu, in order; each tap opens a fresh page. */
export function meMenu(s: S): MeMenuEntry[] {
  return [
    { label: s.myProfile, icon: 'images/me/profile.png', open: openMyProfile },
    { label: s.wallet, icon: 'images/me/wallet.png', open: () => MyRouter.strPush('wallet') },
    { label: s.aristocracy, icon: 'images/me/aristocracy.png', open: () => MyRouter.strPush('aristocracy') },
    { label: s.store, icon: 'images/me/store.png', open: () => MyRouter.strPush('shopping') },
    { label: s.aboutUs, icon: 'images/me/aboutUs.png', open: () => MyRouter.push(<AboutUs />) },
    { label: s.setting, icon: 'images/me/setting.png', open: () => MyRouter.push(<Setting />) },
  ];
}
