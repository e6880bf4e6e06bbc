import { S } from '../../i18n/S';
import { appText } from '../../i18n/AppTexts';

/** One VIP level: its number, price per 30 days, daily coins, privileges granted and dialog pictures. */
export interface VipLevel {
  readonly name: 'Bronze' | 'Silver' | 'Gold' | 'Platinum' | 'Diamond';
  readonly level: number;
  readonly price: number;
  readonly dailyCoins: number;
  /** The first `granted` privileges of the list belong to this level. */
  readonly granted: number;
  /** Entry of `AllVipList.allVipListBig`. */
  readonly badge: number;
  /** Dialog picture of each granted privilege, by index. */
  readonly pictures: readonly string[];
}

const level = (name: VipLevel['name'], n: number, price: number, dailyCoins: number, pictures: string[]): VipLevel =>
  Object.freeze({ name, level: n, price, dailyCoins, granted: pictures.length, badge: n - 1, pictures: Object.freeze(pictures.map((p) => 'images/' + p)) });

export const vipLevels: readonly VipLevel[] = Object.freeze([
  level('Bronze', 1, 9000, 40, ['组 1286.png', '组 1285.png', '组 2634(4).png']),
  level('Silver', 2, 22000, 150, ['组 1279.png', '组 1280.png', '组 2634(3).png', '组 1282.png', '组 1274.png']),
  level('Gold', 3, 64000, 500, ['组 1278.png', '组 1277.png', '组 2634.png', '组 1269(1).png', '组 1283(1).png']),
  level('Platinum', 4, 160000, 1500, ['组 1271.png', '组 1272(1).png', '组 2634(1).png', '组 1269(2).png', '组 1283.png', '组 1553.png']),
  level('Diamond', 5, 320000, 3500, [
    '组 1271(1).png',
    '组 1272.png',
    '组 2634(2).png',
    '组 1269.png',
    '组 1274(1).png',
    '组 1553.png',
    '组 1305.png',
    '组 1306.png',
    '组 1550.png',
  ]),
]);

/** A privilege cell: pictures for granted and not granted, and its label. */
export interface PrivilegeEntry {
  icon: string;
  unIcon: string;
  text: string;
}

const icons: readonly [string, string][] = [
  ['路径 349_2.png', '路径 349_2.png'],
  ['组 1166.png', '组 1166.png'],
  ['组 1145.png', '组 1145.png'],
  ['组 1513.png', '组 1173.png'],
  ['组 1512.png', '组 1174_2.png'],
  ['礼物 (10).png', '礼物 (10)_2.png'],
  ['踢人 (2).png', '踢人 (2)_2.png'],
  ['座驾 (1).png', '座驾 (1)_2.png'],
  ['组 1179.png', '组 1179_2.png'],
];

/** The nine privileges in their fixed order, labels in the current language. */
export function _textIconList(vip: VipLevel): PrivilegeEntry[] {
  const s = S.current;
  const labels = [
    s.bronzeMedal,
    s.entranceEffect,
    s.numGoldCoinsDay(vip.dailyCoins),
    s.colorfulMessages,
    s.specialRoomCard,
    s.exclusiveGift,
    s.antiKickPrivilege,
    s.exclusiveMounts,
    s.exclusiveHeadwear,
  ];
  return icons.map(([icon, unIcon], i) => ({ icon: 'images/' + icon, unIcon: 'images/' + unIcon, text: labels[i] }));
}

/** Title and body of the dialog of privilege `index`. */
export function privilegeNotice(vip: VipLevel, index: number): { title: string; body: string } {
  const s = S.current;
  const label = _textIconList(vip)[index].text;
  const notices: [string, string][] = [
    [appText('vipSignTitle'), s.showInfoTips],
    [s.entranceEffect, appText('vipEntranceBody')],
    [label, appText('vipDailyBody')],
    [s.colorfulMessages, appText('vipColorfulBody')],
    [appText('vipNameCardTitle'), appText('vipNameCardBody')],
    [s.exclusiveGift, appText('vipGiftBody')],
    [s.antiKickPrivilege, appText('vipKickBody')],
    [s.exclusiveMounts, appText('vipMountBody')],
    [s.exclusiveHeadwear, appText('vipHeadwearBody')],
  ];
  const [title, body] = notices[index];
  return { title, body };
}
