// @vitest-environment node
// The three facades against a stub server that opens the real envelope: paths, token rules, decryption and toasts.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Envelope, loadKeyPair } from '../../server/core/envelope';
import { setDeviceData } from '../platform/device';
import { memoryPreferences } from '../platform/preferences';
import * as toastModule from './common/toast';
import { setKeyLoader } from './envelope';
import { Http, type JsonMap } from './Http';
import { Login } from './Login';
import { GENERIC_FAILURE, RoomApi } from './RoomApi';
import { Storage } from './Storage';
import { ZefaApi } from './ZefaApi';

/**
 * One key pair serves both directions. The client encrypts with its public half and `open` reads
 * the result, while `seal` makes the reply blocks that `rsaDecrypt` can read.
 */
const envelope = new Envelope(loadKeyPair(), import.meta.env.VITE_SIGN_SALT ?? '');
/**
 * The fields that `request` writes into the caller's map, in the order it assigns them. The order
 * matters because a test below compares the complete key list of a map.
 */
const DEVICE_KEYS = ['model', 'os', 'version', 'language', 'deviceID', 'sign'];

/**
 * These are reassigned before each test. The fetch stub reads the variables when it is called, so
 * a test can change `reply` between two calls and the next call gets the new one.
 */
let sent: { path: string; params: JsonMap }[];
let reply: JsonMap;
let toasts: unknown[];

beforeAll(() => {
  // Node has no `document`, so the default loader, which resolves the key asset against
  // `document.baseURI`, could not run here.
  setKeyLoader(async () => envelope.publicPem);
  setDeviceData({ model: 'P', osVersion: '11', identifier: 'D', platform: 'web', manufacturer: 'M', isVirtual: false });
});

beforeEach(async () => {
  Http.baseUrl = 'http://api.test';
  // Fresh stores for each test keep one that removes the token from affecting those after it.
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  await Storage.setString('token', 'stored-token');
  sent = [];
  reply = { code: 200, msg: 'success', data: envelope.seal({ ok: 1 }) };
  toasts = [];
  // Recording replaces the real toast, so no timer is left running after a test.
  vi.spyOn(toastModule, 'toast').mockImplementation((v: unknown) => void toasts.push(v));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Stands in for the server at the lowest level, so envelope, signature and `Http` all run for
  // real. It records the decrypted parameters rather than the blocks, and builds a new Response
  // per call because a body can be read only once.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as { data: string[] };
    sent.push({ path: url.replace('http://api.test', ''), params: envelope.open(body.data) });
    return new Response(JSON.stringify(reply));
  });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The keys the caller sent, before the envelope's own. */
const callerKeys = (p: JsonMap) => Object.keys(p).filter((k) => !DEVICE_KEYS.includes(k));

/**
 * `given` is what the caller passes. `keys` is what must arrive, in order, without the device
 * fields.
 */
type Case = [name: string, call: (p: JsonMap) => Promise<unknown>, path: string, given: JsonMap, keys: string[]];

/** The facades that put the stored token in themselves. */
const storedToken = (name: string) => name.includes('token');

/**
 * The row names carry meaning: one containing "token" expects the stored token, any other expects
 * the token given in the row. Methods are passed as bare functions, so one that relied on `this`
 * would fail. The `followUser` row supplies "mine" to show that the stored token replaces the
 * caller's.
 */
const cases: Case[] = [
  ['ZefaApi.signInWithGoogle', ZefaApi.signInWithGoogle, '/api/v1.User/signInWithGoogle', { accessToken: 'g' }, ['accessToken']],
  ['ZefaApi.userInformation', ZefaApi.userInformation, '/api/v1.User/userInformation', { token: 't', visitorID: 7 }, ['token', 'visitorID']],
  ['ZefaApi.followUser adds the stored token', ZefaApi.followUser, '/api/v1.Activity/followUser', { visitorID: 7, type: 1, token: 'mine' }, ['visitorID', 'type', 'token']],
  ['ZefaApi.blocked adds the stored token', ZefaApi.blocked, '/api/v1.Activity/blocked', { visitorID: 7, type: 0 }, ['visitorID', 'type', 'token']],
  ['ZefaApi.blockedList sends only the token', () => ZefaApi.blockedList(), '/api/v1.Activity/blockedList', {}, ['token']],
  ['ZefaApi.getfriendList sends only the token', () => ZefaApi.getfriendList(), '/api/v1.User/getfriendList', {}, ['token']],
  ['ZefaApi.getConfigInfo sends nothing of its own', () => ZefaApi.getConfigInfo(), '/api/v1.Config/getConfigInfo', {}, []],
  ['ZefaApi.googlePay', ZefaApi.googlePay, '/api/v1.Payment/googlePayVerify', { token: 't', purchaseToken: 'p', productID: 'coin450' }, ['token', 'purchaseToken', 'productID']],
  ['ZefaApi.diamondsExchangeGold', ZefaApi.diamondsExchangeGold, '/api/v1.Activity/diamondsExchangeGold', { token: 't', diamondsNum: '10', goldNum: 9 }, ['token', 'diamondsNum', 'goldNum']],
  ['Login.checkVerify', Login.checkVerify, '/api/v1.User/checkSMS', { mobile: '5', code: '1' }, ['mobile', 'code']],
  ['Login.register', Login.register, '/api/v1.User/reg', { apiToken: 'a', country: '966', sex: 1, headPic: 'h', name: 'n', regType: 3 }, ['apiToken', 'country', 'sex', 'headPic', 'name', 'regType']],
  ['Login.login', Login.login, '/api/v1.User/login', { type: 'ZEFA', mobile: '5', passwd: 'x' }, ['type', 'mobile', 'passwd']],
  ['RoomApi.intoRoom', RoomApi.intoRoom, '/api/v1.Agora/intoRoom', { token: 't', channelName: '3' }, ['token', 'channelName']],
  ['RoomApi.userList adds the stored token', RoomApi.userList, '/api/v1.Agora/userList', { type: 1, page: 0, channelName: '3' }, ['type', 'page', 'channelName', 'token']],
  ['RoomApi.checkRoomPassWord adds the stored token', RoomApi.checkRoomPassWord, '/api/v1.Agora/checkRoomPassWord', { channelName: '3', passwd: '1234' }, ['channelName', 'passwd', 'token']],
  ['RoomApi.reRtcToken adds the stored token', RoomApi.reRtcToken, '/api/v1.Agora/reRtcToken', { channelName: '3' }, ['channelName', 'token']],
  ['RoomApi.statusReporting adds the stored token', RoomApi.statusReporting, '/api/v1.Activity/statusReporting', { roomID: '3', microphoneNum: 0 }, ['roomID', 'microphoneNum', 'token']],
  ['RoomApi.setMicrophoneInfo', RoomApi.setMicrophoneInfo, '/api/v1.Agora/setMicrophoneInfo', { token: 't', channelName: '3', microphoneNum: 1, customerID: 9 }, ['token', 'channelName', 'microphoneNum', 'customerID']],
  ['RoomApi.roomReward', RoomApi.roomReward, '/api/v1.Activity/roomReward', { token: 't', type: 2 }, ['token', 'type']],
  ['RoomApi.pkRanking', RoomApi.pkRanking, '/api/v1.Pk/pkRanking', { token: 't' }, ['token']],
  ['RoomApi.cpRanking', RoomApi.cpRanking, '/api/v1.Ranking/cpRanking', { token: 't', type: 2 }, ['token', 'type']],
];

describe('paths and token rules', () => {
  it.each(cases)('%s', async (_name, call, path, given, keys) => {
    // `request` adds its fields to the map it receives, so a copy keeps the shared table row
    // unchanged.
    const params = { ...given };
    const out = await call(params);
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe(path);
    // Array equality also checks order: a token added by the facade comes last, after the caller's
    // own keys.
    expect(callerKeys(sent[0].params)).toEqual(keys);
    if (keys.includes('token')) expect(sent[0].params.token).toBe(storedToken(_name) ? 'stored-token' : given.token);
    // The reply comes back as received, data still encrypted.
    expect(out).toEqual(reply);
    expect(toasts).toEqual([]);
  });

  // Null rather than undefined matters: JSON keeps a null key, so the server still sees `token`.
  it('writes the stored token into the caller map, as null when none is stored', async () => {
    await Storage.remove('token');
    const params: JsonMap = { visitorID: 7, type: 1, token: 'old' };
    await ZefaApi.followUser(params);
    expect(params).toHaveProperty('token', null);
    // The signature appears in the caller's own map, which shows that the facade passed on the
    // same object and not a copy.
    expect(params.sign).toMatch(/^[0-9A-F]{32}$/);
    const room: JsonMap = { channelName: '3' };
    await RoomApi.reRtcToken(room);
    // The token stands before the device fields because it is added before `request` runs, and so
    // it is covered by `sign`.
    expect(Object.keys(room)).toEqual(['channelName', 'token', ...DEVICE_KEYS]);
  });
});

describe('decryption on a numeric 200', () => {
  it.each([
    ['sendGifts', (p: JsonMap) => ZefaApi.sendGifts(p)],
    ['contribution', (p: JsonMap) => RoomApi.contribution(p)],
  ])('%s gives the decrypted data on 200 and the whole reply otherwise', async (_n, call) => {
    expect(await call({ token: 't' })).toEqual({ ok: 1 });
    // The first reply has readable data but the text code "200", which the strict comparison with
    // the number 200 rejects, so its blocks come back untouched.
    for (const other of [{ code: '200', msg: 'text code', data: envelope.seal({ ok: 1 }) }, { code: 202, msg: 'refused' }]) {
      reply = other;
      expect(await call({ token: 't' })).toEqual(other);
    }
  });

  it('sendGifts gives {} for a 200 whose data cannot be read: the gift was accepted', async () => {
    // The first block was not made by `seal` and the second reply has no block list. `rsaDecrypt`
    // throws for both, and `sendGifts` turns that into an empty map.
    for (const other of [{ code: 200, msg: 'success', data: ['bm90IGEgYmxvY2s='] }, { code: 200, msg: 'success' }]) {
      reply = other;
      expect(await ZefaApi.sendGifts({ token: 't' })).toEqual({});
    }
  });

  it('passes a transport failure through undecrypted', async () => {
    // Replaces the stub from `beforeEach` for this test only; `afterEach` removes both.
    vi.stubGlobal('fetch', async () => Promise.reject(new TypeError('offline')));
    const out = await ZefaApi.sendGifts({ token: 't' });
    // A rejected fetch does not reach the caller as an exception: `Http` answers with code 201,
    // and since that is not 200, `sendGifts` returns it as it is.
    expect(out.code).toBe(201);
    expect(Object.keys(out)).toEqual(['err', 'code']);
  });
});

describe('failure toasts', () => {
  it.each([
    ['quitRoom', RoomApi.quitRoom],
    ['updateRoomInfo', RoomApi.updateRoomInfo],
    ['checkRoomPassWord', RoomApi.checkRoomPassWord],
    ['contribution', RoomApi.contribution],
  ])('%s shows "request: " and the message, or a generic text without one', async (_n, call) => {
    reply = { code: 202, msg: 'Wrong password' };
    await call({ channelName: '3' });
    reply = { code: 500 };
    await call({ channelName: '3' });
    reply = { code: 200, msg: 'success', data: envelope.seal({ list: [] }) };
    await call({ channelName: '3' });
    // Three calls leave two entries: the refusal with its message and the code 500 without one.
    // The successful third call adds nothing.
    expect(toasts).toEqual(['request: Wrong password', 'request: ' + GENERIC_FAILURE]);
  });

  it('stays silent in the other operations', async () => {
    // The same kind of refusal that raises a toast above. Here the caller gets only the reply and
    // decides what to show.
    reply = { code: 202, msg: 'refused' };
    await RoomApi.intoRoom({ channelName: '3' });
    await ZefaApi.getBalance({ token: 't' });
    await Login.login({ type: 'ZEFA', mobile: '5', passwd: 'x' });
    expect(toasts).toEqual([]);
  });
});
