/** VIP badge assets. */
export class AllVipList {
  /** Small badge by VIP level; level 0 has none. */
  static readonly allVipList: readonly string[] = Object.freeze([
    '',
    'images/vip/蒙版组 101.png',
    'images/vip/蒙版组 100.png',
    'images/vip/蒙版组 99.png',
    'images/vip/蒙版组 98.png',
    'images/vip/蒙版组 97.png',
  ]);

  /** Large badges of the tiers Bronze, Silver, Gold, Platinum, Diamond (index 0 to 4). */
  static readonly allVipListBig: readonly string[] = Object.freeze([
    'images/vip/bigVipIcon/组 1227.png',
    'images/vip/bigVipIcon/蒙版组 36(2).png',
    'images/vip/bigVipIcon/蒙版组 36(1).png',
    'images/vip/bigVipIcon/蒙版组 36.png',
    'images/vip/bigVipIcon/蒙版组 36(3).png',
  ]);
}
