/*
 * Fixes the exact shape of the stored records and of the peer message for sent texts. The two
 * record builders differ in the time unit and in whose vip they keep, and the cases pin down both.
 */
import { describe, expect, it } from 'vitest';
import { peerId, peerText, sentRecord, teamRecord } from './chatRecord';

/**
 * The id, vip and sex are strings on purpose: records must hold them as numbers, while the peer
 * message must pass them on unchanged.
 */
const me = { userID: '10001', userName: 'Amal', headPic: 'head/a.png', vip: '2', sex: '1', age: 20 };

describe('records of sent texts', () => {
  // The partner's vip 4 differs from the own '2', so a mix-up of the two would show.
  it('a one-to-one text: ms time, the partner as receiver with its vip and friend, own name, picture and sex index', () => {
    const partner = { userID: '10002', userName: 'Basim', vip: 4, friend: 1, sex: 0 };
    expect(sentRecord('  ', partner, me, 1_700_000_000_123)).toEqual({
      text: '  ',
      type: 1,
      isSelf: 1,
      reciveUserID: 10002,
      sendUserID: 10001,
      userName: 'Amal',
      headPic: 'head/a.png',
      sex: 1,
      vip: 4,
      friend: 1,
      sendTime: 1_700_000_000_123,
    });
    // A conversation row has no friend key.
    expect(sentRecord('x', { userID: 10002 }, { ...me, sex: 0 }, 1).friend).toBeUndefined();
    // Index 0 is a real value and must not be treated as missing.
    expect(sentRecord('x', { userID: 10002 }, { ...me, sex: 0 }, 1).sex).toBe(0);
  });

  it('the peer message carries the own fields as they are and friend 1, to the partner as decimal text', () => {
    expect(JSON.parse(peerText('hi 😊', me))).toEqual({
      type: 1,
      userInfo: { userID: '10001', userName: 'Amal', headPic: 'head/a.png', vip: '2', friend: 1 },
      msg: 'hi 😊',
    });
    // toEqual ignores key order, so the order in the JSON text gets its own check.
    expect(Object.keys(JSON.parse(peerText('x', me)))).toEqual(['type', 'userInfo', 'msg']);
    expect(peerId({ userID: '10002' })).toBe('10002');
    expect(peerId({ userID: 10002 })).toBe('10002');
  });

  // There is no partner here, so the vip comes from the own user: '2' is stored as 2.
  it('a team text: seconds, receiver 1000000, friend 1 and the own vip', () => {
    expect(teamRecord('help', me, 1_700_000_000)).toEqual({
      text: 'help',
      type: 1,
      isSelf: 1,
      friend: 1,
      reciveUserID: 1000000,
      sendUserID: 10001,
      userName: 'Amal',
      headPic: 'head/a.png',
      sex: 1,
      vip: 2,
      sendTime: 1_700_000_000,
    });
  });
});
