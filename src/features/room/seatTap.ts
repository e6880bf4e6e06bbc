/*
 * Decides what a seat tap leads to without doing it: the result is a tagged value that useSeatTap
 * carries out. The checks run from the most specific to the most general and the first match wins,
 * so their order is part of the rules.
 */
import { readSeat } from '../../stores/SeatRow';
import type { JsonMap } from '../../stores/types';
import { idText, intOr } from '../roomShared';

export type MenuEntry = 'takeMic' | 'lockMic' | 'unlock' | 'leaveMic' | 'cancel';

export type TapResult =
  | { kind: 'user'; userID: string; identity: number }
  | { kind: 'menu'; entries: MenuEntry[] }
  | { kind: 'take' }
  | { kind: 'toast' }
  | { kind: 'none' };

export interface TapInput {
  seats: JsonMap[];
  index: number;
  myID: string;
  /** The tapping user's room role: 0 visitor, 1 member, 2 admin, 3 owner. */
  identity: number;
  /** `roomInfo.state`: 1 lets visitors take seats. */
  roomState: unknown;
}

/** What a tap on seat `index` does, by the seat and the tapping user's role. */
export function seatTap({ seats, index, myID, identity, roomState }: TapInput): TapResult {
  const { userID: seatUser, taken, locked } = readSeat(seats[index], index);
  // Without the `taken` check an empty seat could pass as the user's own.
  const mine = taken && seatUser === myID;
  // Searches the whole row of seats, since being seated elsewhere changes what this seat offers.
  const seated = seats.some((s) => idText(s.userID) === myID);
  const admin = identity >= 2;

  if (taken && !mine) return { kind: 'user', userID: seatUser, identity };
  if (admin) {
    if (!seated) return { kind: 'menu', entries: locked ? ['unlock', 'cancel'] : ['takeMic', 'lockMic'] };
    if (mine) return { kind: 'menu', entries: ['leaveMic', 'cancel'] };
    return { kind: 'menu', entries: [locked ? 'unlock' : 'lockMic', 'cancel'] };
  }
  if (locked) return { kind: 'none' };
  // The fallback -1 makes a missing state count as closed to visitors. A visitor already seated
  // gets the toast too, because this runs before the own-seat check.
  if (identity === 0 && intOr(roomState, -1) !== 1) return { kind: 'toast' };
  if (!taken && !seated) return { kind: 'take' };
  if (mine) return { kind: 'menu', entries: ['leaveMic', 'cancel'] };
  // Left over: a seated visitor or member tapping another open seat, which does not move them.
  return { kind: 'none' };
}
