import { appText } from '../../i18n/AppTexts';

export const SOCIAL_ICONS = ['images/组 579.png', 'images/组 485.png', 'images/组 474.png'] as const;
export const ADMIN_ICONS = ['images/组 2053.png', 'images/1组 2054.png', 'images/组 2446.png'] as const;
export const MUTED_ICON = 'images/组 2054.png';
export const REPORT_ICON = 'images/举报.png';
export const AVATAR_PLACEHOLDER = 'images/组 2293.png';
export const SELF_ICON = 'images/组 1111.png';
export const REFRESH_ICON = 'images/刷新 copy.png';
export const CLOSE_ICON = 'images/关  闭111.png';
export const QUIT_ICONS = ['images/组 541.png', 'images/组 542.png'] as const;
/** Card backgrounds of VIP levels 2 to 5. */
export const CARD_BACKGROUNDS: Readonly<Record<number, string>> = {
  2: 'images/userCardVip2.png',
  3: 'images/userCardVip3.png',
  4: 'images/userCardVip4.png',
  5: 'images/userCardVip5.png',
};

export interface RoleLook {
  icon: string;
  /** The pill's label, shown as it stands in both languages. */
  label: string;
  colour: string;
  /** Text colour on the pill, dark or white, whichever reads at 4.5:1. */
  ink: string;
  /** The role's name in the interface language, for the icon when it stands alone. */
  name: () => string;
}

const ROLES: Readonly<Record<number, RoleLook>> = {
  1: { icon: 'images/加入 (1)(1).png', label: 'Member', colour: '#16D53C', ink: '#0b1a0f', name: () => appText('peopleRoleMember') },
  2: { icon: 'images/加入 (1)33.png', label: 'Admin', colour: '#B977FB', ink: '#1d0b33', name: () => appText('peopleRoleAdmin') },
  3: { icon: 'images/加入 (1)(2).png', label: 'Owner', colour: '#FF3030', ink: '#1f0505', name: () => appText('peopleRoleOwner') },
};
const VISITOR: RoleLook = { icon: 'images/加入1.png', label: 'geust', colour: '#666666', ink: '#ffffff', name: () => appText('peopleRoleVisitor') };

/** The look of a room role: 1 member, 2 admin, 3 owner, anything else a visitor. */
export function roleLook(identity: number): RoleLook {
  return ROLES[identity] ?? VISITOR;
}
