// @vitest-environment node
// What the backend checks like a real server: sign-in, tokens, room roles, room passwords, balances.
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { registerProviderToken } from '../data/identity';
import { accountRefOf, registerPurchase } from '../data/purchases';
import { SEED_PASSWORD, getUser, getWorld } from '../data/state';
import { md5Hex } from '../../src/services/signature';
import { endPk } from './pk';
import { limitsState } from '../core/rateLimit';

/**
 * One backend serves all the tests here; they stay independent because its world is reset before
 * each.
 */
let backend: RunningBackend;
const logs: string[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so a backend already running does not get in the way.
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  // Bound before `backend.log` is replaced: the wrapper can then call the old function with its
  // own `this`, and does not call itself.
  const log = backend.log.bind(backend);
  backend.log = (line: string) => {
    logs.push(line);
    log(line);
  };
});
afterAll(() => backend.close());
// The array is emptied after the reset, so a test sees only lines logged from then on. It is
// emptied in place because the log wrapper keeps pushing to this same array.
beforeEach(async () => {
  await backend.reset();
  logs.length = 0;
});

/**
 * The API takes the MD5 hex of a password, so tests must hash what a user would type.
 */
const pw = md5Hex(SEED_PASSWORD);
const call = (action: string, params: Record<string, unknown> = {}) => callApi(backend, action, params);

/**
 * Issues a token directly, without going through User/login. Tests can thus act as any seeded user
 * without using up the sign-in limits that other tests count.
 */
async function tokenOf(userID: number): Promise<string> {
  return backend.accounts.issueTokens(userID).token;
}

describe('sign-in', () => {
  it('knows the seeded phone numbers and refuses a wrong password', async () => {
    // The look-up answers "old" for a number with an account and "new" for one without. The second
    // number must stay out of the seed, since the next tests register it.
    expect((await call('User/phoneVerification', { mobile: '5010000001', areacode: '966' })).data).toEqual({ type: 'old' });
    expect((await call('User/phoneVerification', { mobile: '5551234567', areacode: '966' })).data).toEqual({ type: 'new' });
    const bad = await call('User/login', { type: 'ZEFA', mobile: '5010000001', passwd: md5Hex('nope') });
    expect(bad).toMatchObject({ code: 202, msg: 'Wrong password' });
    // A refusal must bring no data along, so the message is the caller's only answer.
    expect(bad.data).toBeUndefined();
    // In the request's language where the backend has both.
    expect((await call('User/login', { type: 'ZEFA', mobile: '5010000001', passwd: md5Hex('nope'), language: 'ar' })).msg).toBe('كلمة مرور خاطئة');
    expect((await call('User/login', { type: 'ZEFA', mobile: '5551234567', passwd: pw })).msg).toBe('This number is not registered');
  });

  it('prints the SMS code on the console, refuses a wrong code and makes the account at the first sign-in', async () => {
    expect((await call('User/sendSMSMsg', { areacode: '966', mobile: '5551234567' })).code).toBe(200);
    // One and the same line must hold both the number and the code, so that someone reading the
    // console can tell whose code it is.
    expect(logs.some((l) => l.includes('5551234567') && l.includes('123456'))).toBe(true);
    // Asked again straight away, the same number is refused; the one-minute limit itself is
    // measured further down.
    expect((await call('User/sendSMSMsg', { areacode: '966', mobile: '5551234567' })).code).toBe(202);
    // The client message is matched to the letter, odd wording included.
    expect((await call('User/checkSMS', { mobile: '5551234567', code: '000000' })).msg).toBe('verify is error!!');
    const ok = await call('User/checkSMS', { mobile: '5551234567', code: '123456' });
    expect(ok.data?.apiToken).toMatch(/^P/);
    // A code works once.
    expect((await call('User/checkSMS', { mobile: '5551234567', code: '123456' })).code).toBe(202);
    // The number now passes although it had no account: the checked code allowed it, and the
    // password sent with this first sign-in becomes the account's. That is why another password is
    // refused below.
    const first = await call('User/login', { type: 'ZEFA', mobile: '5551234567', passwd: pw });
    expect(first.code).toBe(200);
    expect(first.data?.userInfo).toMatchObject({ userName: expect.stringMatching(/^Zefa\d+/) });
    expect((await call('User/login', { type: 'ZEFA', mobile: '5551234567', passwd: md5Hex('other1') })).code).toBe(202);
  });

  it('accepts only provider tokens that the provider gave out, each once', async () => {
    expect((await call('User/signInWithGoogle', { accessToken: 'forged' })).code).toBe(202);
    registerProviderToken(backend, 'google', 'real', { id: 'g-1', name: 'Gigi' });
    // A token counts for the provider it was registered with. This refusal must also leave the
    // token unspent, since the Google sign-in right after it has to succeed.
    expect((await call('User/signInWithFacebook', { accessToken: 'real' })).code).toBe(202);
    const r = await call('User/signInWithGoogle', { accessToken: 'real' });
    expect(r.data).toMatchObject({ type: 'new', apiToken: expect.any(String) });
    // Used once, the token is spent: it signs in no second time, nor binds an account.
    expect((await call('User/signInWithGoogle', { accessToken: 'real' })).msg).toBe('Sign-in failed, please try again');
    expect((await call('User/bindGoogleIDToAccount', { token: await tokenOf(10001), accessToken: 'real' })).code).toBe(202);
    // The provisional token from the sign-in is what allows the registration. A `headPic` the
    // backend does not accept is stored as an empty string and does not fail the call.
    const reg = await call('User/reg', { apiToken: r.data!.apiToken, country: '966', sex: 2, headPic: '../../etc/passwd', name: 'Gigi', regType: 3 });
    expect(reg.data?.userInfo).toMatchObject({ userName: 'Gigi', headPic: '' });
    // The provisional token is used up.
    expect((await call('User/reg', { apiToken: r.data!.apiToken, country: '966', sex: 2, headPic: '', name: 'Again', regType: 3 })).code).toBe(202);
  });

  it('answers 201 without a live token', async () => {
    const t = await tokenOf(10001);
    // Code 201 stands for a missing or expired token, apart from the 202 that refuses an action;
    // both ways of having no live token must give the same answer.
    expect((await call('User/getBalance', {})).code).toBe(201);
    backend.accounts.expireApiToken(t);
    expect((await call('User/getBalance', { token: t })).code).toBe(201);
  });
});

describe('rooms', () => {
  it('lets only the owner and admins change settings, lock seats and mute', async () => {
    const visitor = await tokenOf(10006); // Yousef: no role in room 300001
    const owner = await tokenOf(10001);
    // Each entry is one action a visitor must not do, with just the parameters special to it; the
    // token and room are added in the loop. `as const` keeps every entry a typed pair, and passing
    // `action` to `expect` names the failing one.
    for (const [action, params] of [
      ['Agora/updateRoomInfo', { notice: 'hacked' }],
      ['Agora/lockMicrophone', { microphoneNum: 2, action: 1 }],
      ['Agora/noTalking', { customerID: 10003, state: 1 }],
      ['Agora/setManagement', { customerID: 10005, type: 2, invite: 1 }],
    ] as const) {
      expect((await call(action, { token: visitor, channelName: 300001, ...params })).code, action).toBe(202);
    }
    expect((await call('Agora/updateRoomInfo', { token: owner, channelName: 300001, notice: 'Tea at eight' })).code).toBe(200);
    // Read from the world itself and not from a reply, to show that the owner's change was really
    // stored.
    expect(getWorld(backend).rooms.get(300001)!.notice).toBe('Tea at eight');
  });

  it('lets an admin kick a visitor but not the owner, and keeps a kicked user out', async () => {
    const admin = await tokenOf(10003); // admin of room 300001
    const visitor = await tokenOf(10006);
    // The visitor gets in first, so the refusal at the end can come only from the kick. The
    // admin's attempt on the owner has to fail although the admin's role does allow the kick that
    // follows.
    expect((await call('Agora/intoRoom', { token: visitor, channelName: 300001 })).code).toBe(200);
    expect((await call('Agora/quitRoom', { token: admin, channelName: 300001, type: 1, customerID: 10001 })).code).toBe(202);
    expect((await call('Agora/quitRoom', { token: admin, channelName: 300001, type: 1, customerID: 10006 })).code).toBe(200);
    expect((await call('Agora/intoRoom', { token: visitor, channelName: 300001 })).msg).toBe("You can't enter the room");
  });

  it('asks for the room password before entry, and hides it from visitors', async () => {
    const visitor = await tokenOf(10006); // not a member of Ladies Only (300007)
    // Entry fails until the password has been checked in a separate call. The later intoRoom sends
    // no password, so the backend itself must remember that this user passed.
    expect((await call('Agora/intoRoom', { token: visitor, channelName: 300007 })).code).toBe(202);
    expect((await call('Agora/checkRoomPassWord', { token: visitor, channelName: 300007, passwd: '0000' })).msg).toBe('Wrong password');
    expect((await call('Agora/checkRoomPassWord', { token: visitor, channelName: 300007, passwd: '1234' })).code).toBe(200);
    const entry = await call('Agora/intoRoom', { token: visitor, channelName: 300007 });
    expect(entry.code).toBe(200);
    // Knowing the password does not make a visitor see it: the room info still shows the mask,
    // while the owner gets the real value below.
    expect((entry.data!.roomInfo as Record<string, unknown>).passwd).toBe('****');
    const owner = await tokenOf(10007);
    expect(((await call('Agora/intoRoom', { token: owner, channelName: 300007 })).data!.roomInfo as Record<string, unknown>).passwd).toBe('1234');
  });

  it('takes a free open seat once, and refuses a taken or locked one', async () => {
    const t = await tokenOf(10006);
    await call('Agora/intoRoom', { token: t, channelName: 300002 });
    // This test leans on the seeded room 300002: seat 1 is occupied, seat 9 is locked, and seats 5
    // and 6 are free and open.
    expect((await call('Agora/setMicrophoneInfo', { token: t, channelName: 300002, microphoneNum: 1 })).msg).toBe('This seat is taken');
    expect((await call('Agora/setMicrophoneInfo', { token: t, channelName: 300002, microphoneNum: 9 })).msg).toBe('This seat is locked');
    expect((await call('Agora/setMicrophoneInfo', { token: t, channelName: 300002, microphoneNum: 5 })).code).toBe(200);
    // Taking a second seat is a move and not an error: the user leaves seat 5 as they take seat 6.
    expect((await call('Agora/setMicrophoneInfo', { token: t, channelName: 300002, microphoneNum: 6 })).code).toBe(200);
    const seats = getWorld(backend).rooms.get(300002)!.seats.map((s) => s.userID);
    expect(seats.filter((id) => id === 10006)).toHaveLength(1);
    // Seat numbers in the API start at 1 and the array at 0, so seat 6 is `seats[5]`.
    expect(seats[5]).toBe(10006);
  });

  it('charges an entrance fee once a day and credits the owner', async () => {
    const t = await tokenOf(10006); // no role in Dabke Party (300011)
    const me = getUser(backend, 10006)!;
    const owner = getUser(backend, 10011)!;
    // The numbers are copied before entry because `me` and `owner` are live objects whose coins
    // change with the calls.
    const [mine, theirs] = [me.coins, owner.coins];
    // Entered twice on purpose: the fee of 100 must leave the visitor and reach the owner once.
    await call('Agora/intoRoom', { token: t, channelName: 300011 });
    await call('Agora/intoRoom', { token: t, channelName: 300011 });
    expect(me.coins).toBe(mine - 100);
    expect(owner.coins).toBe(theirs + 100);
    const poor = await tokenOf(10009);
    // Half the fee of 100, so entry must stop at the payment.
    getUser(backend, 10009)!.coins = 50;
    expect((await call('Agora/intoRoom', { token: poor, channelName: 300011 })).msg).toBe('Insufficient balance, please recharge');
  });
});

describe('balances', () => {
  it('refuses a gift the sender cannot pay and takes nothing', async () => {
    const t = await tokenOf(10006); // Yousef, 800 coins
    await call('Agora/intoRoom', { token: t, channelName: 300002 });
    const me = getUser(backend, 10006)!;
    const omar = getUser(backend, 10002)!;
    const diamonds = omar.diamonds;
    // Gift 12 costs more than the 800 coins the sender has. Both balances are checked afterwards,
    // since a half-done payment would show in one of them.
    const r = await call('Activity/sendGifts', { token: t, type: 1, receiveID: 10002, channelName: 300002, Num: 1, giftID: 12 });
    expect(r.msg).toBe('Insufficient balance, please recharge');
    expect(me.coins).toBe(800);
    expect(omar.diamonds).toBe(diamonds);
    // Seven of gift 4 at 20 coins cost 140, leaving 660. The receiver gets 60 percent of that as
    // diamonds: 140 * 0.6 = 84.
    const paid = await call('Activity/sendGifts', { token: t, type: 1, receiveID: 10002, channelName: 300002, Num: 7, giftID: 4 });
    expect(paid.data).toEqual({ balance: 800 - 140, diamonds: me.diamonds });
    expect(omar.diamonds).toBe(diamonds + 84);
  });

  // Each row is one request and its expected code. Noura has 120 diamonds: 15 is refused although
  // she could afford it, 0 is refused, and 100000 is more than she has. The last row asks for
  // 100000 coins for 100 diamonds and still gets 90, as the backend works out the amount itself.
  it.each([
    [{ diamondsNum: '15', goldNum: 13 }, 202],
    [{ diamondsNum: '0', goldNum: 0 }, 202],
    [{ diamondsNum: '100000', goldNum: 90000 }, 202],
    [{ diamondsNum: '100', goldNum: 100000 }, 200],
  ])('exchanges diamonds at 90 percent whatever goldNum says: %j gives %d', async (params, code) => {
    const t = await tokenOf(10003); // Noura, 120 diamonds
    const me = getUser(backend, 10003)!;
    const coins = me.coins;
    const r = await call('Activity/diamondsExchangeGold', { token: t, ...params });
    expect(r.code).toBe(code);
    expect(me.coins).toBe(code === 200 ? coins + 90 : coins);
  });

  it('credits a store purchase once, to the account that bought it, and only one the store completed', async () => {
    const t = await tokenOf(10006);
    const other = await tokenOf(10005);
    const verify = (token: string, purchaseToken: string, productID: string) => call('Payment/googlePayVerify', { token, purchaseToken, productID });
    expect((await verify(t, 'made-up', 'coin450')).code).toBe(202);
    registerPurchase(backend, 'p-1', 'coin5200', accountRefOf(10006));
    // The purchase exists but was for another product, so naming a bigger pack must not bring its
    // coins.
    expect((await verify(t, 'p-1', 'coin162000')).code).toBe(202);
    registerPurchase(backend, 'p-2', 'coin5200', accountRefOf(10006));
    // The purchase carries a reference to account 10006, so no other account can claim it. The
    // refusal must not use it up either, because its buyer claims it on the next line.
    expect((await verify(other, 'p-2', 'coin5200')).code).toBe(202);
    expect((await verify(t, 'p-2', 'coin5200')).data).toEqual({ balance: 800 + 5200 });
    // Sent again (the app stopped before finishing it): answered with the balance, not credited twice.
    const again = await verify(t, 'p-2', 'coin5200');
    // A repeat succeeds with `repeated: 1` so that the app can finish the purchase on its side,
    // while the balance stays at 6000.
    expect([again.code, again.data]).toEqual([200, { balance: 800 + 5200, repeated: 1 }]);
    // The repeat answer is for the buyer alone; another account is refused after the credit just
    // as before it.
    expect((await verify(other, 'p-2', 'coin5200')).code).toBe(202);
    expect(getUser(backend, 10006)!.coins).toBe(800 + 5200);
  });

  it('runs a PK: fees taken, room gifts scored, the winner takes both fees', async () => {
    const fahad = getUser(backend, 10008)!; // waiting in room 300008 with a heart
    const layla = await tokenOf(10001);
    await call('Agora/intoRoom', { token: layla, channelName: 300001 });
    // Being in the room is not enough to accept: the user must hold a seat, which the next call
    // takes.
    expect((await call('Pk/receivePK', { token: layla, initiateID: 10008, channelName: 300008 })).msg).toBe('Please take mic first!');
    await call('Agora/setMicrophoneInfo', { token: layla, channelName: 300001, microphoneNum: 1 });
    // Taken after the seat and before accepting, so the difference of 150 is exactly the entry
    // fee.
    const before = getUser(backend, 10001)!.coins;
    expect((await call('Pk/receivePK', { token: layla, initiateID: 10008, channelName: 300008 })).code).toBe(200);
    // This object stays live: the gift sent later shows up in its `rivalGiftNum`.
    const pk = getWorld(backend).pkRunning.all()[0];
    expect(getUser(backend, 10001)!.coins).toBe(before - 150);
    const entry = await call('Agora/intoRoom', { token: layla, channelName: 300001 });
    // Room info is turned to the side of the room asked about: Layla accepted and is the rival in
    // the stored PK, yet in her own room she is `userInfo` and the initiator is `rivalInfo`.
    expect(entry.data!.pkInfo).toMatchObject({ userInfo: { userID: 10001 }, rivalInfo: { userID: 10008 }, countdown: expect.any(Number) });
    const noura = await tokenOf(10003);
    await call('Agora/intoRoom', { token: noura, channelName: 300001 });
    await call('Activity/sendGifts', { token: noura, type: 1, receiveID: 10001, channelName: 300001, Num: 1, giftID: 5 });
    // The gift to Layla in her room counts for the rival side. No other gift is sent, so she leads
    // 50 to 0 when the PK ends.
    expect(pk.rivalGiftNum).toBe(50);
    const fahadCoins = fahad.coins;
    // Read again after the gift, so that the check below measures the payout alone.
    const laylaCoins = getUser(backend, 10001)!.coins;
    // Ended by a direct call, so the test need not wait for the countdown. The winner gets 300,
    // the two fees of 150, the loser's coins stay as they are and the PK leaves the running table.
    endPk(backend, pk.id);
    expect(getUser(backend, 10001)!.coins).toBe(laylaCoins + 300);
    expect(fahad.coins).toBe(fahadCoins);
    expect(getWorld(backend).pkRunning.all()).toHaveLength(0);
  });
});

describe('guessing limits', () => {
  it('allows five wrong room passwords per user and room in ten minutes, then refuses even the right one', async () => {
    const t = await tokenOf(10006);
    // Tries 0000 to 0004, five wrong passwords, none of them the real one.
    for (let i = 0; i < 5; i++) expect((await call('Agora/checkRoomPassWord', { token: t, channelName: 300007, passwd: `000${i}` })).msg).toBe('Wrong password');
    expect((await call('Agora/checkRoomPassWord', { token: t, channelName: 300007, passwd: '1234' })).msg).toBe('Too many wrong tries, please try again later');
    // Another user is not held back.
    expect((await call('Agora/checkRoomPassWord', { token: await tokenOf(10005), channelName: 300007, passwd: '1234' })).code).toBe(200);
    const room = getWorld(backend).rooms.get(300007)!;
    // The tries are kept as a list of times per user. Moving them ten minutes back lets them run
    // out without waiting, and the right password then works.
    room.passFails.set(10006, room.passFails.get(10006)!.map((at) => at - 10 * 60_000));
    expect((await call('Agora/checkRoomPassWord', { token: t, channelName: 300007, passwd: '1234' })).code).toBe(200);
  });

  it('limits wrong room passwords per room across accounts: fresh accounts bring no fresh tries', async () => {
    const tries = (userID: number, passwd: string) => tokenOf(userID).then((token) => call('Agora/checkRoomPassWord', { token, channelName: 300007, passwd }));
    const msgs: unknown[] = [];
    // Five accounts with five tries each make 25, and no account goes past its own limit of five.
    // The passwords run from 0010 to 0054, so none is right by chance. They are sent one after
    // another, which lets the test know which replies are the last five.
    for (const userID of [10001, 10002, 10003, 10004, 10005]) for (let i = 0; i < 5; i++) msgs.push((await tries(userID, `00${userID % 10}${i}`)).msg);
    // The room's own bucket allows 20, so the last account is turned away on its first try.
    expect(msgs.filter((m) => m === 'Wrong password')).toHaveLength(20);
    expect(msgs.slice(20).every((m) => m === 'Too many wrong tries, please try again later')).toBe(true);
    // Even the right password waits now, from an account that has not tried yet.
    expect((await tries(10006, '1234')).msg).toBe('Too many wrong tries, please try again later');
    const bucket = limitsState(backend).buckets.get('roompass:300007')!;
    // Moving the bucket's time back a minute makes it refill as if that minute had passed, enough
    // for one more try.
    bucket.at -= 60_000;
    expect((await tries(10006, '1234')).code).toBe(200);
  });

  // Unlike `call`, this sets the address the request seems to come from, as the sign-in limits
  // below count by address as well as by number.
  const login = (mobile: string, pass: string, from?: string) => callApi(backend, 'User/login', { type: 'ZEFA', mobile, passwd: md5Hex(pass) }, { from });

  it('makes the guessing address wait a minute after five wrong passwords for a number, doubling; the owner elsewhere and other numbers go on', async () => {
    for (let i = 0; i < 5; i++) expect((await login('5010000001', 'nope', '127.0.0.1')).msg).toBe('Wrong password');
    // Even the right password has to wait. Either 59 or 60 is accepted because a moment passes
    // between the fifth failure and this call.
    expect((await login('5010000001', SEED_PASSWORD, '127.0.0.1')).msg).toMatch(/^Too many wrong passwords, please try again in (59|60) s$/);
    // The owner, from another address, is not kept waiting; nor is another number from the guessing address.
    const t0 = Date.now();
    // The address is part of the count, so the owner gets in at once; the time check makes sure
    // the request was not quietly held back either.
    expect((await login('5010000001', SEED_PASSWORD, '127.0.0.2')).code).toBe(200);
    expect(Date.now() - t0).toBeLessThan(1000);
    expect((await login('5010000002', SEED_PASSWORD, '127.0.0.1')).code).toBe(200);
    const fails = getWorld(backend).loginFails;
    // Ends the wait but keeps the rest of each record. The successful sign-ins above did not clear
    // it either, so the next five failures lead to 120 seconds and not 60 again.
    for (const [k, g] of fails) fails.set(k, { ...g, until: 0 });
    for (let i = 0; i < 5; i++) await login('5010000001', 'nope', '127.0.0.1');
    expect((await login('5010000001', SEED_PASSWORD, '127.0.0.1')).msg).toMatch(/in 1(19|20) s$/);
    expect((await login('5010000001', SEED_PASSWORD, '127.0.0.2')).code).toBe(200);
  });

  it('makes an address wait after twenty wrong passwords over any numbers', async () => {
    // Four wrong tries on each of five numbers make 20. Staying below five per number means the
    // wait for a single number never starts, so only the address total can cause the refusal that
    // follows.
    for (let n = 1; n <= 5; n++) for (let i = 0; i < 4; i++) expect((await login(`501000000${n}`, 'nope', '127.0.0.3')).msg).toBe('Wrong password');
    // This number was not tried before and the password is right, so the refusal is due to the
    // address alone.
    expect((await login('5010000006', SEED_PASSWORD, '127.0.0.3')).msg).toMatch(/^Too many wrong passwords, please try again in (59|60) s$/);
    expect((await login('5010000006', SEED_PASSWORD, '127.0.0.4')).code).toBe(200);
  });

  it('slows a number guessed at from many addresses only mildly: after fifty wrong passwords, a try every ten seconds', async () => {
    // Ten addresses with five failures each reach the fifty for this one number.
    for (let a = 1; a <= 10; a++) for (let i = 0; i < 5; i++) await login('5010000001', 'nope', `127.0.1.${a}`);
    // A new address with the right password: only the count kept for the number can slow it. The
    // wait is at most ten seconds, so the owner is never shut out for long.
    const slowed = await login('5010000001', SEED_PASSWORD, '127.0.2.1');
    expect(slowed.msg).toMatch(/^Too many wrong passwords, please try again in ([1-9]|10) s$/);
    const accountFails = getWorld(backend).accountFails;
    // Sets the time of the next allowed try to the past instead of waiting; the count of failures
    // stays as it was.
    accountFails.set('5010000001', { ...accountFails.get('5010000001')!, next: 0 });
    expect((await login('5010000001', SEED_PASSWORD, '127.0.2.1')).code).toBe(200);
  });

  it('sends SMS codes from one address ten at once then one a minute, sixty a minute in all; number look-ups are limited per address', async () => {
    // Only Date is faked, so the clock stands still and no bucket refills, while real timers keep
    // the calls themselves working.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // Registered at once, so the real clock comes back even when a check below fails.
    onTestFinished(() => void vi.useRealTimers());
    const sms = (mobile: string, from: string) => callApi(backend, 'User/sendSMSMsg', { areacode: '966', mobile }, { from });
    // Every request names a different number, so the limit per number plays no part and only the
    // limit per address can refuse.
    const fromOne = await Promise.all(Array.from({ length: 300 }, (_, i) => sms(`55500${String(i).padStart(5, '0')}`, '127.0.3.1')));
    expect(fromOne.filter((r) => r.code === 200)).toHaveLength(10);
    expect(fromOne.filter((r) => r.code !== 200).every((r) => r.msg === 'Please wait before asking for a new code')).toBe(true);
    // Many addresses together stop at the budget of the minute.
    const fromMany = await Promise.all(Array.from({ length: 80 }, (_, i) => sms(`55600${String(i).padStart(5, '0')}`, `127.0.4.${i + 1}`)));
    // One request per address, so no address limit applies. Of the 60 a minute 10 are already
    // gone, which leaves 50; it also shows that the 290 refused requests above took nothing from
    // the shared budget.
    expect(fromMany.filter((r) => r.code === 200)).toHaveLength(50);
    const lookups = await Promise.all(Array.from({ length: 40 }, (_, i) => callApi(backend, 'User/phoneVerification', { mobile: `55700${String(i).padStart(5, '0')}` }, { from: '127.0.5.1' })));
    // Twenty look-ups pass per address while the clock stands still, and the other twenty are
    // refused.
    expect(lookups.filter((r) => r.code === 200)).toHaveLength(20);
    expect(lookups.filter((r) => r.code !== 200).every((r) => r.msg === 'Too many requests, please try again later')).toBe(true);
    // Sign-in to a number without an account answers the same question: it counts too.
    expect((await login('5570099999', SEED_PASSWORD, '127.0.5.1')).msg).toBe('Too many requests, please try again later');
    // A different address still gets its answer, so the limit is not one for all callers.
    expect((await callApi(backend, 'User/phoneVerification', { mobile: '5010000001' }, { from: '127.0.5.2' })).data).toEqual({ type: 'old' });
  });

  it('ends an SMS code after five wrong tries and sends a new one at most once a minute', async () => {
    expect((await call('User/sendSMSMsg', { areacode: '966', mobile: '5557654321' })).code).toBe(200);
    // Five wrong tries end the code, so the right one fails on the next line.
    for (let i = 0; i < 5; i++) await call('User/checkSMS', { mobile: '5557654321', code: '000000' });
    expect((await call('User/checkSMS', { mobile: '5557654321', code: '123456' })).code).toBe(202);
    // A dead code does not open the way to a new one before the minute is over.
    expect((await call('User/sendSMSMsg', { areacode: '966', mobile: '5557654321' })).code).toBe(202);
    const codes = getWorld(backend).sms;
    const sentAt = codes.get('5557654321')!.sentAt;
    // The sending time is moved back instead of waiting: at 59 seconds a new code is still
    // refused, at 60 it is sent. Both steps count from the saved `sentAt`, so the shifts don't add
    // up.
    codes.set('5557654321', { ...codes.get('5557654321')!, sentAt: sentAt - 59_000 });
    expect((await call('User/sendSMSMsg', { areacode: '966', mobile: '5557654321' })).code).toBe(202);
    codes.set('5557654321', { ...codes.get('5557654321')!, sentAt: sentAt - 60_000 });
    expect((await call('User/sendSMSMsg', { areacode: '966', mobile: '5557654321' })).code).toBe(200);
  });
});

describe('repeated actions', () => {
  // The last value in each row is the number of requests the account can make at once before it is
  // refused.
  it.each([
    ['reports', 'Activity/report', { targetID: 10002, type: 'Spam', describe: 'spam spam' }, 10],
    ['follows', 'Activity/followUser', { visitorID: 10002, type: 1 }, 30],
    ['profile views', 'User/userInformation', { visitorID: 10002 }, 60],
    ['ID look-ups', 'Agora/zefasearch', { content: '10002' }, 30],
  ])('holds %s to the account’s bucket, whatever token or sign-in they use', async (_name, action, params, burst) => {
    // The clock stands still: no token comes back during the test.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    onTestFinished(() => void vi.useRealTimers());
    const replies = [];
    // A new token for every request: a limit tied to the token would never be reached, so the
    // refusals show that the account is counted. Five more than the burst are sent, and those five
    // must fail.
    for (let i = 0; i < burst + 5; i++) replies.push(await call(action, { token: await tokenOf(10001), ...params }));
    expect(replies.slice(0, burst).every((r) => r.code === 200)).toBe(true);
    expect(replies.slice(burst).every((r) => r.msg === 'Too many requests, please try again later')).toBe(true);
    // Another account goes on.
    expect((await call(action, { token: await tokenOf(10003), ...params })).code).toBe(200);
  });

  it('counts a viewer once a day in the visitor count, however often the profile is opened', async () => {
    const before = getUser(backend, 10002)!.visitors;
    const t = await tokenOf(10001);
    // Twenty views by one user stay below the limit of 60 and count as one visitor. The second
    // viewer makes it two.
    for (let i = 0; i < 20; i++) await call('User/userInformation', { token: t, visitorID: 10002 });
    await call('User/userInformation', { token: await tokenOf(10003), visitorID: 10002 });
    expect(getUser(backend, 10002)!.visitors).toBe(before + 2);
    // One's own profile is no visit, and not limited.
    for (let i = 0; i < 70; i++) expect((await call('User/userInformation', { token: t })).code).toBe(200);
  });
});

describe('small checks', () => {
  it('cuts names by characters and knows only its own product ids', async () => {
    const t = await tokenOf(10001);
    // 24 characters but 25 UTF-16 units, because the emoji takes two. A cut at 24 by `length`
    // would split the emoji in half, so the name has to come back whole.
    const name = 'a'.repeat(23) + '😀';
    expect((await call('Agora/updateRoomInfo', { token: t, channelName: 300001, roomName: name })).code).toBe(200);
    expect(getWorld(backend).rooms.get(300001)!.roomName).toBe(name);
    // These names exist on every plain object through its prototype. A bare look-up in a product
    // table would find something for them, so the backend has to check for its own keys.
    for (const productID of ['constructor', '__proto__', 'toString']) {
      expect((await call('Payment/googlePayVerify', { token: t, purchaseToken: 'p-x', productID })).msg).toBe('Unknown product');
    }
    // Adding a price that is not a number would turn the balance into NaN or a string, and
    // isFinite rejects both.
    expect(Number.isFinite(getUser(backend, 10001)!.coins)).toBe(true);
  });
});
