// Phone sign-in with SMS codes and passwords, Google and Facebook sign-in, registration and account binding.
import { randomBytes, randomInt } from 'node:crypto';
import { requireAccount } from '../core/auth';
import { addressOf, takeTokens, type Rate } from '../core/rateLimit';
import { verifyProviderToken, type Provider } from '../data/identity';
import { signInRecord } from '../data/session';
import { cleanLine } from '../data/cleanText';
import { cutText, getWorld, userFields, type Provisional, type User, type World } from '../data/state';
import { ApiError, refusal, type ApiContext, type BackendModule } from '../types';

const SMS_TTL_MS = 5 * 60_000;
const SMS_RESEND_MS = 60_000;
/** Wrong passwords for one number from one address before that pair must wait; the wait starts at a minute and doubles. */
export const LOGIN_TRIES = 5;
/** Wrong passwords from one address, for any numbers, before the address must wait as well. */
export const ADDRESS_TRIES = 20;
const LOGIN_WAIT_MS = 60_000;
const LOGIN_MAX_WAIT_MS = 3600_000;
const LOGIN_FORGET_MS = 15 * 60_000;
/** Wrong passwords for one number in an hour, from any addresses, after which it takes a try only every ten seconds. */
export const ACCOUNT_TRIES = 50;
const ACCOUNT_WINDOW_MS = 3600_000;
export const ACCOUNT_GAP_MS = 10_000;
/** SMS codes asked from one address: ten, then one a minute. */
export const SMS_ADDRESS_RATE: Rate = { perSecond: 1 / 60, burst: 10 };
/** SMS codes sent in all: sixty a minute. */
export const SMS_TOTAL_RATE: Rate = { perSecond: 1, burst: 60 };
/** Number look-ups (whether a number has an account) from one address: twenty, then one every ten seconds. */
export const LOOKUP_RATE: Rate = { perSecond: 0.1, burst: 20 };
const SMS_MAX_TRIES = 5;
const PROVISIONAL_TTL_MS = 30 * 60_000;
const MD5_HEX = /^[0-9a-f]{32}$/;

function refuse(msg: string): never {
  throw new ApiError(202, msg);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

function mobileOf(v: unknown): string {
  const m = text(v);
  if (!/^\d{6,15}$/.test(m)) refuse('Please enter a valid phone number');
  return m;
}

function passwdOf(v: unknown): string {
  const p = text(v).toLowerCase();
  if (!MD5_HEX.test(p)) refuse('Invalid password');
  return p;
}

/**
 * Where a caller is slowed after wrong passwords: the pair (number, address) and the address, each
 * after its own number of tries. The guesser waits; the owner elsewhere does not.
 */
function slowdownKeys(ctx: ApiContext, mobile: string): [key: string, tries: number][] {
  const address = addressOf(ctx.req);
  return [
    [`pair:${mobile}|${address}`, LOGIN_TRIES],
    [`addr:${address}`, ADDRESS_TRIES],
  ];
}

function wait(ms: number): never {
  refuse(`Too many wrong passwords, please try again in ${Math.ceil(ms / 1000)} s`);
}

function checkSlowdown(w: World, keys: [string, number][], mobile: string, now: number): void {
  const until = Math.max(0, ...keys.map(([k]) => w.loginFails.get(k)?.until ?? 0));
  if (until > now) wait(until - now);
  // A number guessed at from many addresses only slows down: one try every few seconds.
  const account = w.accountFails.get(mobile);
  if (account && now - account.since < ACCOUNT_WINDOW_MS && account.next > now) wait(account.next - now);
}

function recordWrongPassword(w: World, keys: [string, number][], mobile: string, now: number): void {
  for (const [k, tries] of keys) {
    let g = w.loginFails.get(k);
    // A quiet quarter of an hour forgets earlier mistakes.
    if (!g || now - g.last > LOGIN_FORGET_MS) g = { fails: 0, until: 0, waits: 0, last: now };
    g.last = now;
    g.fails++;
    if (g.fails >= tries) {
      g.until = now + Math.min(LOGIN_MAX_WAIT_MS, LOGIN_WAIT_MS * 2 ** Math.min(g.waits, 10));
      g.waits++;
      g.fails = 0;
    }
    w.loginFails.set(k, g);
  }
  let a = w.accountFails.get(mobile);
  if (!a || now - a.since >= ACCOUNT_WINDOW_MS) a = { since: now, fails: 0, next: 0 };
  a.fails++;
  if (a.fails >= ACCOUNT_TRIES) a.next = now + ACCOUNT_GAP_MS;
  w.accountFails.set(mobile, a);
  forgetQuiet(w, now);
}

/** Drops the records that no longer slow anybody, once there are many of them. */
function forgetQuiet(w: World, now: number): void {
  if (w.loginFails.size + w.accountFails.size < 10_000) return;
  for (const [k, g] of w.loginFails) if (g.until <= now && now - g.last > LOGIN_FORGET_MS) w.loginFails.delete(k);
  for (const [k, a] of w.accountFails) if (now - a.since >= ACCOUNT_WINDOW_MS) w.accountFails.delete(k);
}

/** Whether the caller's address may ask once more whether a number has an account. */
function takeLookup(ctx: ApiContext): void {
  if (!takeTokens(ctx.backend, [[`lookup:a:${addressOf(ctx.req)}`, LOOKUP_RATE]])) refuse('Too many requests, please try again later');
}

function byMobile(ctx: ApiContext, mobile: string): User | undefined {
  return ctx.backend.accounts.byMobile(mobile) as User | undefined;
}

function provisional(w: World, p: Omit<Provisional, 'expiresAt'>): string {
  const apiToken = 'P' + randomBytes(20).toString('hex');
  w.provisional.set(apiToken, { ...p, expiresAt: Date.now() + PROVISIONAL_TTL_MS });
  return apiToken;
}

function takeProvisional(w: World, token: unknown): Provisional {
  const key = text(token);
  const p = w.provisional.get(key);
  if (!p || p.expiresAt <= Date.now()) refuse('Verification expired, please try again');
  w.provisional.delete(key);
  return p;
}

function safePicture(v: unknown): string {
  const pic = text(v);
  // An object name of the picture host, or an address of the provider.
  if (/^[\w./-]{1,200}$/.test(pic) && !pic.includes('..') && !pic.startsWith('/')) return pic;
  if (/^https?:\/\/[^\s"'<>]{1,300}$/.test(pic)) return pic;
  return '';
}

function providerSignIn(provider: Provider) {
  return (ctx: ApiContext) => {
    const profile = verifyProviderToken(ctx.backend, provider, ctx.params.accessToken);
    if (!profile) refuse('Sign-in failed, please try again');
    const w = getWorld(ctx.backend);
    const user = ctx.backend.accounts.byProvider(provider, profile.id) as User | undefined;
    if (user) return { code: 200, data: { type: 'old', ...signInRecord(ctx.backend, user) } };
    return { code: 200, data: { type: 'new', apiToken: provisional(w, { kind: provider, providerId: profile.id }) } };
  };
}

function bindProvider(provider: Provider) {
  return (ctx: ApiContext) => {
    const me = requireAccount(ctx) as User;
    const profile = verifyProviderToken(ctx.backend, provider, ctx.params.accessToken);
    if (!profile) refuse('Binding failed, please try again');
    const other = ctx.backend.accounts.byProvider(provider, profile.id);
    if (other && other.userID !== me.userID) refuse('This account is already bound to another user');
    me[provider] = profile.id;
    return { code: 200, msg: 'Bound successfully' };
  };
}

export const routes: BackendModule['routes'] = {
  'User/phoneVerification': (ctx) => {
    const mobile = mobileOf(ctx.params.mobile);
    takeLookup(ctx);
    return { code: 200, data: { type: byMobile(ctx, mobile) ? 'old' : 'new' } };
  },

  'User/sendSMSMsg': (ctx) => {
    const mobile = mobileOf(ctx.params.mobile);
    const areacode = text(ctx.params.areacode).replace(/^\+/, '');
    if (!/^\d{1,4}$/.test(areacode)) refuse('CountryCode is Empty!!');
    const w = getWorld(ctx.backend);
    const last = w.sms.get(mobile);
    const now = Date.now();
    if (last && now - last.sentAt < SMS_RESEND_MS) refuse('Please wait before asking for a new code');
    const budget = [[`sms:a:${addressOf(ctx.req)}`, SMS_ADDRESS_RATE] as const, ['sms:all', SMS_TOTAL_RATE] as const];
    if (!takeTokens(ctx.backend, budget)) refuse('Please wait before asking for a new code');
    const code = ctx.backend.testMode ? '123456' : String(randomInt(0, 1_000_000)).padStart(6, '0');
    w.sms.set(mobile, { code, areacode, expiresAt: now + SMS_TTL_MS, tries: 0, sentAt: now });
    ctx.backend.log(`SMS to +${areacode} ${mobile}: your Zefa code is ${code}`);
    return { code: 200, msg: 'The code has been sent' };
  },

  'User/checkSMS': (ctx) => {
    const mobile = mobileOf(ctx.params.mobile);
    const w = getWorld(ctx.backend);
    const sms = w.sms.get(mobile);
    if (!sms || sms.expiresAt <= Date.now()) refuse('The code has expired, please send a new one');
    if (sms.tries >= SMS_MAX_TRIES) refuse('The code has expired, please send a new one');
    if (text(ctx.params.code) !== sms.code) {
      // A code dies after five wrong tries; its entry stays so that the next code still waits its minute.
      w.sms.set(mobile, { ...sms, tries: sms.tries + 1 });
      return refusal('verify is error!!');
    }
    w.sms.delete(mobile);
    if (!byMobile(ctx, mobile)) w.verifiedMobiles.set(mobile, { areacode: sms.areacode, until: Date.now() + PROVISIONAL_TTL_MS });
    return { code: 200, data: { apiToken: provisional(w, { kind: 'phone', mobile, areacode: sms.areacode }) } };
  },

  'User/login': (ctx) => {
    const mobile = mobileOf(ctx.params.mobile);
    const passwd = passwdOf(ctx.params.passwd);
    const w = getWorld(ctx.backend);
    const now = Date.now();
    const keys = slowdownKeys(ctx, mobile);
    checkSlowdown(w, keys, mobile, now);
    let user = byMobile(ctx, mobile);
    if (!user) {
      // A number proven by its SMS code becomes an account with the password it signs in with.
      const verified = w.verifiedMobiles.get(mobile);
      if (!verified || verified.until <= Date.now()) {
        // The answer tells whether the number has an account: a look-up like phoneVerification.
        takeLookup(ctx);
        refuse('This number is not registered');
      }
      w.verifiedMobiles.delete(mobile);
      user = ctx.backend.accounts.create({ userName: 'user', headPic: '', sex: 1, ...userFields({ mobile, areacode: verified.areacode, passwd, country: verified.areacode }) }) as User;
      user.userName = `Zefa${user.userID}`;
    } else if (user.passwd !== passwd) {
      recordWrongPassword(w, keys, mobile, now);
      // Answered, not thrown: the wrong try is kept.
      return refusal('Wrong password');
    }
    w.loginFails.delete(keys[0][0]);
    return { code: 200, data: signInRecord(ctx.backend, user) };
  },

  'User/setPassword': (ctx) => {
    const passwd = passwdOf(ctx.params.passwd);
    const w = getWorld(ctx.backend);
    const p = takeProvisional(w, ctx.params.apiToken);
    if (p.kind !== 'phone' || !p.mobile) refuse('Verification expired, please try again');
    const user = byMobile(ctx, p.mobile);
    if (!user) refuse('This number is not registered');
    user.passwd = passwd;
    ctx.backend.accounts.revokeUser(user.userID);
    return { code: 200, msg: 'Password set successfully' };
  },

  'User/reg': (ctx) => {
    const w = getWorld(ctx.backend);
    const p = takeProvisional(w, ctx.params.apiToken);
    const name = cutText(cleanLine(text(ctx.params.name)), 40);
    if (!name) refuse('name is Empty!!');
    const country = text(ctx.params.country).replace(/^\+/, '');
    if (!/^\d{1,4}$/.test(country)) refuse('CountryCode is Empty!!');
    const sex = Number(ctx.params.sex) === 2 ? 2 : 1;
    const fields = userFields({ country });
    if (p.kind === 'phone') {
      const mobile = p.mobile!;
      if (byMobile(ctx, mobile)) refuse('This number is already registered');
      fields.mobile = mobile;
      fields.areacode = p.areacode;
      if (ctx.params.passwd !== undefined) fields.passwd = passwdOf(ctx.params.passwd);
    } else {
      if (ctx.backend.accounts.byProvider(p.kind, p.providerId ?? '')) refuse('This account is already registered');
      fields[p.kind] = p.providerId;
    }
    w.verifiedMobiles.delete(p.mobile ?? '');
    const user = ctx.backend.accounts.create({ userName: name, headPic: safePicture(ctx.params.headPic), sex, ...fields }) as User;
    return { code: 200, data: signInRecord(ctx.backend, user) };
  },

  'User/signInWithGoogle': providerSignIn('google'),
  'User/signInWithFacebook': providerSignIn('facebook'),
  'User/bindGoogleIDToAccount': bindProvider('google'),
  'User/bindFacebookIDToAccount': bindProvider('facebook'),

  'User/getBindInfo': (ctx) => {
    const me = requireAccount(ctx) as User;
    return { code: 200, data: { mobile: me.mobile ?? null, google: me.google ? 1 : 0, facebook: me.facebook ? 1 : 0 } };
  },
};
