/*
 * Feeds raw seat rows and list indexes to the seat reader and checks the fields each case names;
 * fields left out of the expected object are not compared.
 */
import { expect, it } from 'vitest';
import { readSeat } from './SeatRow';

it.each([
  [
    'a seated user, numbers as text',
    { microphoneNum: '3', userID: '10009', userName: 'Sara', headPic: 'a.png', vip: '2', headFrameID: 4, locking: '0', identity: '1' },
    2,
    { microphoneNum: 3, userID: '10009', taken: true, locked: false, userName: 'Sara', headPic: 'a.png', vip: 2, headFrameID: '4', identity: 1 },
  ],
  [
    'an empty locked seat',
    { microphoneNum: 5, userID: 0, userName: '0', headPic: null, locking: 1 },
    4,
    { userID: '0', taken: false, locked: true, headPic: '', vip: 0 },
  ],
  ['a missing row is the open seat of its place', undefined, 7, { microphoneNum: 8, userID: '', taken: false, locked: false, userName: '' }],
  ['a user ID that is not a number seats nobody', { userID: 'x' }, 0, { userID: 'x', taken: false }],
])('%s', (_name, row, index, expected) => {
  // The index counts from 0 and is the fallback for the seat number: a missing row at index 7
  // becomes seat 8.
  expect(readSeat(row, index)).toMatchObject(expected);
});
