// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatUserListSql } from '../db/ChatUserListSql';
import { FriendsListSql } from '../db/FriendsListSql';
import { FriendsRequestSql } from '../db/FriendsRequestSql';
import { GiftListSql } from '../db/GiftListSql';
import { freshDb } from '../../test/fixtures/testDb';
import { memoryPreferences, type PreferencesStore } from '../platform/preferences';
import { Storage } from '../services/Storage';
import { CommonStore } from '../stores/CommonStore';
import { RoomLiveStore } from '../stores/RoomLiveStore';
import { PublicFunc, PublicRoomFunction } from './PublicFunc';
import { RtmPublicFunction } from './RtmPublicFunction';

/**
 * The mock factories below call `log` as soon as the mocked modules load, which is before this
 * file's own constants are set; hoisting makes these values exist by then.
 */
const { calls, log, answer, micReply } = vi.hoisted(() => {
  const calls: string[] = [];
  // What the mocked dialog resolves to: true confirms, false declines.
  const answer = { value: true as boolean | undefined };
  // The server's reply to a seat change; tests replace `value` to play a refusal.
  const micReply = { value: { code: 200 } as Record<string, unknown> };
  // Builds a fake that records its name and only its first argument as JSON, then answers code
  // 200. `log('quitRoom')(1)` gives `quitRoom 1`. The entry is written when the call starts, so
  // `calls` shows the order of starting, not of finishing.
  const log = (s: string) => async (...a: unknown[]) => {
    calls.push(s + (a.length ? ' ' + JSON.stringify(a[0]) : ''));
    return { code: 200 };
  };
  return { calls, log, answer, micReply };
});

vi.mock('./AgoraRtm', () => ({
  AgoraRtm: {
    // Records just the `type` of the message, so `channel 4` means that a message of type 4 went
    // to the room. The text has to be valid JSON, or the fake throws.
    sendChannelMessage: (t: string) => log('channel')(JSON.parse(t).type),
    // Both arguments are folded into one string because `log` keeps only the first; leaving room
    // 300 reads `toggleJoinChannel "300:false"`.
    toggleJoinChannel: (id: string, join: boolean) => log('toggleJoinChannel')(`${id}:${join}`),
    logoutRtm: log('logoutRtm'),
    destroy: log('rtmDestroy'),
  },
}));
vi.mock('./AgoraVoice', () => ({
  AgoraVoice: { setClientRole: (on: boolean) => log('setClientRole')(on), leveVoice: log('leveVoice'), destroy: log('voiceDestroy') },
}));
// `setMicrophoneInfo` records the seat number and then answers with whatever `micReply` holds at
// that moment. Seat numbers start at 1; number 0 is what the tests expect when a seat is given up.
vi.mock('../services/RoomApi', () => ({
  GENERIC_FAILURE: 'failed, please try again',
  RoomApi: { quitRoom: (p: { type: number }) => log('quitRoom')(p.type), setMicrophoneInfo: async (p: { microphoneNum: number }) => (await log('setMicrophoneInfo')(p.microphoneNum), micReply.value) },
}));
vi.mock('../services/ZefaApi', () => ({ ZefaApi: { followUser: log('followUser'), sendGifts: log('sendGifts') } }));
// The real `Common` stays reachable as the prototype, since copying alone would miss
// non-enumerable members such as static methods. Only the toast, which becomes an entry in
// `calls`, and the log are replaced.
vi.mock('../services/Common', async (orig) => {
  const m = (await orig()) as { Common: object };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { toast: (t: string) => void calls.push('toast ' + t), log: () => {} }) };
});
vi.mock('../stores/screens', () => ({ screens: { push: log('push'), pushDel: () => log('pushDel')(), dialog: async () => answer.value, preload: () => undefined } }));
vi.mock('../db/docDir', () => ({ svgaDir: async () => '/docs/svga' }));

/**
 * Takes a zero-based index and gives a one-based `microphoneNum`, so index 2 is seat 3. User ID 0
 * with the name '0' is an empty seat.
 */
const seat = (i: number, userID: number | string = 0, locking = 0) => ({ microphoneNum: i + 1, userID, userName: userID ? 'U' : '0', locking, identity: 0, headPic: '', vip: 0, sex: 0 });

/**
 * Builds a room of ten seats with the local user as ID 7; `mySeat` and the keys of `others` are
 * zero-based indexes. The seat holds the string '7' while `myInfo` holds the number 7, so finding
 * one's own seat has to work across both types.
 */
function room(mySeat: number | null, opts: { others?: Record<number, number> } = {}): RoomLiveStore {
  const live = new RoomLiveStore();
  const mics = Array.from({ length: 10 }, (_, i) => seat(i, i === mySeat ? '7' : (opts.others?.[i] ?? 0)));
  live.setRoomLiveData({ roomInfo: { roomID: 300 }, myInfo: { userID: 7, userName: 'Me', headPic: 'me.png', vip: 1 }, microphoneList: mics });
  return live;
}

let plain: PreferencesStore & { data: Map<string, string> };
// Gives each test an empty database and empty stores, and undoes changes to `answer` and
// `micReply`. The token 't' is the one the gift request is later expected to carry.
beforeEach(async () => {
  calls.length = 0;
  answer.value = true;
  micReply.value = { code: 200 };
  await freshDb();
  plain = memoryPreferences();
  Storage.useStores({ plain, secure: memoryPreferences() });
  await Storage.setString('token', 't');
});

/**
 * Lets work that a method starts without awaiting run to its end before the test looks at the
 * result.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('leaving rooms', () => {
  it.each([
    ['with a seat', 2, ['channel 4', 'setClientRole false', 'toggleJoinChannel "300:false"', 'setMicrophoneInfo 0', 'leveVoice', 'quitRoom 1']],
    ['without a seat', null, ['setClientRole false', 'toggleJoinChannel "300:false"', 'leveVoice', 'quitRoom 1']],
  ])('directQuitRoom %s frees the seat, leaves and tells the server', async (_n, mySeat, expected) => {
    const live = room(mySeat);
    await new PublicFunc().directQuitRoom(live);
    await settle();
    // Some steps may overlap, so only the set of calls is compared here. The sort works on a copy,
    // which leaves `calls` in its real order for the next check.
    expect([...calls].sort()).toEqual([...expected].sort());
    // `indexOf` gives -1 for a missing entry and would pass this comparison, but the list check
    // above has already shown both entries to be present.
    expect(calls.indexOf('toggleJoinChannel "300:false"')).toBeLessThan(calls.indexOf('quitRoom 1'));
    expect(live.roomLiveData.roomInfo).toBeUndefined();
  });

  it('directQuitRoom with no room only clears the store', async () => {
    const live = new RoomLiveStore();
    await new PublicFunc().directQuitRoom(live);
    await settle();
    // Changing the role and leaving voice are tolerated without a room; a channel message, a seat
    // change or a quit request is not.
    expect(calls.filter((c) => !c.startsWith('setClientRole') && c !== 'leveVoice')).toEqual([]);
  });

  it('switchRoom announces the free seat, leaves the channel and waits for the server before clearing', async () => {
    const live = room(0);
    await new PublicFunc().switchRoom(live);
    // Read without `settle`, so all four steps and the clearing of the store must be done when the
    // promise resolves. Unlike `directQuitRoom`, this path sends no seat change to the server and
    // does not leave the voice channel.
    expect(calls).toEqual(['channel 4', 'setClientRole false', 'toggleJoinChannel "300:false"', 'quitRoom 1']);
    expect(live.backStatus).toBe(false);
    expect(live.roomLiveData.roomInfo).toBeUndefined();
  });

  it('recomputes the unread badge from the tables after the store is cleared', async () => {
    await ChatUserListSql.insert({ userID: 5, userName: 'A', headPic: '', sex: 1, vip: 0, country: '' });
    // Sets 4 unread messages for user 5. The count exists only in the table, so a badge of 4 at
    // the end shows that it was read from there.
    await ChatUserListSql.update(1, 4, 5);
    const live = room(null);
    await new PublicFunc().directQuitRoom(live);
    await settle();
    expect(live.sigleMsgNum).toBe(4);
  });
});

describe('account', () => {
  it('saves the sign-in reply with the tokens last, each write finished before the next, "null" for missing records', async () => {
    const order: string[] = [];
    // Logs the name at the start and `/name` about 2 ms later. Awaited writes therefore appear as
    // neighbouring pairs, while overlapping ones would interleave.
    const write = async (name: string) => {
      order.push(name);
      await new Promise((r) => setTimeout(r, 2));
      order.push('/' + name);
      return true;
    };
    const spy = vi.spyOn(Storage, 'setString').mockImplementation((k) => write(k));
    // Logs the value relative to the current second, so the expected text does not depend on the
    // clock: a stamp one day ahead reads `timeStampToken=86400`.
    const spyInt = vi.spyOn(Storage, 'setInt').mockImplementation((k, v) => write(`${k}=${v - Math.floor(Date.now() / 1000)}`));
    await new PublicFunc().loginStorageSave({ token: 'a', rtmToken: 'b', userInfo: { userID: 1 }, createRoom: {} });
    // activity alone is not waited for
    expect(order.filter((e) => e !== '/activity')).toEqual(['userInfo', '/userInfo', 'activity', 'createRoom', '/createRoom', 'timeStampToken=86400', '/timeStampToken=86400', 'token', '/token', 'rtmToken', '/rtmToken']);
    spy.mockRestore();
    spyInt.mockRestore();
    // Runs against the memory store now that the spies are gone. `activity` is absent from the
    // reply, and the text 'null' is stored in its place.
    await new PublicFunc().loginStorageSave({ token: 'a', rtmToken: 'b', userInfo: { userID: 1 } });
    expect(await Storage.getString('activity')).toBe('null');
  });

  it('logs out: keys in order, personal tables emptied, catalogue and config marker kept, sign-in screen', async () => {
    for (const k of ['userInfo', 'createRoom', 'activity']) await Storage.setString(k, '{}');
    await Storage.setInt('localeStatus', 1);
    await Storage.setInt('timeStampToken', 5);
    // Not a personal key: it has to survive the log-out, unlike the ones set above.
    await Storage.setInt('getConfigInfoStatus', 9);
    await ChatUserListSql.insert({ userID: 5, userName: 'A', headPic: '', sex: 1, vip: 0, country: '' });
    await GiftListSql.insert({ giftID: 1, giftName: 'r', taskId: '0', price: 1, giftPic: '', effectsUrl: '', type: 1, haseffects: 0, stars: 0 });
    const removed: string[] = [];
    // Taken before the spy replaces the method, so that the spy can record the key and still
    // remove it; `call` keeps `Storage` as `this`.
    const real = Storage.remove;
    const spy = vi.spyOn(Storage, 'remove').mockImplementation(async (k) => (removed.push(k), real.call(Storage, k)));
    const store = new CommonStore();
    store.setConis?.(50);
    await new PublicFunc().quitZefaApp(null, { store, live: new RoomLiveStore() });
    spy.mockRestore();
    // The exact order matters here, with both tokens going before the other records.
    expect(removed).toEqual(['token', 'rtmToken', 'userInfo', 'createRoom', 'activity', 'localeStatus', 'timeStampToken']);
    expect(await Storage.getInt('getConfigInfoStatus')).toBe(9);
    expect(await ChatUserListSql.queryAllData()).toHaveLength(0);
    expect(await GiftListSql.queryAllData()).toHaveLength(1);
    expect(calls).toContain('pushDel');
    // Leaving has to come before destroying, because a destroyed voice engine can no longer leave
    // its channel. The messaging client follows the same order: log out, then destroy.
    expect(calls.indexOf('leveVoice')).toBeLessThan(calls.indexOf('voiceDestroy'));
    expect(calls.indexOf('logoutRtm')).toBeLessThan(calls.indexOf('rtmDestroy'));
  });
});

describe('seat invitations', () => {
  it('an accepted invitation takes the first free open seat, speaks and announces it', async () => {
    // Index 0 is occupied and index 1 gets locked below, so the search ends at index 2, which the
    // server knows as seat 3.
    const live = room(null, { others: { 0: 11 } });
    (live.roomLiveData.microphoneList as Record<string, unknown>[])[1].locking = 1;
    // In a message of type 7, `msg` 1 is an invitation and `msg` 2 a removal; `userInfo` names the
    // user it is meant for.
    await new RtmPublicFunction().upOrDown({ type: 7, msg: 1, userInfo: { userID: 7 } }, live);
    await settle();
    expect((live.roomLiveData.microphoneList as Record<string, unknown>[])[2].userID).toBe(7);
    // The server first; the room hears of the seat once it agreed.
    expect(calls).toEqual(['setMicrophoneInfo 3', 'setClientRole true', 'channel 4']);
  });

  // Any reply code other than 200 here counts as a refusal. The toast shows the reply's `msg`; the
  // last row has only `err`, so the generic text appears instead.
  it.each([
    ['a visitor in a members-only room', { code: 202, msg: 'Only members can take a seat in this room' }, 'Only members can take a seat in this room'],
    ['a seat taken meanwhile', { code: 202, msg: 'This seat is taken' }, 'This seat is taken'],
    ['no answer', { code: 201, err: 'offline' }, 'failed, please try again'],
  ])('an accepted invitation the server refuses (%s) seats nobody', async (_n, reply, text) => {
    micReply.value = reply;
    const live = room(null);
    await new RtmPublicFunction().upOrDown({ type: 7, msg: 1, userInfo: { userID: 7 } }, live);
    await settle();
    expect((live.roomLiveData.microphoneList as Record<string, unknown>[]).map((s) => s.userID)).toEqual(Array(10).fill(0));
    // Seat 1 was asked for because the whole room is empty. With no role change and no channel
    // message after the refusal, the other users never see a seat that was not granted.
    expect(calls).toEqual(['setMicrophoneInfo 1', `toast ${text}`]);
  });

  // Each row fails one condition only: the first is addressed to user 7 but declined, the second
  // would be confirmed but names user 8.
  it.each([
    ['declined', false, 'me'],
    ['for another user', true, 'other'],
  ])('an invitation %s changes nothing', async (_n, reply, who) => {
    answer.value = reply;
    const live = room(null);
    await new RtmPublicFunction().upOrDown({ type: 7, msg: 1, userInfo: { userID: who === 'me' ? 7 : 8 } }, live);
    expect(calls).toEqual([]);
  });

  it('a removal empties the seat everywhere; the removed user announces it and stops speaking', async () => {
    const live = room(4);
    // The ID arrives as a string although `myInfo` holds a number, and it must still be recognised
    // as the local user.
    await new RtmPublicFunction().upOrDown({ type: 7, msg: 2, userInfo: { userID: '7' } }, live);
    await settle();
    expect((live.roomLiveData.microphoneList as Record<string, unknown>[])[4].userID).toBe(0);
    // No seat change goes to the server from this side; the admin's client has already sent it, as
    // the `sendMkfMsg` test shows.
    expect(calls).toEqual(['setClientRole false', 'channel 4']);
    calls.length = 0;
    // The same kind of removal seen by an onlooker: user 9 is removed, user 7 is watching and must
    // neither announce anything nor change role.
    const other = room(null, { others: { 3: 9 } });
    await new RtmPublicFunction().upOrDown({ type: 7, msg: 2, userInfo: { userID: 9 } }, other);
    expect(calls).toEqual([]);
  });

  it('the admin removes a seated user after confirming, and invites one without a seat', async () => {
    const live = room(null, { others: { 5: 9 } });
    await new RtmPublicFunction().sendMkfMsg(live, { userID: 9, userName: 'N', headPic: '', vip: 0 });
    // The server is asked first and the room is told afterwards, so a refusal can still stop the
    // removal.
    expect(calls).toEqual(['setMicrophoneInfo 0', 'channel 7']);
    expect((live.roomLiveData.microphoneList as Record<string, unknown>[])[5].userID).toBe(0);
    calls.length = 0;
    await new RtmPublicFunction().sendMkfMsg(live, { userID: 12, userName: 'M', headPic: '', vip: 0 });
    // An invitation changes no seat yet, so the server is not called; the seat request comes from
    // the invited user's client on acceptance.
    expect(calls).toEqual(['toast Your invitation has been sent', 'channel 7']);
  });

  it.each([
    ['with its message', { code: 400, msg: 'You have no right to move this user' }, 'You have no right to move this user'],
    ['without one', { code: 201, err: 'offline' }, 'failed, please try again'],
  ])('a removal the server refuses %s only shows a toast', async (_n, reply, text) => {
    micReply.value = reply;
    const live = room(null, { others: { 5: 9 } });
    await new RtmPublicFunction().sendMkfMsg(live, { userID: 9, userName: 'N', headPic: '', vip: 0 });
    // Without a `channel 7` entry the seated user is never told to leave, and the seat below still
    // holds user 9.
    expect(calls).toEqual(['setMicrophoneInfo 0', `toast ${text}`]);
    expect((live.roomLiveData.microphoneList as Record<string, unknown>[])[5].userID).toBe(9);
  });
});

describe('room and chat helpers', () => {
  // The third column is the `follow` value in the friends table, and null means the user has no
  // row there. Only 1 opens a chat; 0 and a missing row lead to the same toast. The team account
  // is let through without a row.
  it.each([
    ['oneself', 7, null, []],
    ['the team account', 1000000, null, ['push "zefaTeam"']],
    ['a friend who follows back', 50, 1, ['push "singleChat"']],
    ['a friend who stopped following', 51, 0, ['toast Need to follow each other first!']],
    ['a stranger', 52, null, ['toast Need to follow each other first!']],
  ])('goChat with %s', async (_n, userID, follow, expected) => {
    // Stores the local user's ID, which the first row uses as its target.
    await Storage.setString('userInfo', JSON.stringify({ userID: 7 }));
    if (follow !== null) {
      await FriendsListSql.insert({ userID, userName: 'F', headPic: '', vip: 0, sex: 1, country: '' });
      await FriendsListSql.update(follow, userID);
    }
    await new PublicFunc().goChat(null, { userID, userName: 'F' });
    expect(calls.map((c) => c.split(' {')[0])).toEqual(expected);
  });

  it('serverKicking empties every named seat; the user kicked announces it and stops speaking', async () => {
    const live = room(2, { others: { 5: 9, 6: 10 } });
    // The list mixes a string and a number on purpose. Indexes 2 and 5 are emptied, and user 10 at
    // index 6 stays.
    new PublicFunc().serverKicking(live, ['7', 9]);
    await settle();
    const seats = live.roomLiveData.microphoneList as Record<string, unknown>[];
    expect(seats.map((s) => Number(s.userID))).toEqual([0, 0, 0, 0, 0, 0, 10, 0, 0, 0]);
    // Two users were kicked but there is one announcement: this client speaks for user 7 only.
    expect(calls).toEqual(['channel 4', 'setClientRole false']);
  });

  it('roomFriendsList replaces, appends with a count, and removes a user who left', () => {
    const live = room(null);
    const helper = new PublicRoomFunction();
    // Without a `type` the list is replaced and `total` is left alone, which is why the count is 1
    // and not 3 after the next call.
    helper.roomFriendsList({ data: [{ userID: 1 }, { userID: 2 }], live });
    // Type 2 appends and raises `total`, which was not set in this room, to 1.
    helper.roomFriendsList({ data: [{ userID: 3 }], live, type: 2 });
    expect(live.roomsFriendsList).toEqual([{ userID: 1 }, { userID: 2 }, { userID: 3 }]);
    expect(live.roomLiveData.roomInfo).toMatchObject({ total: 1 });
    // Type 3 removes by user ID, given as a string here while the list holds numbers; `total`
    // drops from 1 to 0.
    helper.roomFriendsList({ data: ['2'], live, type: 3 });
    expect(live.roomsFriendsList).toEqual([{ userID: 1 }, { userID: 3 }]);
    expect(live.roomLiveData.roomInfo).toMatchObject({ total: 0 });
    // An entry that is not a number is rejected with an error rather than ignored.
    expect(() => helper.roomFriendsList({ data: ['x'], live, type: 3 })).toThrow(TypeError);
  });

  it('sendGiftsMsg posts the gift with the stored token', async () => {
    await new PublicFunc().sendGiftsMsg({ giftID: 3, nums: 5, receiveID: 9, type: 1 });
    // The caller's `nums` goes out as `Num`; the key order counts too, because the JSON text is
    // compared.
    expect(calls).toEqual(['sendGifts {"token":"t","type":1,"receiveID":9,"Num":5,"giftID":3}']);
  });

  it('cancelFollowUser marks the friend as not followed and tells the server', async () => {
    await FriendsListSql.insert({ userID: 40, userName: 'F', headPic: '', vip: 0, sex: 1, country: '' });
    await new RtmPublicFunction().cancelFollowUser(40);
    // The table write and the request need not both be finished when `cancelFollowUser` resolves.
    await settle();
    expect((await FriendsListSql.querySingle(40))[0].follow).toBe(0);
    expect(calls).toEqual(['followUser {"visitorID":40,"type":0}']);
  });

  it('a follow notice from a friend who does not follow back adds one request without raising the unread count', async () => {
    const live = room(null);
    await FriendsListSql.insert({ userID: 41, userName: 'F', headPic: '', vip: 0, sex: 1, country: '' });
    await ChatUserListSql.insert({ userID: 41, userName: 'F', headPic: '', sex: 1, country: '', vip: 0 });
    // Two unread messages exist beforehand, so a notice that wrongly counted as a message would
    // show up as 3 or 4.
    await ChatUserListSql.update(1, 2, 41);
    const notice = { type: 3, follow: 1, userInfo: { userID: 41, userName: 'F', headPic: '', vip: 0, friend: 0 } };
    await new RtmPublicFunction().isFollowUser(notice, live);
    // The same notice again: it must find the existing request and not add a second row.
    await new RtmPublicFunction().isFollowUser(notice, live);
    expect(await FriendsRequestSql.queryAllData()).toHaveLength(1);
    expect((await ChatUserListSql.querySingle(41))[0].readNum).toBe(2);
    // The badge covers both sources: 2 unread messages plus 1 open request make 3.
    expect(live.sigleMsgNum).toBe(3);
  });
});
