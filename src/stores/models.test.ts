// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IsFollowUser, MkfInfoModel } from './models';

describe('MkfInfoModel.fromJson', () => {
  // Number text such as '3' is read as 3, and an absent seat number stays undefined rather than
  // becoming 0.
  it.each([
    [{ microphoneNum: '3', userID: '0', userName: '0', headPic: '' }, 3],
    [{ microphoneNum: 10, userID: 12, vip: 2, sex: 1, locking: 0, identity: 3, headFrameID: 4 }, 10],
    [{}, undefined],
  ])('reads the seat number of %j', (seat, num) => {
    expect(MkfInfoModel.fromJson(seat).microphoneNum).toBe(num);
  });

  // Each seat has one wrong field. All but the first break a field the model does not keep, which
  // `fromJson` still checks before it reads the seat number.
  it.each([
    [{ microphoneNum: 'three' }],
    [{ userID: 1.5 }],
    [{ vip: {} }],
    [{ userName: 5 }],
    [{ headPic: [] }],
  ])('rejects the malformed seat %j', (seat) => {
    expect(() => MkfInfoModel.fromJson(seat)).toThrow();
  });
});

describe('IsFollowUser.fromJson', () => {
  it('reads the follow flag and the sender from userInfo, numbers from text', () => {
    const m = IsFollowUser.fromJson({ type: '3', follow: '1', userInfo: { userID: '42', vip: 2, friend: '0', userName: 'Sara', headPic: 'a/b.png' } });
    expect(m).toMatchObject({ follow: 1, userID: 42, vip: 2, friend: 0, userName: 'Sara', headPic: 'a/b.png' });
  });

  it('gives empty texts for a missing name and picture', () => {
    const m = IsFollowUser.fromJson({ follow: 0, userInfo: { userID: 1 } });
    expect(m.userName).toBe('');
    expect(m.headPic).toBe('');
  });

  // The first message fails for its lack of `userInfo`; the others each carry a text that is no
  // integer. `type` is checked too, though the model does not store it.
  it.each([[{ follow: 1 }], [{ follow: 'yes', userInfo: {} }], [{ type: 'x', userInfo: {} }], [{ userInfo: { userID: 'me' } }]])(
    'rejects %j',
    (msg) => {
      expect(() => IsFollowUser.fromJson(msg)).toThrow();
    },
  );
});
