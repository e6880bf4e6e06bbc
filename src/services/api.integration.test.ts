// @vitest-environment node
// Every server operation of the three facades, through the real envelope, against the local backend.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../../server/app';
import { callApi } from '../../server/data/apiClient';
import { registerProviderToken } from '../../server/data/identity';
import { accountRefOf, registerPurchase } from '../../server/data/purchases';
import { SEED_PASSWORD } from '../../server/data/state';
import { setDeviceData } from '../platform/device';
import { memoryPreferences } from '../platform/preferences';
import { encodeMd5, rsaDecrypt, setKeyLoader } from './envelope';
import { Http, type JsonMap } from './Http';
import { Login } from './Login';
import { RoomApi } from './RoomApi';
import { Storage } from './Storage';
import { ZefaApi } from './ZefaApi';

let backend: RunningBackend;
/**
 * Carries values from one step to later ones: tokens, the apiToken and a bag item. A step run on
 * its own finds its entries undefined, because an earlier step was meant to fill them.
 */
const s: Record<string, unknown> = {};
/**
 * A function, not a constant, because the token does not exist when the step table is built, and
 * is replaced twice: by the login step and again by the refresh step.
 */
const token = () => s.token as string;
/**
 * Names of the operations tried, filled by `ok` or by hand in the steps that do not use it. The
 * last test compares this set with the facades' own methods.
 */
const called = new Set<string>();

/**
 * LAYLA is the account that logs in and runs most steps, OMAR owns the room she visits, and NOURA
 * joins LAYLA's room to be the target of the admin actions.
 */
const LAYLA = { id: 10001, mobile: '5010000001', room: 300001 };
const OMAR = { id: 10002, room: 300002 };
const NOURA = { id: 10003, mobile: '5010000003' };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the backend has
  // started; `Http.baseUrl` has to be set after this.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  // The client must encrypt with the public key of this backend instance, otherwise the backend
  // could not decrypt the request envelopes.
  setKeyLoader(async () => backend.envelope.publicPem);
  setDeviceData({ model: 'P', osVersion: '11', identifier: 'D', platform: 'web', manufacturer: 'M', isVirtual: false });
  Http.baseUrl = backend.url;
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  // `afterAll` also runs when the start-up failed, and `backend` is then still undefined, hence
  // the optional call.
  await backend?.close();
});

/** What a caller does with a reply: code 200, then the decrypted data. */
async function ok(op: string, reply: Promise<JsonMap>): Promise<JsonMap> {
  // Recorded before the await, so an operation that fails still counts as tried and is not
  // reported a second time by the last test. Repeats, such as the second `intoRoom`, vanish in the
  // set.
  called.add(op);
  const r = await reply;
  expect(r.code, `${op}: ${String(r.msg)}`).toBe(200);
  // Replies without data become an empty map, which suits the steps with an empty key list. Data
  // that is present goes through the real decryption, so a wrong envelope fails the step here.
  return r.data === undefined ? {} : rsaDecrypt(r.data as string[]);
}

/**
 * Logs another account in through `callApi` instead of the facade, so neither the stored token nor
 * `s.token` changes and the main session continues. The password goes out as its MD5 text, as in
 * the facade login step.
 */
async function other(mobile: string): Promise<string> {
  const r = await callApi(backend, 'User/login', { type: 'ZEFA', mobile, passwd: encodeMd5(SEED_PASSWORD) });
  return r.data!.token as string;
}

/**
 * The operation name fills the test title, `run` makes the call, `keys` must be present in the
 * result, and the optional `check` looks at values.
 */
type Step = [op: string, run: () => Promise<JsonMap>, keys: string[], check?: (data: JsonMap) => void];

/**
 * The table is one scenario, and its order matters: the SMS is sent before the code is checked,
 * the check yields the apiToken for the password step, and rooms are entered before they are acted
 * on. Each `run` is a closure, so building the table calls nothing and values in `s` are read only
 * when the step executes.
 */
const steps: Step[] = [
  ['Login.phoneVerification', () => ok('Login.phoneVerification', Login.phoneVerification({ mobile: LAYLA.mobile, areacode: '966' })), ['type']],
  ['Login.sendSMSMsg', () => ok('Login.sendSMSMsg', Login.sendSMSMsg({ areacode: '966', mobile: LAYLA.mobile })), []],
  [
    'Login.checkVerify',
    async () => {
      const d = await ok('Login.checkVerify', Login.checkVerify({ mobile: LAYLA.mobile, code: '123456' }));
      // `setPassword`, the next step, sends this apiToken instead of a login token, so it cannot
      // run before this one.
      s.apiToken = d.apiToken;
      return d;
    },
    ['apiToken'],
  ],
  ['Login.setPassword', () => ok('Login.setPassword', Login.setPassword({ apiToken: s.apiToken, passwd: encodeMd5(SEED_PASSWORD) })), []],
  [
    'Login.login',
    async () => {
      const d = await ok('Login.login', Login.login({ type: 'ZEFA', mobile: LAYLA.mobile, passwd: encodeMd5(SEED_PASSWORD) }));
      s.token = d.token;
      // The token is kept twice: in `s` for steps that pass it as a parameter, and in `Storage`,
      // where `withToken` looks for it. Steps such as `getfriendList` pass no token themselves.
      await Storage.setString('token', d.token as string);
      return d;
    },
    ['token', 'rtmToken', 'userInfo', 'activity', 'createRoom'],
  ],
  [
    'Login.register',
    async () => {
      // The new number needs its own SMS and code check to obtain an apiToken for registration.
      // Both go through `callApi`, so that only the registration itself exercises a facade here.
      await callApi(backend, 'User/sendSMSMsg', { areacode: '971', mobile: '5019999999' });
      const v = await callApi(backend, 'User/checkSMS', { mobile: '5019999999', code: '123456' });
      const d = await ok(
        'Login.register',
        Login.register({ apiToken: v.data!.apiToken, country: '971', sex: 2, mobile: '5019999999', passwd: encodeMd5('secret1'), headPic: 'zefa/20250101/a.png', name: 'Dana', regType: 1 }),
      );
      // Kept apart from `s.token` and not written to `Storage`, so the following steps still act
      // as LAYLA. The new account is used again near the end, where it creates a room.
      s.newToken = d.token;
      return d;
    },
    ['token', 'rtmToken', 'userInfo', 'activity', 'createRoom'],
  ],
  [
    'ZefaApi.refreshToken',
    async () => {
      const d = await ok('ZefaApi.refreshToken', ZefaApi.refreshToken({ token: token(), userID: LAYLA.id }));
      // The refreshed token replaces both copies; updating just one would let parameters and
      // storage carry different tokens in the later steps.
      s.token = d.token;
      await Storage.setString('token', d.token as string);
      return d;
    },
    ['token', 'rtmToken'],
  ],
  [
    'ZefaApi.signInWithGoogle',
    () => {
      // The backend must know the provider token before it is presented. No earlier step binds
      // this Google id to an account, and the expected reply holds an apiToken, not a login token.
      registerProviderToken(backend, 'google', 'g-id-token', { id: 'google-777', name: 'Gigi' });
      return ok('ZefaApi.signInWithGoogle', ZefaApi.signInWithGoogle({ accessToken: 'g-id-token' }));
    },
    ['type', 'apiToken'],
  ],
  [
    'ZefaApi.bindFacebookIDToAccount',
    () => {
      // Ties the Facebook id 'fb-layla' to the logged-in account. The next step depends on this
      // binding.
      registerProviderToken(backend, 'facebook', 'fb-1', { id: 'fb-layla', name: 'Layla' });
      return ok('ZefaApi.bindFacebookIDToAccount', ZefaApi.bindFacebookIDToAccount({ token: token(), accessToken: 'fb-1' }));
    },
    [],
  ],
  [
    'ZefaApi.signInWithFacebook',
    async () => {
      // A different access token with the same provider id as the binding above: the account is
      // found by 'fb-layla', not by the token text, so the answer is 'old' and carries a full
      // login. That new token is not stored, and the session goes on with the refreshed one.
      registerProviderToken(backend, 'facebook', 'fb-2', { id: 'fb-layla', name: 'Layla' });
      const d = await ok('ZefaApi.signInWithFacebook', ZefaApi.signInWithFacebook({ accessToken: 'fb-2' }));
      expect(d.type).toBe('old');
      return d;
    },
    ['type', 'token', 'rtmToken', 'userInfo', 'activity', 'createRoom'],
  ],
  [
    'ZefaApi.bindGoogleIDToAccount',
    () => {
      // This id differs from the 'google-777' of the Google sign-in step, so the binding does not
      // compete with that identity.
      registerProviderToken(backend, 'google', 'g-2', { id: 'google-layla', name: 'Layla' });
      return ok('ZefaApi.bindGoogleIDToAccount', ZefaApi.bindGoogleIDToAccount({ token: token(), accessToken: 'g-2' }));
    },
    [],
  ],
  ['ZefaApi.getBindInfo', () => ok('ZefaApi.getBindInfo', ZefaApi.getBindInfo({ token: token() })), ['mobile', 'facebook', 'google']],
  [
    'ZefaApi.userInformation',
    () => ok('ZefaApi.userInformation', ZefaApi.userInformation({ token: token(), visitorID: OMAR.id })),
    ['userInfo', 'cpInfo', 'roomTotal', 'roomlist', 'gifts', 'mounts', 'inRoom'],
    (d) => {
      // No earlier step puts OMAR in a room or changes the follow and block state, so these values
      // come from the backend's starting data.
      expect(d.inRoom).toMatchObject({ roomID: OMAR.room });
      expect(d.userInfo).toMatchObject({ userID: OMAR.id, follow: 1, blocked: 0 });
    },
  ],
  [
    'ZefaApi.updateInfo',
    () => ok('ZefaApi.updateInfo', ZefaApi.updateInfo({ token: token(), name: 'Layla A.', country: '966', sex: '0', headPic: 'zefa/seed/avatar/1.svg', birthday: '1999-4-12', bio: 'Hello' })),
    [],
  ],
  ['ZefaApi.getBalance', () => ok('ZefaApi.getBalance', ZefaApi.getBalance({ token: token() })), ['balance', 'diamonds']],
  ['ZefaApi.getAristocracyinfo', () => ok('ZefaApi.getAristocracyinfo', ZefaApi.getAristocracyinfo({ token: token() })), ['vip', 'upgraded', 'days', 'balance']],
  ['ZefaApi.vipOrder', () => ok('ZefaApi.vipOrder', ZefaApi.vipOrder({ token: token(), vip: 3, type: 2 })), ['vip', 'upgraded', 'days', 'balance']],
  [
    'ZefaApi.getfriendList',
    () => ok('ZefaApi.getfriendList', ZefaApi.getfriendList()),
    ['list'],
    (d) => expect((d.list as JsonMap[])[0]).toEqual(expect.objectContaining({ userID: expect.any(Number), follow: 1, friend: 1, age: expect.any(Number) })),
  ],
  ['ZefaApi.walletRecords', () => ok('ZefaApi.walletRecords', ZefaApi.walletRecords({ token: token(), page: 1, num: 20 })), ['list']],
  ['ZefaApi.followUser', () => ok('ZefaApi.followUser', ZefaApi.followUser({ visitorID: 10005, type: 1 })), []],
  ['ZefaApi.blocked', () => ok('ZefaApi.blocked', ZefaApi.blocked({ visitorID: 10012, type: 0 })), []],
  ['ZefaApi.blockedList', () => ok('ZefaApi.blockedList', ZefaApi.blockedList()), ['list']],
  ['ZefaApi.report', () => ok('ZefaApi.report', ZefaApi.report({ token: token(), type: 'Spam', describe: 'Sends ads', targetID: 10012 })), []],
  [
    'ZefaApi.getBagInfo',
    async () => {
      const d = await ok('ZefaApi.getBagInfo', ZefaApi.getBagInfo({ token: token() }));
      // The first headwear item is kept because the next step puts it into use by its id. With an
      // empty bag this would be undefined, and that step would throw while reading the id.
      s.frame = (d.Headwear as JsonMap[])[0];
      return d;
    },
    ['Headwear', 'Mounts'],
  ],
  ['ZefaApi.setGoodsInUse', () => ok('ZefaApi.setGoodsInUse', ZefaApi.setGoodsInUse({ token: token(), id: (s.frame as JsonMap).id, type: 1 })), []],
  ['ZefaApi.shopOrders', () => ok('ZefaApi.shopOrders', ZefaApi.shopOrders({ token: token(), id: 102, type: 1 })), ['balance']],
  ['ZefaApi.diamondsExchangeGold', () => ok('ZefaApi.diamondsExchangeGold', ZefaApi.diamondsExchangeGold({ token: token(), diamondsNum: '100', goldNum: 90 })), ['balance', 'diamonds']],
  [
    'ZefaApi.googlePay',
    () => {
      // The purchase is registered first, with the same token and product that are then submitted,
      // and with a reference derived from LAYLA's id, whose session claims it.
      registerPurchase(backend, 'purchase-1', 'coin450', accountRefOf(LAYLA.id));
      return ok('ZefaApi.googlePay', ZefaApi.googlePay({ token: token(), purchaseToken: 'purchase-1', productID: 'coin450' }));
    },
    ['balance'],
  ],
  ['ZefaApi.getConfigInfo', () => ok('ZefaApi.getConfigInfo', ZefaApi.getConfigInfo()), ['giftList', 'headFrame', 'mountsList']],

  ['RoomApi.getRoomList', () => ok('RoomApi.getRoomList', RoomApi.getRoomList({ token: token(), type: 1, page: 1, num: 10 })), ['roomList', 'bannerList']],
  ['RoomApi.zefasearch', () => ok('RoomApi.zefasearch', RoomApi.zefasearch({ token: token(), content: String(OMAR.room) })), ['type', 'info']],
  [
    'RoomApi.intoRoom',
    () => ok('RoomApi.intoRoom', RoomApi.intoRoom({ token: token(), channelName: String(OMAR.room) })),
    ['roomInfo', 'myInfo', 'microphoneList', 'noTalking', 'userList', 'pkInfo', 'starsInfo'],
    (d) => {
      // The room is requested by text but answered with a numeric `roomID`. The pattern only
      // demands that `rtctoken` is a string with some content.
      expect(d.roomInfo).toMatchObject({ roomID: OMAR.room, country: '971', rtctoken: expect.stringMatching(/.+/) });
      expect(d.myInfo).toMatchObject({ userID: LAYLA.id, identity: 0, mountsID: expect.any(Number), headFrameID: expect.any(Number) });
      expect(d.microphoneList).toHaveLength(10);
      // Seats are numbered from 1, so array index 0 is seat 1, where the owner is expected to sit
      // with identity 3.
      expect((d.microphoneList as JsonMap[])[0]).toMatchObject({ microphoneNum: 1, userID: OMAR.id, identity: 3 });
      // The visitor must already be in the list, which shows that the reply describes the room
      // after the entry, not before it.
      expect((d.userList as JsonMap[]).map((u) => u.userID)).toContain(LAYLA.id);
    },
  ],
  ['RoomApi.reRtcToken', () => ok('RoomApi.reRtcToken', RoomApi.reRtcToken({ channelName: String(OMAR.room) })), ['rtcToken']],
  [
    'ZefaApi.sendGifts',
    async () => {
      // This step does not use `ok`: the facade's result is taken as the data itself, without a
      // code check or decryption, so the name is recorded by hand. A failed call shows up through
      // the missing `balance` or `diamonds`.
      called.add('ZefaApi.sendGifts');
      return ZefaApi.sendGifts({ token: token(), type: 1, receiveID: OMAR.id, channelName: String(OMAR.room), Num: 7, giftID: '4' });
    },
    ['balance', 'diamonds'],
  ],
  [
    'RoomApi.contribution',
    async () => {
      // Handled like the gift step: recorded by hand, with `list` expected directly on the
      // returned map.
      called.add('RoomApi.contribution');
      return RoomApi.contribution({ token: token(), type: 1, channelName: String(OMAR.room) });
    },
    ['list'],
  ],
  ['RoomApi.joinOrFollowRoom', () => ok('RoomApi.joinOrFollowRoom', RoomApi.joinOrFollowRoom({ token: token(), channelName: String(OMAR.room), type: 1, invite: 0 })), []],
  ['RoomApi.userCard', () => ok('RoomApi.userCard', RoomApi.userCard({ token: token(), visitID: OMAR.id, channelName: String(OMAR.room) })), ['userID', 'userName', 'headPic', 'vip', 'sex', 'identity', 'follow', 'headFrameID']],
  [
    'RoomApi.checkRoomPassWord',
    () => ok('RoomApi.checkRoomPassWord', RoomApi.checkRoomPassWord({ channelName: '300007', passwd: '1234' })),
    [],
  ],
  [
    'RoomApi.quitRoom',
    async () => {
      // The reply is held in `d` and returned at the end, so the key check applies to the quit
      // call and not to the room entries that follow it.
      const d = await ok('RoomApi.quitRoom', RoomApi.quitRoom({ token: token(), channelName: String(OMAR.room), type: 1 }));
      // Into the own room, with another user there for the admin actions.
      await ok('RoomApi.intoRoom', RoomApi.intoRoom({ token: token(), channelName: String(LAYLA.room) }));
      s.noura = await other(NOURA.mobile);
      // NOURA has to be inside before `noTalking` and `setManagement` name her as their target. A
      // refusal fails here, at its cause, instead of in those later steps.
      expect((await callApi(backend, 'Agora/intoRoom', { token: s.noura, channelName: LAYLA.room })).code).toBe(200);
      return d;
    },
    [],
  ],
  ['RoomApi.statusReporting', () => ok('RoomApi.statusReporting', RoomApi.statusReporting({ roomID: String(LAYLA.room), microphoneNum: 0 })), []],
  ['RoomApi.setMicrophoneInfo', () => ok('RoomApi.setMicrophoneInfo', RoomApi.setMicrophoneInfo({ token: token(), channelName: String(LAYLA.room), microphoneNum: 1, customerID: LAYLA.id })), []],
  ['RoomApi.lockMicrophone', () => ok('RoomApi.lockMicrophone', RoomApi.lockMicrophone({ token: token(), channelName: String(LAYLA.room), microphoneNum: 9, action: 1 })), []],
  ['RoomApi.noTalking', () => ok('RoomApi.noTalking', RoomApi.noTalking({ token: token(), channelName: String(LAYLA.room), customerID: NOURA.id, state: 1 })), []],
  ['RoomApi.userList', () => ok('RoomApi.userList', RoomApi.userList({ type: 2, page: 0, channelName: String(LAYLA.room) })), ['list']],
  ['RoomApi.setManagement', () => ok('RoomApi.setManagement', RoomApi.setManagement({ token: token(), channelName: String(LAYLA.room), type: 2, customerID: NOURA.id, invite: 1 })), []],
  ['RoomApi.updateRoomInfo', () => ok('RoomApi.updateRoomInfo', RoomApi.updateRoomInfo({ token: token(), channelName: String(LAYLA.room), notice: 'Tea at eight' })), []],
  ['RoomApi.roomReward', () => ok('RoomApi.roomReward', RoomApi.roomReward({ token: token(), type: 2 })), ['roomReward', 'ratio']],
  ['RoomApi.pkHall', () => ok('RoomApi.pkHall', RoomApi.pkHall({ token: token(), type: 1 })), ['pking', 'waiting']],
  ['RoomApi.initiatePK', () => ok('RoomApi.initiatePK', RoomApi.initiatePK({ token: token(), giftID: '4', channelName: String(LAYLA.room) })), ['balance']],
  ['RoomApi.receivePK', () => ok('RoomApi.receivePK', RoomApi.receivePK({ token: token(), initiateID: 10008, channelName: '300008' })), []],
  ['RoomApi.pkRanking', () => ok('RoomApi.pkRanking', RoomApi.pkRanking({ token: token() })), ['list']],
  ['RoomApi.rankingList', () => ok('RoomApi.rankingList', RoomApi.rankingList({ token: token(), type: 7 })), ['roomList']],
  ['RoomApi.cpRanking', () => ok('RoomApi.cpRanking', RoomApi.cpRanking({ token: token(), type: 2 })), ['list']],
  ['RoomApi.createRoom', () => ok('RoomApi.createRoom', RoomApi.createRoom({ token: s.newToken, roomName: 'Dana' })), ['roomInfo']],
  [
    'ZefaApi.uploadPolicy',
    () => ok('ZefaApi.uploadPolicy', ZefaApi.uploadPolicy({ token: token(), name: '20250305/abcdefghij1741176000.png' })),
    ['key', 'OSSAccessKeyId', 'policy', 'Signature'],
    (d) => expect(d.key).toMatch(/^zefa\/u\d+\/20250305\/abcdefghij1741176000\.png$/),
  ],
];

describe('every operation against the local backend', () => {
  it.each(steps)('%s answers 200 with the fields its callers read', async (_op, run, keys, check) => {
    // A rejected `run` fails only its own test, and later steps go on with whatever `s` holds.
    // When several fail together, start with the first one.
    const data = await run();
    // Only presence is tested: a field holding null passes, and extra fields are ignored. Values
    // are left to `check`.
    for (const k of keys) expect(data, `missing ${k}`).toHaveProperty(k);
    check?.(data);
  });

  it('leaves no operation untried', () => {
    // Static methods are not enumerable, so `Object.keys` would miss them. The own names also
    // include the built-in `length`, `name` and `prototype`, which the filter removes together
    // with `aliOssUpload`.
    const ops = [
      ...Object.getOwnPropertyNames(ZefaApi).map((n) => `ZefaApi.${n}`),
      ...Object.getOwnPropertyNames(Login).map((n) => `Login.${n}`),
      ...Object.getOwnPropertyNames(RoomApi).map((n) => `RoomApi.${n}`),
    ].filter((n) => !/\.(length|name|prototype|aliOssUpload)$/.test(n));
    // The fixed count makes adding or removing a facade method a deliberate change: both the
    // number and the step table have to follow.
    expect(ops).toHaveLength(55);
    // Needs the steps above to have run in the same session; alone, the set is empty and this
    // fails. Both sides are sorted because the set keeps call order. A misspelled name passed to
    // `ok` fails here as well as a missing step.
    expect([...called].sort()).toEqual(ops.sort());
  });
});
