/*
 * Checks the start-up path of the app without rendering anything: which page replaces the stack
 * for a given stored sign-in, and in what order the process-wide services start. In-memory stores
 * stand in for the plain and the protected storage, and a spy on MyRouter.pushDel catches the page
 * element, so a case fills the stores, runs _jumpPage and inspects the element's type and props.
 * The service cases replace the database and downloader calls with spies and read the SDK calls
 * from a recording host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { memoryPreferences, type PreferencesStore } from '../platform/preferences';
import { Storage } from '../services/Storage';
import { ZefaSdk } from '../services/ZefaSdk';
import { SdkApiWeb } from '../platform/ZefaSdkWeb';
import { MyRouter } from './MyRouter';
import { SqliteUtil } from '../db/SqliteUtil';
import { LoginIndex } from '../features/login/LoginIndex';
import { Index } from './home/Index';
import { GetAppConfigs } from './config/GetAppConfigs';
import { _jumpPage, openServicesGateForTest, startServices } from './Splash';
import { setAppPages } from './router/appPages';
import { routePages } from '../routes/registerRoutes';

// The entry screen itself is tested with the sign-in screens.
vi.mock('../features/login/LoginIndex', () => {
  const LoginIndex = () => (
    <button type="button">Terms of Service</button>
  );
  // Both export forms are given, so a named import and a default import yield the same component
  // and the type comparison below holds.
  return { LoginIndex, default: LoginIndex };
});


let secure: ReturnType<typeof memoryPreferences>;
let plain: ReturnType<typeof memoryPreferences>;
let pushDel: ReturnType<typeof vi.spyOn>;

// Fresh stores and a fresh spy for each case; pushDel resolves at once, so no navigator has to be
// mounted.
beforeEach(() => {
  setAppPages(routePages);
  secure = memoryPreferences();
  plain = memoryPreferences();
  Storage.useStores({ plain, secure });
  pushDel = vi.spyOn(MyRouter, 'pushDel').mockResolvedValue(undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  ZefaSdk.useChannel(null);
});

/**
 * Demands exactly one push before handing the element back, so a jump that pushed twice fails here
 * too. The element is not rendered; its type and props are enough.
 */
function pushedPage(): ReactElement<{ initialTab?: number }> {
  expect(pushDel).toHaveBeenCalledTimes(1);
  const page = pushDel.mock.calls[0][0];
  if (!isValidElement(page)) throw new Error('not a page element');
  return page as ReactElement<{ initialTab?: number }>;
}

describe('_jumpPage', () => {
  const user = JSON.stringify({ userID: 7, userName: 'Me' });
  // Home needs token, rtmToken and a user record that parses to an object. An empty token still
  // counts because the check is against null, while the text "null" parses but is no object and
  // leads to login.
  it.each([
    ['nothing stored', 'login', {}],
    ['both tokens and the user record', 'home', { token: 't1', rtmToken: 'r1', userInfo: user }],
    ['an empty token text', 'home', { token: '', rtmToken: 'r1', userInfo: user }],
    ['tokens without the user record', 'login', { token: 't1', rtmToken: 'r1' }],
    ['tokens with an unreadable user record', 'login', { token: 't1', rtmToken: 'r1', userInfo: '{"userID": 7' }],
    ['tokens with "null" for the user record', 'login', { token: 't1', rtmToken: 'r1', userInfo: 'null' }],
    ['only rtmToken and the user record', 'login', { rtmToken: 'r1', userInfo: user }],
    ['only token and the user record', 'login', { token: 't1', userInfo: user }],
    ['only the user record', 'login', { userInfo: user }],
  ] as const)('with %s replaces the stack with the %s screen', async (_case, target, stored: Record<string, string>) => {
    // The user record lives in the plain store, the two tokens in the protected one.
    for (const [k, v] of Object.entries(stored)) (k === 'userInfo' ? plain : secure).data.set(k, v);
    // timeStampToken belongs to the sign-in keys and localeStatus does not, so together they show
    // that the clean-up takes the one and spares the other.
    plain.data.set('timeStampToken', '1');
    plain.data.set('localeStatus', '1');
    await _jumpPage();
    const page = pushedPage();
    if (target === 'login') {
      expect(page.type).toBe(LoginIndex);
      // what was left of the sign-in is gone; the language stays
      if (Object.keys(stored).length > 0) {
        // Skipped for the empty case: with both tokens and the record null the clean-up returns
        // early, and timeStampToken stays where it was.
        expect([...secure.data.keys(), ...plain.data.keys()]).toEqual(['localeStatus']);
      }
    } else {
      expect(page.type).toBe(Index);
      expect(page.props.initialTab).toBe(0);
      // The token is still stored, so the way home ran no clean-up.
      expect(secure.data.get('token')).toBe(stored.token);
    }
  });

  it('treats unreadable protected storage as signed out', async () => {
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('key store gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    // Each rejected read is logged and turned into null, so the jump sees no tokens instead of
    // failing.
    Storage.useStores({ plain: memoryPreferences(), secure: broken });
    await _jumpPage();
    expect(pushedPage().type).toBe(LoginIndex);
  });
});

describe('startServices', () => {
  // startServices waits for the first screen, which is never drawn here; without opening the gate
  // it would not go on to the database.
  beforeEach(openServicesGateForTest);

  it('creates the database, then starts the host SDK once and initialises the downloader', async () => {
    const host = new SdkApiWeb();
    ZefaSdk.useChannel(host);
    const createDb = vi.spyOn(SqliteUtil, 'createDb').mockResolvedValue(undefined);
    const downloadInit = vi.spyOn(GetAppConfigs.prototype, 'downloadInit').mockResolvedValue(undefined);
    await startServices();
    expect(createDb).toHaveBeenCalledTimes(1);
    expect(downloadInit).toHaveBeenCalledTimes(1);
    expect(createDb.mock.invocationCallOrder[0]).toBeLessThan(downloadInit.mock.invocationCallOrder[0]);
    // The SDK start is not awaited by startServices, so its call may arrive after the promise has
    // resolved.
    await vi.waitFor(() => expect(host.calls.map((c) => c.method)).toEqual(['init']));
  });

  it('logs a failing database creation and skips the rest, without throwing', async () => {
    const host = new SdkApiWeb();
    ZefaSdk.useChannel(host);
    vi.spyOn(SqliteUtil, 'createDb').mockRejectedValue(new Error('disk full'));
    const downloadInit = vi.spyOn(GetAppConfigs.prototype, 'downloadInit').mockResolvedValue(undefined);
    const errors = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(startServices()).resolves.toBeUndefined();
    expect(errors.mock.calls.flat().join(' ')).toContain('disk full');
    // A short wait gives an unawaited SDK start time to show up; checking at once could pass too
    // early.
    await new Promise((r) => setTimeout(r, 20));
    expect(host.calls).toEqual([]);
    expect(downloadInit).not.toHaveBeenCalled();
  });
});
