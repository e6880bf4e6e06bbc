// The store catalogues: gifts, avatar frames ("headwear") and mounts.
// Pictures are drawn by the picture host (server/data/pictures.ts); the animation
// files named in `effectFiles` are served from server/data/svga/ under the picture host.

export interface GiftItem {
  giftID: number;
  giftName: string;
  price: number;
  giftPic: string;
  effectsUrl: string;
  /** 1 ordinary, 2 lucky, 3 VIP 5 only, 4 VIP 4 and up. */
  type: number;
  haseffects: number;
  stars: number;
}

export interface HeadFrameItem {
  headFrameID: number;
  headFrameName: string;
  price: number;
  days: number;
  headFramePic: string;
  effectsUrl: string;
  /** 1 on sale, 2 VIP or event only. */
  type: number;
  haseffects: number;
}

export interface MountItem {
  mountsID: number;
  mountsName: string;
  price: number;
  mountsPic: string;
  effectsUrl: string;
  days: number;
  /** 1 on sale, 2 VIP or event only. */
  type: number;
}

const svga = (name: string) => `svga/${name}.svga`;
const pic = (kind: string, name: string) => `zefa/seed/${kind}/${name}.svg`;

// [id, name, price, type, hasEffect, weekStar]
const giftRows: [number, string, number, number, 0 | 1, 0 | 1][] = [
  [1, 'rose', 1, 1, 0, 0],
  [2, 'lollipop', 5, 1, 0, 0],
  [3, 'coffee', 10, 1, 0, 0],
  [4, 'heart', 20, 1, 0, 1],
  [5, 'teddy', 50, 1, 0, 0],
  [6, 'cake', 99, 1, 0, 0],
  [7, 'perfume', 199, 1, 1, 0],
  [8, 'bouquet', 299, 1, 1, 1],
  [9, 'lucky_clover', 9, 2, 0, 0],
  [10, 'lucky_star', 19, 2, 0, 0],
  [11, 'ring', 520, 1, 1, 0],
  [12, 'sports_car', 1314, 1, 1, 0],
  [13, 'yacht', 3344, 1, 1, 1],
  [14, 'castle', 5200, 1, 1, 0],
  [15, 'rocket', 9999, 1, 1, 0],
  [16, 'dragon', 19999, 1, 1, 0],
  [17, 'golden_crown', 2999, 4, 1, 0],
  [18, 'royal_lion', 6666, 4, 1, 0],
  [19, 'phoenix', 8888, 3, 1, 0],
  [20, 'diamond_palace', 29999, 3, 1, 0],
];

export const giftList: GiftItem[] = giftRows.map(([giftID, giftName, price, type, haseffects, stars]) => ({
  giftID,
  giftName,
  price,
  giftPic: pic('gift', giftName),
  effectsUrl: haseffects ? svga(giftName) : '',
  type,
  haseffects,
  stars,
}));

// [id, name, price, days, type]
const frameRows: [number, string, number, number, number][] = [
  [101, 'frame_angel', 3000, 7, 1],
  [102, 'frame_flower', 5000, 7, 1],
  [103, 'frame_star', 8000, 15, 1],
  [104, 'frame_flame', 12000, 15, 1],
  [105, 'frame_ocean', 16000, 30, 1],
  [106, 'frame_crown', 30000, 30, 1],
  [107, 'frame_bronze_noble', 0, 30, 2],
  [108, 'frame_diamond_noble', 0, 30, 2],
];

export const headFrame: HeadFrameItem[] = frameRows.map(([headFrameID, headFrameName, price, days, type]) => ({
  headFrameID,
  headFrameName,
  price,
  days,
  headFramePic: pic('frame', headFrameName),
  effectsUrl: svga(headFrameName),
  type,
  haseffects: 1,
}));

// [id, name, price, days, type]
const mountRows: [number, string, number, number, number][] = [
  [201, 'mount_scooter', 4000, 7, 1],
  [202, 'mount_horse', 9000, 7, 1],
  [203, 'mount_cabriolet', 15000, 15, 1],
  [204, 'mount_unicorn', 22000, 15, 1],
  [205, 'mount_spaceship', 40000, 30, 1],
  [206, 'mount_royal_carriage', 0, 30, 2],
];

export const mountsList: MountItem[] = mountRows.map(([mountsID, mountsName, price, days, type]) => ({
  mountsID,
  mountsName,
  price,
  mountsPic: pic('mount', mountsName),
  effectsUrl: svga(mountsName),
  days,
  type,
}));

/** Every animation file the catalogues name, by file name (without ".svga"), with what it shows. */
export const effectFiles: { name: string; kind: 'gift' | 'frame' | 'mount' }[] = [
  ...giftList.filter((g) => g.haseffects).map((g) => ({ name: g.giftName, kind: 'gift' as const })),
  ...headFrame.map((f) => ({ name: f.headFrameName, kind: 'frame' as const })),
  ...mountsList.map((m) => ({ name: m.mountsName, kind: 'mount' as const })),
];

export const giftById = (id: unknown) => giftList.find((g) => String(g.giftID) === String(id));
export const frameById = (id: unknown) => headFrame.find((f) => String(f.headFrameID) === String(id));
export const mountById = (id: unknown) => mountsList.find((m) => String(m.mountsID) === String(id));

/** VIP levels 1..5: coins per 30 days, daily coins; Diamond adds anti-kick and its own frame and mount. */
export const vipLevels = [
  { vip: 1, name: 'Bronze', price: 9000, dailyCoins: 40 },
  { vip: 2, name: 'Silver', price: 22000, dailyCoins: 150 },
  { vip: 3, name: 'Gold', price: 64000, dailyCoins: 500 },
  { vip: 4, name: 'Platinum', price: 160000, dailyCoins: 1500 },
  { vip: 5, name: 'Diamond', price: 320000, dailyCoins: 3500, headFrameID: 108, mountsID: 206 },
];

/** Store coin packs: product id to coins credited. */
export const coinPacks: Record<string, number> = {
  coin450: 450,
  coin5200: 5200,
  coin9500: 9500,
  coin26500: 26500,
  coin53500: 53500,
  coin162000: 162000,
};

/** What starting and accepting a PK cost, whatever its gift. */
export const PK_FEE = 150;
