// The local backend's shared in-memory state: users (on the core's accounts), rooms,
// the social graph, wallets, bags, gifts, couples and PK. Modules read and change it
// through getWorld(); seedWorld() builds the sample data set.
import type { Account, Backend } from '../types';
import { stateSlice } from '../core/stateSlice';

export interface UserFields {
  mobile?: string;
  areacode?: string;
  /** Lower-case hex MD5 of the password, as the client sends it. */
  passwd?: string;
  google?: string;
  facebook?: string;
  country: string;
  birthday: string;
  signature: string;
  vip: number;
  /** Epoch ms when the VIP level lapses. */
  vipUntil: number;
  coins: number;
  diamonds: number;
  /** Item in use; 0 none. */
  headFrameID: number;
  mountsID: number;
  visitors: number;
  pkScore: number;
  createdAt: number;
  lastActive: number;
  /** Local date (YYYY-MM-DD) of the last daily reward. */
  lastReward?: string;
}

export type User = Account & UserFields;

export interface Seat {
  userID: number;
  locking: 0 | 1;
}

/** Room roles: 0 visitor, 1 member, 2 admin, 3 owner. */
export type Identity = 0 | 1 | 2 | 3;

export interface Room {
  roomID: number;
  ownerID: number;
  roomName: string;
  roomPic: string;
  roomThemePic: string;
  notice: string;
  country: string;
  tags: number;
  /** Entrance fee in coins, 0 none. */
  price: number;
  /** "0" when the room has no password. */
  passwd: string;
  /** 1: visitors may take a seat; 0: members only. */
  state: number;
  createdAt: number;
  seats: Seat[];
  /** Members (1) and admins (2); the owner is not listed. */
  members: Map<number, 1 | 2>;
  memberSince: Map<number, number>;
  followers: Set<number>;
  /** Users now in the room, with the last time they reported. */
  online: Map<number, number>;
  noTalking: Set<number>;
  /** The users of `noTalking` whom the owner or an admin muted: only they can lift it. */
  mutedByRoom: Set<number>;
  /** Users put out of the room, until this epoch ms. */
  kicked: Map<number, number>;
  /** Entrance fee paid, epoch ms. */
  paidEntry: Map<number, number>;
  /** Right password given, epoch ms. */
  passOk: Map<number, number>;
  /** Times of recent wrong password tries, per user. */
  passFails: Map<number, number[]>;
  /** Open invitations to become a member, until epoch ms. */
  invited: Map<number, number>;
  /** Owner's reward waiting to be collected, coins. */
  reward: number;
  /** Coins of the gifts given in the room since the owner last collected the reward. */
  transaction?: number;
  hot: number;
}

export interface GiftEvent {
  senderID: number;
  receiverID: number;
  roomID: number | null;
  giftID: number;
  num: number;
  /** Coins spent. */
  value: number;
  at: number;
}

export interface WalletRecord {
  type: number;
  num: number | string;
  createtime: string;
  at: number;
}

export interface BagItem {
  id: number;
  /** 1 avatar frame, 2 mount. */
  kind: 1 | 2;
  itemID: number;
  expiresAt: number;
  state: 0 | 1;
}

export interface Pair {
  a: number;
  b: number;
  cpValue: number;
  createdAt: number;
}

export interface PkWaiting {
  initiatorID: number;
  roomID: number;
  giftID: number;
  createdAt: number;
}

export interface PkRunning {
  id: number;
  userID: number;
  rivalID: number;
  roomID: number;
  rivalRoomID: number;
  giftID: number;
  startedAt: number;
  endsAt: number;
  giftNum: number;
  rivalGiftNum: number;
  timer?: ReturnType<typeof setTimeout>;
}

/** A provisional token of a verified phone number or a new provider account. */
export interface Provisional {
  kind: 'phone' | 'google' | 'facebook';
  mobile?: string;
  areacode?: string;
  providerId?: string;
  expiresAt: number;
}

export interface SmsCode {
  code: string;
  areacode: string;
  expiresAt: number;
  tries: number;
  sentAt: number;
}

export interface Banner {
  picUrl: string;
  url: string;
  title: string;
}

export interface World {
  rooms: Map<number, Room>;
  nextRoomID: number;
  /** Who each user follows. */
  follows: Map<number, Set<number>>;
  blocks: Map<number, Set<number>>;
  /** The room each user is in now. */
  presence: Map<number, number>;
  /** Rooms each user entered, most recent last. */
  recent: Map<number, number[]>;
  giftEvents: GiftEvent[];
  wallet: Map<number, WalletRecord[]>;
  bag: Map<number, BagItem[]>;
  nextBagID: number;
  pairs: Pair[];
  pkWaiting: PkWaiting[];
  pkRunning: PkRunning[];
  nextPkID: number;
  sms: Map<string, SmsCode>;
  /** Wrong sign-in passwords by number and address ("pair:<mobile>|<address>") and by address ("addr:<address>"). */
  loginFails: Map<string, { fails: number; until: number; waits: number; last: number }>;
  /** Wrong sign-in passwords per number from anywhere, in the hour from `since`; `next`: when the number takes a try again. */
  accountFails: Map<string, { since: number; fails: number; next: number }>;
  /** Phone numbers proven by an SMS code and not yet registered, until epoch ms. */
  verifiedMobiles: Map<string, { areacode: string; until: number }>;
  provisional: Map<string, Provisional>;
  reports: { reporterID: number; targetID: number; type: string; describe: string; picUrl?: string; at: number }[];
  usedPurchases: Set<string>;
  banners: Banner[];
  /** Owner folder of each uploaded object key. */
  uploads: Map<string, string>;
  /** Bytes each owner folder keeps in the object store. */
  uploadBytes: Map<string, number>;
  /** Profile visits counted today: "<viewer>><visited>" -> local date of the visit. */
  visits: Map<string, string>;
}

export const SEATS = 10;
/** Presence time of the sample users who stay in their rooms. */
export const RESIDENT = Number.MAX_SAFE_INTEGER;
export const DAY = 24 * 3600 * 1000;

export function emptyWorld(): World {
  return {
    rooms: new Map(),
    nextRoomID: 300001,
    follows: new Map(),
    blocks: new Map(),
    presence: new Map(),
    recent: new Map(),
    giftEvents: [],
    wallet: new Map(),
    bag: new Map(),
    nextBagID: 1,
    pairs: [],
    pkWaiting: [],
    pkRunning: [],
    nextPkID: 1,
    sms: new Map(),
    loginFails: new Map(),
    accountFails: new Map(),
    verifiedMobiles: new Map(),
    provisional: new Map(),
    reports: [],
    usedPurchases: new Set(),
    banners: [],
    uploads: new Map(),
    uploadBytes: new Map(),
    visits: new Map(),
  };
}

type Seeder = (backend: Backend, world: World) => void;
let seeder: Seeder | undefined;

/** Registers the builder of the sample data (server/data/seed.ts). */
export function setSeeder(fn: Seeder): void {
  seeder = fn;
}

/** The shared state, built with the sample data on first use after a reset. */
export function getWorld(backend: Backend): World {
  return stateSlice(backend, 'world', emptyWorld, (w) => seeder?.(backend, w));
}

const timers = new WeakMap<Backend, Set<ReturnType<typeof setTimeout>>>();

/** Runs `fn` after `ms` unless the state is reset or the backend closes first. */
export function schedule(backend: Backend, ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  let set = timers.get(backend);
  if (!set) timers.set(backend, (set = new Set()));
  const world = backend.state.world;
  const t = setTimeout(() => {
    set.delete(t);
    if (backend.state.world === world) fn();
  }, ms);
  t.unref?.();
  set.add(t);
  return t;
}

export function cancel(backend: Backend, t: ReturnType<typeof setTimeout> | undefined): void {
  if (!t) return;
  clearTimeout(t);
  timers.get(backend)?.delete(t);
}

/** Stops every timer of the state (PK countdowns) before a reset or shutdown. */
export function disposeWorld(backend: Backend): void {
  for (const t of timers.get(backend) ?? []) clearTimeout(t);
  timers.delete(backend);
}

export function userFields(overrides: Partial<UserFields> = {}): UserFields {
  const now = Date.now();
  return {
    country: '966',
    birthday: '2000-1-1',
    signature: '',
    vip: 0,
    vipUntil: 0,
    coins: 0,
    diamonds: 0,
    headFrameID: 0,
    mountsID: 0,
    visitors: 0,
    pkScore: 0,
    createdAt: now,
    lastActive: now,
    ...overrides,
  };
}

export function getUser(backend: Backend, id: unknown): User | undefined {
  const n = toInt(id);
  return n === null ? undefined : (backend.accounts.get(n) as User | undefined);
}

/** A whole-number value from a number or a text of digits; null otherwise. */
export function toInt(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  return null;
}

export function vipOf(u: User): number {
  return u.vip > 0 && u.vipUntil > Date.now() ? u.vip : 0;
}

export function follows(w: World, a: number, b: number): boolean {
  return w.follows.get(a)?.has(b) ?? false;
}

export function areFriends(w: World, a: number, b: number): boolean {
  return follows(w, a, b) && follows(w, b, a);
}

export function setFollow(w: World, a: number, b: number, on: boolean): void {
  let set = w.follows.get(a);
  if (!set) w.follows.set(a, (set = new Set()));
  if (on) set.add(b);
  else set.delete(b);
}

export function isBlocked(w: World, by: number, who: number): boolean {
  return w.blocks.get(by)?.has(who) ?? false;
}

export function age(birthday: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(birthday);
  if (!m) return 0;
  const now = new Date();
  let a = now.getFullYear() - Number(m[1]);
  if (now.getMonth() + 1 < Number(m[2]) || (now.getMonth() + 1 === Number(m[2]) && now.getDate() < Number(m[3]))) a--;
  return Math.max(0, a);
}

/** The user record the replies carry. */
export function userRecord(u: User): Record<string, unknown> {
  return {
    userID: u.userID,
    userName: u.userName,
    headPic: u.headPic,
    sex: u.sex,
    age: age(u.birthday),
    country: u.country,
    birthday: u.birthday,
    signature: u.signature,
    vip: vipOf(u),
    headFrameID: u.headFrameID,
    mountsID: u.mountsID,
  };
}

export type RoomFields = Omit<
  Room,
  'roomID' | 'seats' | 'members' | 'memberSince' | 'followers' | 'online' | 'noTalking' | 'mutedByRoom' | 'kicked' | 'paidEntry' | 'passOk' | 'passFails' | 'invited'
>;

/** A new room under the next free ID, with ten empty seats and nobody in it. */
export function newRoom(w: World, fields: RoomFields): Room {
  const room: Room = {
    roomID: w.nextRoomID++,
    ...fields,
    seats: Array.from({ length: SEATS }, () => ({ userID: 0, locking: 0 as const })),
    members: new Map(),
    memberSince: new Map(),
    followers: new Set(),
    online: new Map(),
    noTalking: new Set(),
    mutedByRoom: new Set(),
    kicked: new Map(),
    paidEntry: new Map(),
    passOk: new Map(),
    passFails: new Map(),
    invited: new Map(),
  };
  w.rooms.set(room.roomID, room);
  return room;
}

export function roomOf(w: World, id: unknown): Room | undefined {
  const n = toInt(id);
  return n === null ? undefined : w.rooms.get(n);
}

export function ownRoom(w: World, userID: number): Room | undefined {
  for (const r of w.rooms.values()) if (r.ownerID === userID) return r;
  return undefined;
}

export function identityIn(room: Room, userID: number): Identity {
  if (room.ownerID === userID) return 3;
  return room.members.get(userID) ?? 0;
}

/** The room row the lists, the search and the own-room record carry. */
export function roomRow(room: Room): Record<string, unknown> {
  return {
    roomID: room.roomID,
    roomName: room.roomName,
    roomPic: room.roomPic,
    notice: room.notice,
    country: room.country,
    tags: room.tags,
    lockup: room.passwd !== '0' ? 1 : 0,
    joinNum: room.online.size,
    userID: room.ownerID,
  };
}

/** The first `max` characters of a text, never cutting a character (surrogate pair) in two. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  return Array.from(text).slice(0, max).join('');
}

/** Local date and time as "YYYY-MM-DD HH:mm:ss". */
export function stamp(at: number): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function localDate(at: number): string {
  return stamp(at).slice(0, 10);
}

/** Appends a transaction record (newest first when listed). */
export function addRecord(w: World, userID: number, type: number, num: number | string, at = Date.now()): void {
  let list = w.wallet.get(userID);
  if (!list) w.wallet.set(userID, (list = []));
  list.push({ type, num, createtime: stamp(at), at });
}

export function bagOf(w: World, userID: number): BagItem[] {
  let list = w.bag.get(userID);
  if (!list) w.bag.set(userID, (list = []));
  return list;
}

/** Adds days of an item to the bag, extending one already held. */
export function grantItem(w: World, user: User, kind: 1 | 2, itemID: number, days: number, now = Date.now()): BagItem {
  const bag = bagOf(w, user.userID);
  let item = bag.find((b) => b.kind === kind && b.itemID === itemID);
  if (item) item.expiresAt = Math.max(item.expiresAt, now) + days * DAY;
  else {
    item = { id: w.nextBagID++, kind, itemID, expiresAt: now + days * DAY, state: 0 };
    bag.push(item);
  }
  return item;
}

/** Puts an item in use, taking the other items of its kind out of use. */
export function useItem(w: World, user: User, item: BagItem): void {
  for (const b of bagOf(w, user.userID)) if (b.kind === item.kind) b.state = 0;
  item.state = 1;
  if (item.kind === 1) user.headFrameID = item.itemID;
  else user.mountsID = item.itemID;
}

/** Drops expired items from the bag and from use. */
export function expireItems(w: World, user: User, now = Date.now()): void {
  const bag = bagOf(w, user.userID);
  for (let i = bag.length - 1; i >= 0; i--) {
    const b = bag[i];
    if (b.expiresAt > now) continue;
    if (b.kind === 1 && user.headFrameID === b.itemID) user.headFrameID = 0;
    if (b.kind === 2 && user.mountsID === b.itemID) user.mountsID = 0;
    bag.splice(i, 1);
  }
}

/** Takes coins from a user; false (and nothing taken) when the balance is short. */
export function debit(user: User, coins: number): boolean {
  if (!Number.isSafeInteger(coins) || coins < 0 || user.coins < coins) return false;
  user.coins -= coins;
  return true;
}
