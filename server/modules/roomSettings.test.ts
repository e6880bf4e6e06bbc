// @vitest-environment node
// Which room settings the backend takes, and the owner's reward with the room's transaction.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getUser, getWorld, userFields, type User } from '../data/state';
import { rewardPercent } from './room/reward';

let backend: RunningBackend;

// One backend serves every test here and is reset before each one, so a case must not count on
// room settings, coins or tokens left behind by an earlier case.
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

const call = (action: string, params: Record<string, unknown>) => callApi(backend, action, params);
// Layla (10001) owns room 300001.
const OWNER = 10001;
const ROOM = 300001;
/**
 * The room is looked up on every call instead of being kept in a constant, so a test reads the
 * state as it stands after the latest reset.
 */
const room = () => getWorld(backend).rooms.get(ROOM)!;
/**
 * Builds a new object from the seven settings, so a copy taken before a call keeps the old values
 * even when the room itself is changed in place.
 */
const settings = () => {
  const { roomName, notice, tags, price, passwd, state, roomPic } = room();
  return { roomName, notice, tags, price, passwd, state, roomPic };
};

describe('updateRoomInfo', () => {
  // The name limit counts characters, not UTF-16 units: 23 letters plus one emoji have a length of
  // 25 but count as 24 and pass, while 25 plain letters are refused below. Tags and prices sent as
  // text are stored as numbers.
  it.each([
    ['roomName', '  Tea House  ', 'roomName', 'Tea House'],
    ['roomName', 'n'.repeat(23) + '😀', 'roomName', 'n'.repeat(23) + '😀'],
    ['notice', '', 'notice', ''],
    ['notice', 'x'.repeat(100), 'notice', 'x'.repeat(100)],
    ['tags', 1, 'tags', 1],
    ['tags', '7', 'tags', 7],
    ['price', '0', 'price', 0],
    ['price', '250', 'price', 250],
    ['price', 40, 'price', 40],
    ['state', 0, 'state', 0],
    ['state', '1', 'state', 1],
    ['passwd', '0', 'passwd', '0'],
    ['passwd', 'a', 'passwd', 'a'],
    ['passwd', 'ab12', 'passwd', 'ab12'],
  ])('takes %s %j', async (key, value, field, stored) => {
    const { token } = backend.accounts.issueTokens(OWNER);
    // The computed key sends one setting per call, so an update must work with the others absent.
    const reply = await call('Agora/updateRoomInfo', { token, channelName: ROOM, [key]: value });
    expect(reply.code).toBe(200);
    // The comparison also checks the type: tags '7' must be stored as the number 7, while the
    // password '0' must stay a string.
    expect((room() as unknown as Record<string, unknown>)[field]).toEqual(stored);
  });

  // These values sit just outside the accepted ranges: tags 0 and 8 around 1 to 7, a notice of 101
  // characters, a password of 0 or 5. An empty price needs its own case because Number('') is 0
  // and could pass for a free room.
  it.each([
    ['roomName', '   ', 'The room name must be 1 to 24 characters'],
    ['roomName', 'n'.repeat(25), 'The room name must be 1 to 24 characters'],
    ['notice', 'x'.repeat(101), 'The notice can have at most 100 characters'],
    ['tags', 0, 'Invalid tag'],
    ['tags', 8, 'Invalid tag'],
    ['price', '', 'The entrance fee must be a whole number of coins'],
    ['price', '-5', 'The entrance fee must be a whole number of coins'],
    ['price', '1.5', 'The entrance fee must be a whole number of coins'],
    ['price', '12a', 'The entrance fee must be a whole number of coins'],
    ['state', 2, 'Invalid setting'],
    ['state', 'on', 'Invalid setting'],
    ['passwd', '', 'The password must be 1 to 4 characters'],
    ['passwd', 'abcde', 'The password must be 1 to 4 characters'],
  ])('refuses %s %j with a message, changing nothing', async (key, value, msg) => {
    const before = settings();
    const { token } = backend.accounts.issueTokens(OWNER);
    const reply = await call('Agora/updateRoomInfo', { token, channelName: ROOM, [key]: value });
    expect(reply).toMatchObject({ code: 202, msg });
    // Comparing all seven settings shows that the refused value was not stored and that no
    // neighbouring setting moved either.
    expect(settings()).toEqual(before);
  });
});

describe('roomReward', () => {
  // Each tier includes its lower bound: 9,999,999 still gives 5%, and 10,000,000 already gives 6%.
  // The pairs around 10 and 30 million would catch a comparison that is off by one.
  it.each([
    [0, 5],
    [9_999_999, 5],
    [10_000_000, 6],
    [29_999_999, 6],
    [30_000_000, 7],
    [100_000_000, 8],
  ])('a transaction of %i gives %i%%', (total, percent) => {
    expect(rewardPercent(total)).toBe(percent);
  });

  it('counts the gifts in the owner room since the last collect; a collect pays the reward and resets both', async () => {
    const r = room();
    // Starting exactly on the 6% bound fixes the rate for the gift that follows; starting from 0
    // would give 5%.
    r.transaction = 10_000_000;
    r.reward = 0;
    const sender = backend.accounts.issueTokens(10003);
    r.online.set(10003, Date.now());
    r.online.set(OWNER, Date.now());
    getUser(backend, 10003)!.coins = 1_000_000;
    const gift = await call('Activity/sendGifts', { token: sender.token, channelName: ROOM, type: 1, receiveID: OWNER, giftID: 6, Num: 10 });
    expect(gift.code).toBe(200);
    const spent = r.transaction - 10_000_000;
    // Ten gifts add 990 to the room's transaction, which is 99 for each one.
    expect(spent).toBe(990);
    // The reward is rounded down to whole coins: 990 * 6 / 100 is 59.4, so 59 is expected.
    expect(r.reward).toBe(Math.floor((spent * 6) / 100));

    const { token } = backend.accounts.issueTokens(OWNER);
    // Type 2 only reads the figures, and type 1 collects. The query comes first because collecting
    // sets the values it checks back to zero.
    const query = await call('Activity/roomReward', { token, type: 2 });
    expect(query.data).toMatchObject({ roomReward: r.reward, ratio: '6%', roomTransaction: 10_000_000 + spent });
    const coins = getUser(backend, OWNER)!.coins;
    // The amount is saved before the collect, since the reward is zero afterwards and could no
    // longer be compared with the owner's gain.
    const reward = r.reward;
    expect((await call('Activity/roomReward', { token, type: 1 })).code).toBe(200);
    expect(getUser(backend, OWNER)!.coins).toBe(coins + reward);
    // With the transaction back at 0 the rate also drops from 6% to 5%, so a new period starts at
    // the lowest tier.
    expect((await call('Activity/roomReward', { token, type: 2 })).data).toMatchObject({ roomReward: 0, ratio: '5%', roomTransaction: 0 });
    expect((await call('Activity/roomReward', { token, type: 1 })).msg).toBe('No reward to collect');
  });

  it('a user without a room reads zeros', async () => {
    const u = backend.accounts.create({ userName: 'no room', headPic: '', sex: 1, ...userFields({}) }) as User;
    const { token } = backend.accounts.issueTokens(u.userID);
    // The reply for a user without a room has the same three fields as an owner's, so a caller
    // needs no special case.
    expect((await call('Activity/roomReward', { token, type: 2 })).data).toEqual({ roomReward: 0, ratio: '5%', roomTransaction: 0 });
  });
});
