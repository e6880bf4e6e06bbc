// The local backend's shared state: users (on the core's accounts), rooms, the social graph,
// wallets, bags, gifts, couples and PK, kept as tables of the embedded database (server/core/Store.ts;
// the tables are declared in server/data/worldTables.ts). Modules read and change it through
// getWorld(); a new database is filled with the sample data (server/data/seed.ts), or with the world
// an earlier backend kept (server/core/importOldWorld.ts).
import type { Account, Backend } from '../types';
import type { EntityTable } from '../core/EntityTable';
import type { RowMap, RowRelation, RowSet } from '../core/RowMap';
import type { Store } from '../core/Store';
import { stateSlice } from '../core/stateSlice';
import type { GiftLog, ReportLog, WalletLog } from './logs';
import { openWorld } from './worldTables';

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

/** What a room's own row holds. */
export interface RoomFields {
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
  /** Owner's reward waiting to be collected, coins. */
  reward: number;
  /** Coins of the gifts given in the room since the owner last collected the reward. */
  transaction?: number;
  hot: number;
}

/** The per-user rows of a room, each read and written like a Map or a Set. */
export interface RoomRows {
  /** Members (1) and admins (2); the owner is not listed. */
  readonly members: RowMap<number, 1 | 2>;
  readonly memberSince: RowMap<number, number>;
  readonly followers: RowSet<number>;
  /** Users now in the room, with the last time they reported, in the order they came in. */
  readonly online: RowMap<number, number>;
  readonly noTalking: RowSet<number>;
  /** The users of `noTalking` whom the owner or an admin muted: only they can lift it. */
  readonly mutedByRoom: RowSet<number>;
  /** Users put out of the room, until this epoch ms. */
  readonly kicked: RowMap<number, number>;
  /** Entrance fee paid, epoch ms. */
  readonly paidEntry: RowMap<number, number>;
  /** Right password given, epoch ms. */
  readonly passOk: RowMap<number, number>;
  /** Times of recent wrong password tries, per user. */
  readonly passFails: RowMap<number, number[]>;
  /** Open invitations to become a member, until epoch ms. */
  readonly invited: RowMap<number, number>;
}

export interface Room extends RoomFields, RoomRows {
  roomID: number;
  seats: Seat[];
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

export interface Bag {
  userID: number;
  items: BagItem[];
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

export interface Report {
  reporterID: number;
  targetID: number;
  type: string;
  describe: string;
  picUrl?: string;
  at: number;
}


export interface World {
  readonly store: Store;
  readonly rooms: EntityTable<Room>;
  /** Who each user follows. */
  readonly follows: RowRelation<number>;
  readonly blocks: RowRelation<number>;
  /** The room each user is in now. */
  readonly presence: RowMap<number, number>;
  /** Rooms each user entered, most recent last. */
  readonly recent: RowMap<number, number[]>;
  readonly giftEvents: GiftLog;
  readonly wallet: WalletLog;
  readonly bags: EntityTable<Bag>;
  readonly pairs: EntityTable<Pair, string>;
  readonly pkWaiting: EntityTable<PkWaiting>;
  readonly pkRunning: EntityTable<PkRunning>;
  readonly sms: RowMap<string, SmsCode>;
  /** Wrong sign-in passwords by number and address ("pair:<mobile>|<address>") and by address ("addr:<address>"). */
  readonly loginFails: RowMap<string, { fails: number; until: number; waits: number; last: number }>;
  /** Wrong sign-in passwords per number from anywhere, in the hour from `since`; `next`: when the number takes a try again. */
  readonly accountFails: RowMap<string, { since: number; fails: number; next: number }>;
  /** Phone numbers proven by an SMS code and not yet registered, until epoch ms. */
  readonly verifiedMobiles: RowMap<string, { areacode: string; until: number }>;
  readonly provisional: RowMap<string, Provisional>;
  readonly reports: ReportLog;
  readonly usedPurchases: RowSet<string>;
  /** Small values kept by name (the banners, the seeding mark). */
  readonly meta: RowMap<string, unknown>;
  /** Owner folder of each uploaded object key (the bytes are files). */
  readonly uploads: RowMap<string, string>;
  /** Bytes each owner folder keeps in the object store. */
  readonly uploadBytes: RowMap<string, number>;
  /** Profile visits counted today: "<viewer>><visited>" -> local date of the visit. */
  readonly visits: RowMap<string, string>;
}

export const SEATS = 10;
/** Presence time of the sample users who stay in their rooms. */
export const RESIDENT = Number.MAX_SAFE_INTEGER;
export const DAY = 24 * 3600 * 1000;

type Seeder = (backend: Backend, world: World) => void;
let seeder: Seeder | undefined;
let importer: ((backend: Backend, world: World) => boolean) | undefined;

/** Registers the builder of the sample data (server/data/seed.ts). */
export function setSeeder(fn: Seeder): void {
  seeder = fn;
}

/** Registers what fills a new database from an earlier backend's file instead (true when it did). */
export function setImporter(fn: (backend: Backend, world: World) => boolean): void {
  importer = fn;
}

/** The shared state; an empty database is given the sample data (or an earlier world) first. */
export function getWorld(backend: Backend): World {
  return stateSlice(
    backend,
    'world',
    () => openWorld(backend.store),
    (w) => {
      if (w.meta.has('seeded')) return;
      backend.store.transaction(() => {
        if (!importer?.(backend, w)) seeder?.(backend, w);
        w.meta.set('seeded', Date.now());
      });
    },
  );
}

/** The next number of a named sequence (room IDs, bag items, PKs), starting at `first`. */
export function nextNumber(w: World, name: string, first: number): number {
  const v = w.store.returning<number>('INSERT INTO counters (name, v) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET v = v + 1 RETURNING v', name, first);
  return v ?? first;
}

const timers = new WeakMap<Backend, Set<ReturnType<typeof setTimeout>>>();

/** Runs `fn` after `ms`, as one unit of work, unless the state is reset or the backend closes first. */
export function schedule(backend: Backend, ms: number, fn: () => void): ReturnType<typeof setTimeout> {
  let set = timers.get(backend);
  if (!set) timers.set(backend, (set = new Set()));
  const world = backend.state.world;
  const t = setTimeout(() => {
    set.delete(t);
    if (backend.state.world !== world) return;
    try {
      backend.store.transaction(fn);
    } catch (e) {
      backend.log(`timer failed: ${(e as Error).message}`);
    }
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
  return w.follows.get(a).has(b);
}

export function areFriends(w: World, a: number, b: number): boolean {
  return follows(w, a, b) && follows(w, b, a);
}

export function setFollow(w: World, a: number, b: number, on: boolean): void {
  if (on) w.follows.get(a).add(b);
  else w.follows.get(a).delete(b);
}

export function isBlocked(w: World, by: number, who: number): boolean {
  return w.blocks.get(by).has(who);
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

/** A new room under the next free ID, with ten empty seats and nobody in it. */
export function newRoom(w: World, fields: RoomFields): Room {
  const roomID = nextNumber(w, 'rooms', 300001);
  const seats = Array.from({ length: SEATS }, () => ({ userID: 0, locking: 0 as const }));
  return w.rooms.insert({ roomID, ...fields, seats } as Room);
}

export function roomOf(w: World, id: unknown): Room | undefined {
  const n = toInt(id);
  return n === null ? undefined : w.rooms.get(n);
}

export function ownRoom(w: World, userID: number): Room | undefined {
  return w.rooms.where('ownerID = ? ORDER BY k LIMIT 1', userID)[0];
}

/** Rooms where the user is a member or an admin (not the owner). */
export function roomsJoined(w: World, userID: number): Room[] {
  return w.store
    .column<number>('SELECT a FROM room_members WHERE k = ? ORDER BY a', userID)
    .map((id) => w.rooms.get(id))
    .filter((r): r is Room => !!r && r.ownerID !== userID);
}

/** Rooms the user follows. */
export function roomsFollowed(w: World, userID: number): Room[] {
  return w.store
    .column<number>('SELECT a FROM room_followers WHERE k = ? ORDER BY a', userID)
    .map((id) => w.rooms.get(id))
    .filter((r): r is Room => !!r);
}

/** Rooms with somebody on a seat. */
export function roomsWithSeated(w: World): Room[] {
  return w.rooms.where("EXISTS (SELECT 1 FROM json_each(data, '$.seats') WHERE json_extract(value, '$.userID') > 0) ORDER BY k");
}

/** IDs of the rooms with somebody in them. */
export function busyRooms(w: World): number[] {
  return w.rooms.keysWhere('online > 0 ORDER BY k');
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
  w.wallet.add(userID, { type, num, createtime: stamp(at), at });
}

/** The user's bag items (watched: changing one writes the bag). */
export function bagOf(w: World, userID: number): BagItem[] {
  return (w.bags.get(userID) ?? w.bags.insert({ userID, items: [] })).items;
}

/** The user's bag items as they are (for reading: nothing is written). */
export function bagItems(w: World, userID: number): readonly BagItem[] {
  return w.bags.get(userID)?.items ?? [];
}

/** Adds days of an item to the bag, extending one already held. */
export function grantItem(w: World, user: User, kind: 1 | 2, itemID: number, days: number, now = Date.now()): BagItem {
  const bag = bagOf(w, user.userID);
  let item = bag.find((b) => b.kind === kind && b.itemID === itemID);
  if (item) item.expiresAt = Math.max(item.expiresAt, now) + days * DAY;
  else {
    bag.push({ id: nextNumber(w, 'bag', 1), kind, itemID, expiresAt: now + days * DAY, state: 0 });
    item = bag[bag.length - 1];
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
  const bag = w.bags.get(user.userID)?.items;
  if (!bag?.some((b) => b.expiresAt <= now)) return;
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

/** The sample banners of the popular list. */
export function banners(w: World): Banner[] {
  return (w.meta.get('banners') as Banner[] | undefined) ?? [];
}
