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

// The entry screen itself is tested with the sign-in screens.
vi.mock('../features/login/LoginIndex', () => {
  const LoginIndex = () => (
    <button type="button">Terms of Service</button>
  );
  return { LoginIndex, default: LoginIndex };
});


let secure: ReturnType<typeof memoryPreferences>;
let pushDel: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  secure = memoryPreferences();
  Storage.useStores({ plain: memoryPreferences(), secure });
  pushDel = vi.spyOn(MyRouter, 'pushDel').mockResolvedValue(undefined);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  ZefaSdk.useChannel(null);
});

function pushedPage(): ReactElement<{ initialTab?: number }> {
  expect(pushDel).toHaveBeenCalledTimes(1);
  const page = pushDel.mock.calls[0][0];
  if (!isValidElement(page)) throw new Error('not a page element');
  return page as ReactElement<{ initialTab?: number }>;
}

describe('_jumpPage', () => {
  it.each([
    ['no tokens', {}, 'login'],
    ['only rtmToken', { rtmToken: 'r1' }, 'home'],
    ['only token', { token: 't1' }, 'home'],
    ['an empty token text', { token: '' }, 'home'],
    ['both tokens', { token: 't1', rtmToken: 'r1' }, 'home'],
  ] as const)('with %s replaces the stack with the %s screen', async (_case, stored, target) => {
    for (const [k, v] of Object.entries(stored)) secure.data.set(k, v);
    await _jumpPage();
    const page = pushedPage();
    if (target === 'login') {
      expect(page.type).toBe(LoginIndex);
    } else {
      expect(page.type).toBe(Index);
      expect(page.props.initialTab).toBe(0);
    }
  });

  it('treats unreadable protected storage as signed out', async () => {
    const broken: PreferencesStore = {
      get: () => Promise.reject(new Error('key store gone')),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
    };
    Storage.useStores({ plain: memoryPreferences(), secure: broken });
    await _jumpPage();
    expect(pushedPage().type).toBe(LoginIndex);
  });
});

describe('startServices', () => {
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
    await vi.waitFor(() => expect(host.calls.map((c) => c.method)).toEqual(['init']));
  });

  it('logs a failing database creation and skips the rest, without throwing', async () => {
    const host = new SdkApiWeb();
    ZefaSdk.useChannel(host);
    vi.spyOn(SqliteUtil, 'createDb').mockRejectedValue(new Error('disk full'));
    const downloadInit = vi.spyOn(GetAppConfigs.prototype, 'downloadInit').mockResolvedValue(undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(startServices()).resolves.toBeUndefined();
    expect(errors.mock.calls.flat().join(' ')).toContain('disk full');
    await new Promise((r) => setTimeout(r, 20));
    expect(host.calls).toEqual([]);
    expect(downloadInit).not.toHaveBeenCalled();
  });
});
