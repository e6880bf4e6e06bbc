/*
 * Checks seatTap as a plain function: each table row gives a seat layout, a role and a room state,
 * and the whole returned object is compared. The helpers fill in what a row leaves out, so an
 * unlisted setting means ten open seats, a visitor and room state 1.
 */
import { describe, expect, it } from 'vitest';
import { seatTap, type TapInput } from './seatTap';

/**
 * User 0 stands for an empty seat and locking 0 for an open one.
 */
const seat = (num: number, userID: unknown = 0, locking = 0) => ({ microphoneNum: num, userID, locking });
const ME = '7';

/** Seats 1 to 10; `mine` puts the tapping user on that seat, `taken` another user, `locked` locks. */
function seats({ mine, taken, locked }: { mine?: number; taken?: number; locked?: number } = {}) {
  // Array position i holds seat i + 1. The own seat carries the number 7 while ME is the text '7',
  // so the rows with `mine` also prove that IDs are compared as text.
  return Array.from({ length: 10 }, (_, i) => seat(i + 1, i + 1 === mine ? 7 : i + 1 === taken ? 99 : 0, i + 1 === locked ? 1 : 0));
}

/**
 * Rows name seats from 1, seatTap indexes from 0: seatNo 5 reads seats[4]. The spread comes last
 * so that a row's own values win over the defaults.
 */
const tap = (input: Partial<TapInput> & { seatNo: number }) =>
  seatTap({ seats: seats(), myID: ME, identity: 0, roomState: 1, index: input.seatNo - 1, ...input });

describe('a tap on a seat', () => {
  // Rows that meet several conditions pin the order of the checks: a visitor on the own seat in
  // state 2 gets the toast, not the leave menu.
  it.each([
    ['another user’s seat: the card, with the tapper’s role', { seats: seats({ taken: 4 }), seatNo: 4, identity: 2 }, { kind: 'user', userID: '99', identity: 2 }],
    ['admin, not seated, locked seat', { seats: seats({ locked: 5 }), seatNo: 5, identity: 2 }, { kind: 'menu', entries: ['unlock', 'cancel'] }],
    ['owner, not seated, open seat', { seatNo: 5, identity: 3 }, { kind: 'menu', entries: ['takeMic', 'lockMic'] }],
    ['admin on own seat', { seats: seats({ mine: 3 }), seatNo: 3, identity: 2 }, { kind: 'menu', entries: ['leaveMic', 'cancel'] }],
    ['admin on seat 3 taps open seat 5', { seats: seats({ mine: 3 }), seatNo: 5, identity: 2 }, { kind: 'menu', entries: ['lockMic', 'cancel'] }],
    ['admin on seat 3 taps locked seat 5', { seats: seats({ mine: 3, locked: 5 }), seatNo: 5, identity: 2 }, { kind: 'menu', entries: ['unlock', 'cancel'] }],
    ['member on seat 3 taps seat 5', { seats: seats({ mine: 3 }), seatNo: 5, identity: 1 }, { kind: 'none' }],
    ['visitor taps a locked seat', { seats: seats({ locked: 5 }), seatNo: 5 }, { kind: 'none' }],
    ['visitor, state 1, open seat: taken at once', { seatNo: 5, roomState: 1 }, { kind: 'take' }],
    ['visitor, state "1" as text', { seatNo: 5, roomState: '1' }, { kind: 'take' }],
    ['visitor, state 2', { seatNo: 5, roomState: 2 }, { kind: 'toast' }],
    ['visitor, state 2, own seat', { seats: seats({ mine: 3 }), seatNo: 3, roomState: 2 }, { kind: 'toast' }],
    ['member, state 2, open seat', { seatNo: 5, identity: 1, roomState: 2 }, { kind: 'take' }],
    ['visitor on own seat', { seats: seats({ mine: 3 }), seatNo: 3 }, { kind: 'menu', entries: ['leaveMic', 'cancel'] }],
    ['seat holding the ID as text is mine', { seats: seats({ mine: 3 }).map((s) => (s.userID === 7 ? { ...s, userID: '7' } : s)), seatNo: 3 }, { kind: 'menu', entries: ['leaveMic', 'cancel'] }],
  ] as const)('%s', (_name, input, expected) => {
    // `as const` makes the rows deeply readonly, so the cast brings them back to the input type.
    // The order of the menu entries counts in the comparison.
    expect(tap(input as Partial<TapInput> & { seatNo: number })).toEqual(expected);
  });
});
