/*
 * Covers the app's start in two parts: applying the stored language, and the way from the splash
 * to the entry screen. The language tests call _localeStatus on a bare CommonStore and then read
 * the store, the document element and the preferences. The start test renders MyApp with its
 * stores and watches both the DOM and the root navigator. Preferences live in memory and are
 * replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { memoryPreferences } from '../platform/preferences';
import { Storage } from '../services/Storage';
import { CommonStore } from '../stores/CommonStore';
import { RoomLiveStore } from '../stores/RoomLiveStore';
import { StoreProvider } from '../stores/StoreProvider';
import { SqliteUtil } from '../db/SqliteUtil';
import { ZefaSdk } from '../services/ZefaSdk';
import { SdkApiWeb } from '../platform/ZefaSdkWeb';
import { AppContext } from './AppContext';
import { MyRouter } from './MyRouter';
import { MyApp, _localeStatus } from './MyApp';
import { applyLocaleIndex } from '../i18n/applyLocale';
import { setAppPages } from './router/appPages';
import { routePages } from '../routes/registerRoutes';

// The entry screen itself is tested with the sign-in screens.
vi.mock('../features/login/LoginIndex', () => {
  // Defined inside the factory because vi.mock is hoisted above the file's other statements.
  const LoginIndex = () => (
    <button type="button">Terms of Service</button>
  );
  return { LoginIndex, default: LoginIndex };
});


let plain: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  setAppPages(routePages);
  plain = memoryPreferences();
  // Keeping hold of `plain` lets a test seed a stored value and read back what was written.
  Storage.useStores({ plain, secure: memoryPreferences() });
  applyLocaleIndex(0);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives work that nobody
 * awaits a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('_localeStatus', () => {
  // The stored '2' shows English yet is written back as '2', because _localeStatus passes a
  // non-zero number on unchanged. The text 'x' ends as 0, the same as nothing stored.
  it.each([
    ['nothing', undefined, 'en', 'ltr', '0'],
    ['0', '0', 'en', 'ltr', '0'],
    ['1', '1', 'ar', 'rtl', '1'],
    ['2', '2', 'en', 'ltr', '2'],
    ['a text that is no number', 'x', 'en', 'ltr', '0'],
  ])('%s stored: language and direction, and the value written back', async (_case, stored, lang, dir, written) => {
    // The first row leaves the key absent, which is a different case from a stored '0'.
    if (stored !== undefined) plain.data.set('localeStatus', stored);
    const store = new CommonStore();
    await _localeStatus(store);
    await settle();
    expect(store.locale.languageCode).toBe(lang);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(plain.data.get('localeStatus')).toBe(written);
  });
});

describe('MyApp', () => {
  it('shows the splash, lands on the sign-in entry screen as the only page, and the back key never returns to the splash', async () => {
    vi.spyOn(SqliteUtil, 'createDb').mockResolvedValue(undefined);
    ZefaSdk.useChannel(new SdkApiWeb());
    const commonStore = new CommonStore();
    render(
      <StoreProvider commonStore={commonStore} roomLiveStore={new RoomLiveStore()}>
        <MyApp />
      </StoreProvider>,
    );
    expect(screen.getByText('Fun and happy, all in Zefa')).toBeInTheDocument();
    expect(await screen.findByRole('button', { name: 'Terms of Service' })).toBeInTheDocument();
    // The key hands out one navigator for the whole process, so cleanup does not replace it as it
    // does the DOM.
    const nav = AppContext.navigatorKey.currentState;
    // The entry screen can appear before the splash has gone, so the route count waits for the
    // splash text to disappear.
    await vi.waitFor(() => expect(screen.queryByText('Fun and happy, all in Zefa')).toBeNull());
    expect(nav.routes).toHaveLength(1);

    // With a single route left, a back request must leave the entry screen in place.
    await MyRouter.maybePop();
    await settle();
    expect(screen.queryByText('Fun and happy, all in Zefa')).toBeNull();
    expect(screen.getByRole('button', { name: 'Terms of Service' })).toBeInTheDocument();
    ZefaSdk.useChannel(null);
  });
});
