/*
 * Feeds `readRoomEntry` complete, empty and malformed entry data, and checks that numbers and text
 * come out in one form and that defaults fill the gaps.
 */
import { expect, it } from 'vitest';
import { readRoomEntry } from './RoomEntry';

it.each([
  [
    'numbers given as text',
    { roomInfo: { roomID: 300002, roomName: 'Oud', roomPic: 'r.png', notice: 'hi', country: '966', tags: '3' }, myInfo: { identity: '2', follow: '1' } },
    { room: { roomID: '300002', roomName: 'Oud', roomPic: 'r.png', notice: 'hi', country: '966', tags: 3 }, identity: 2, following: true },
  ],
  ['no room and no own record', {}, { room: { roomID: '', roomName: '', roomPic: '', notice: '', tags: -1 }, identity: 0, following: false }],
  ['a record that is not a map', { roomInfo: 'x', myInfo: [1] }, { room: { roomID: '', tags: -1 }, identity: 0, following: false }],
])('%s', (_name, data, expected) => {
  // `toMatchObject` ignores properties the expectation leaves out, so a row can name just some
  // fields.
  expect(readRoomEntry(data)).toMatchObject(expected);
});
