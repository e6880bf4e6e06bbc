// What the relay lets through of a user's own room-channel messages: where the server keeps the state
// (who is muted, which gifts were paid), a message that says otherwise does not reach the room.
import type { Backend } from '../types';
import { stateSlice } from '../core/stateSlice';
import { getWorld, identityIn, roomOf, toInt } from '../data/world';
import { RoomMsgType } from '../../src/realtime/protocol';

/** How long after the server accepted a gift its sender may announce it in the room. */
export const GIFT_ANNOUNCE_MS = 60_000;
/** Unannounced gifts kept per sender and room; older ones go first. */
const MAX_PAID = 2000;

interface PaidGift {
  giftID: string;
  num: number;
  receiverName: string;
  at: number;
}

interface AuthorityState {
  /** Gifts the server accepted and their senders have not announced yet, per `room|sender`. */
  paid: Map<string, PaidGift[]>;
}

function authority(backend: Backend): AuthorityState {
  return stateSlice(backend, 'roomAuthority', () => ({ paid: new Map() }));
}

const keyOf = (roomID: number | string, senderID: number | string) => `${roomID}|${senderID}`;

function fresh(list: PaidGift[], now: number): PaidGift[] {
  return list.filter((g) => now - g.at < GIFT_ANNOUNCE_MS);
}

/** The server accepted a room gift: its sender may announce it once for each receiver. */
export function giftAccepted(
  backend: Backend,
  gift: { roomID: number; senderID: number; giftID: number | string; num: number; receiverNames: readonly string[] },
  now = Date.now(),
): void {
  const s = authority(backend);
  const key = keyOf(gift.roomID, gift.senderID);
  const list = fresh(s.paid.get(key) ?? [], now);
  for (const receiverName of gift.receiverNames) list.push({ giftID: String(gift.giftID), num: gift.num, receiverName, at: now });
  s.paid.set(key, list.slice(-MAX_PAID));
  if (s.paid.size > 1000) {
    for (const [k, v] of s.paid) {
      const left = fresh(v, now);
      if (left.length) s.paid.set(k, left);
      else s.paid.delete(k);
    }
  }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Why a message `sender` sends on a room's channel must not go out, or null when it may. Only the types
 * the server decides are judged: a mute (10) must agree with the room's mute list and come from the user
 * himself or an admin; a gift (2) must be one the server accepted from the sender moments before, and it
 * is let through once.
 */
export function roomMessageRefusal(backend: Backend, channel: string, sender: string, text: string, now = Date.now()): string | null {
  const room = roomOf(getWorld(backend), channel);
  if (!room) return null;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(message)) return null;
  const about = isMap(message.userInfo) ? toInt(message.userInfo.userID) : null;
  const from = Number(sender);
  const type = String(message.type);
  if (type === String(RoomMsgType.mute)) {
    if (about === null) return 'no user named';
    if (about !== from && identityIn(room, from) < 2) return 'only admins mute others';
    const muted = room.noTalking.has(about);
    return (String(message.msg) === '1') === muted ? null : 'the room says otherwise';
  }
  if (type === String(RoomMsgType.gift)) {
    const msg = isMap(message.msg) ? message.msg : {};
    if (about !== from) return 'not the sender';
    const s = authority(backend);
    const key = keyOf(room.roomID, from);
    const list = fresh(s.paid.get(key) ?? [], now);
    const num = toInt(msg.num);
    const at = list.findIndex((g) => g.giftID === String(msg.giftId) && g.num === num && g.receiverName === String(msg.receiverName));
    if (at >= 0) list.splice(at, 1);
    if (list.length) s.paid.set(key, list);
    else s.paid.delete(key);
    return at >= 0 ? null : 'no such gift was paid';
  }
  return null;
}
