// The gift panels' catalogue, page and selection rules, shared by the room sheet and the chat panel.
import { idText, isMap, TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';

/** The quantities offered, in this order. */
export const numList = [1, 7, 77, 777] as const;
export const PAGE_SIZE = 8;

/** The own VIP level from the stored user record: missing counts as 0, anything not a number fails. */
export function vipLevel(userInfo: JsonMap): number {
  if (userInfo.vip === undefined || userInfo.vip === null) return 0;
  const v = TypeHandling.getInt(userInfo.vip);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError('vip is not a number');
  return v;
}

/** The rows a VIP level may send, in table order: 5 sees all, 4 loses type "3", below 4 loses "3" and "4". */
export function giftsForVip(rows: readonly JsonMap[], vip: number): JsonMap[] {
  if (vip >= 5) return [...rows];
  const hidden = vip === 4 ? ['3'] : ['3', '4'];
  return rows.filter((r) => !hidden.includes(idText(r.type)));
}

/** Pages of eight for `count` gifts (no gifts: no pages). */
export function pageCountOf(count: number): number {
  return Math.ceil(count / PAGE_SIZE);
}

/** The stored user record, decoded; a missing or broken one fails the catalogue load. */
export function decodeUserInfo(text: string | null): JsonMap {
  if (text === null) throw new Error('no stored user record');
  const value: unknown = JSON.parse(text);
  if (!isMap(value)) throw new TypeError('the stored user record is not an object');
  return value;
}

export interface Selection {
  cellIndex: number;
  giftInfo: JsonMap;
  numIndex: number;
}

/**
 * A change to page `page`. The room sheet takes the gift at the selected position with quantity 1,
 * or keeps everything when that position is past the last gift; the chat panel (`resetFirst`) sets
 * quantity 1 in both cases.
 */
export function onPageChange(sel: Selection, gifts: readonly JsonMap[], page: number, resetFirst = false): Selection {
  const gift = gifts[page * PAGE_SIZE + sel.cellIndex];
  if (!gift) return resetFirst ? { ...sel, numIndex: 0 } : sel;
  return { ...sel, giftInfo: gift, numIndex: 0 };
}

/** Whether a gift has a full-screen effect (its quantity is then 1 unless chosen before). */
export function hasEffect(gift: JsonMap): boolean {
  return idText(gift.haseffects) === '1';
}

/** An integer from a number or integer text; 0 otherwise. */
export function intOf(v: unknown): number {
  const n = TypeHandling.getInt(v);
  return typeof n === 'number' && Number.isInteger(n) ? n : 0;
}

/** The coins one recipient costs: quantity x price. */
export function totalOf(gift: JsonMap, num: number): number {
  return num * intOf(gift.price);
}

/** A gift's name for people: "lucky_clover" reads "lucky clover". */
export function giftLabel(gift: JsonMap): string {
  return idText(gift.giftName)
    .replace(/\.svga$/i, '')
    .replace(/_/g, ' ');
}

/** Keys of the recipient entries: the two fixed ones, and users by ID. */
export const MIC_KEY = 'mic';
export const ROOM_KEY = 'room';

export interface Recipient {
  key: string;
  userName: string;
  userID: unknown;
  fixed: boolean;
}

/**
 * The recipient entries: the two fixed ones, then the audience without the own user, then the
 * card's user when absent from the audience.
 */
export function peopleListOf(audience: readonly unknown[], myID: string, fixed: [string, string], cardUser?: JsonMap): Recipient[] {
  const list: Recipient[] = [
    { key: MIC_KEY, userName: fixed[0], userID: 0, fixed: true },
    { key: ROOM_KEY, userName: fixed[1], userID: 0, fixed: true },
  ];
  const seen = new Set<string>();
  for (const u of audience) {
    if (!isMap(u)) continue;
    const id = idText(u.userID);
    if (id === '' || id === myID || seen.has(id)) continue;
    seen.add(id);
    list.push({ key: id, userName: idText(u.userName), userID: u.userID, fixed: false });
  }
  const cardID = cardUser ? idText(cardUser.userID) : '';
  // The own user is kept here too: sending to oneself is refused with a notice.
  if (cardUser && cardID !== '' && !seen.has(cardID)) {
    list.push({ key: cardID, userName: idText(cardUser.userName) || cardID, userID: cardUser.userID, fixed: false });
  }
  return list;
}
