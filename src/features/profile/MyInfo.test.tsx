/*
 * Exercises the signed-in user's card and menu, the about page and the language page by rendering
 * each with openTestPage and reading the DOM. Storage, the bind-info request and logging are
 * stubbed before each test, so a test depends only on the CommonStore it builds and the taps it
 * fires. Store changes and taps that start asynchronous work run inside act, which lets React
 * finish rendering before the assertions. The navigator and the interface language outlive a test,
 * so the teardown puts both back.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { isValidElement } from 'react';
import { AppContext } from '../../app/AppContext';
import { MyRouter } from '../../app/MyRouter';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { Common } from '../../services/Common';
import { CommonStore } from '../../stores/CommonStore';
import { AboutUs } from './AboutUs';
import { MyInfo } from './MyInfo';
import { Setting } from './Setting';
import { updateSelfInfo } from './updateSelfInfo';
import { openTestPage } from './openTestPage';
import { config } from '../../config';
import { AppLanguage } from './AppLanguage';
import { applyLocaleIndex } from '../../i18n/applyLocale';

beforeEach(() => {
  // Both getters answer null, so each test begins as if nothing had been saved on the device, the
  // language index included.
  vi.spyOn(Storage, 'getString').mockResolvedValue(null);
  vi.spyOn(Storage, 'getInt').mockResolvedValue(null);
  vi.spyOn(Storage, 'setInt').mockResolvedValue(true);
  vi.spyOn(ZefaApi, 'getBindInfo').mockResolvedValue({ code: 201 });
  vi.spyOn(Common, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // The navigator is reached through a global key and keeps its pages between tests; replacing
  // them with a plain page stops one test's page from showing up in the next.
  void AppContext.navigatorKey.currentState.pushAndRemoveAll(<p>base page</p>);
  // The language tests switch the interface to Arabic, which also changes the document's
  // direction, so index 0 (English) is put back for tests that look up English labels.
  applyLocaleIndex(0);
  vi.restoreAllMocks();
});

describe('MyInfo', () => {
  it('the card follows myInfo while shown', async () => {
    const store = new CommonStore();
    store.setMyInfo({ userID: 5010, userName: 'Layla', vip: 2, sex: '0', age: 23 });
    await openTestPage(<MyInfo />, store);
    expect(screen.getByText('Layla')).toBeInTheDocument();
    expect(screen.getByText('ID:5010')).toBeInTheDocument();
    expect(screen.getByText('23')).toBeInTheDocument();
    expect(document.querySelector('.st-card [data-vip="2"]')).not.toBeNull();
    // The whole myInfo object is replaced while the page stays mounted, which proves that the card
    // subscribes to the store rather than reading it once.
    await act(async () => store.setMyInfo({ userID: 5010, userName: 'Layla Q', vip: 3, sex: '1', age: 24 }));
    expect(screen.getByText('Layla Q')).toBeInTheDocument();
    expect(screen.getByText('24')).toBeInTheDocument();
    expect(document.querySelector('.st-card [data-vip="3"]')).not.toBeNull();
  });

  it('a saved birthday shows its age on the card at once', async () => {
    // Only Date is faked; promises and timers keep running for real, so the awaits in this test
    // still settle.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 5 is June: today is 15 June 2026 for the age calculation.
    vi.setSystemTime(new Date(2026, 5, 15));
    onTestFinished(() => void vi.useRealTimers());
    vi.spyOn(ZefaApi, 'updateInfo').mockResolvedValue({ code: 200, msg: '' });
    vi.spyOn(Storage, 'setString').mockResolvedValue(true);
    const store = new CommonStore();
    const user = { userID: 5010, userName: 'Layla', sex: '0', birthday: '2003-1-2', age: 23 };
    store.setMyInfo(user);
    await openTestPage(<MyInfo />, store);
    expect(screen.getByText('23')).toBeInTheDocument();
    // The new birthday, 1 August 1996, has not come round yet on 15 June 2026, so the age is 29
    // and not the 30 that subtracting the years would give.
    const edits = { name: 'Layla', country: '966', sex: '0', birthday: '1996-8-1', bio: '', photo: null };
    // The call gets a copy of the user, so the card can only change through the store and not
    // through a shared object being altered in place.
    await act(async () => void (await updateSelfInfo(store, { ...user }, edits, () => {})));
    expect(screen.getByText('29')).toBeInTheDocument();
  });

  it('opens each row its own page, a fresh one each tap; every row but the last has a divider', async () => {
    // Both ways of opening a page are stubbed, so no tap navigates away and the same rows can be
    // tapped one after another.
    const strPush = vi.spyOn(MyRouter, 'strPush').mockResolvedValue(undefined);
    const push = vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
    await openTestPage(<MyInfo />);
    const rows = within(document.querySelector('.st-list') as HTMLElement).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['My Profile', 'Wallet', 'Aristocracy', 'Store', 'About us', 'Settings']);
    expect([...document.querySelectorAll('.st-row')].map((r) => r.getAttribute('data-divider'))).toEqual(['true', 'true', 'true', 'true', 'true', 'false']);
    for (const r of rows) fireEvent.click(r);
    // The first row is tapped a second time and then the avatar button, which adds two more
    // MyProfile entries after the four named routes of the first pass.
    fireEvent.click(rows[0]);
    fireEvent.click(screen.getByRole('button', { name: 'Open my profile' }));
    expect(strPush.mock.calls).toEqual([
      ['MyProfile', { isOwn: true }],
      ['wallet'],
      ['aristocracy'],
      ['shopping'],
      ['MyProfile', { isOwn: true }],
      ['MyProfile', { isOwn: true }],
    ]);
    // Elements are compared by component type, since each tap may create a new element that would
    // not be identical to another.
    const pushed = push.mock.calls.map((c) => (isValidElement(c[0]) ? c[0].type : null));
    expect(pushed).toEqual([AboutUs, Setting]);
  });
});

describe('AboutUs', () => {
  it('shows the name, two blanks, V and the version', async () => {
    await openTestPage(<AboutUs />);
    // An exact textContent comparison is needed here, because toHaveTextContent collapses
    // whitespace and would miss a lost second blank.
    expect(document.querySelector('.st-about-version')?.textContent).toBe('ZEFA  V' + config.appVersion);
    expect(screen.getByRole('button', { name: '《Terms of Service》' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '《Privacy Policy》' })).toBeInTheDocument();
  });
});

describe('AppLanguage', () => {
  it('a tap switches the interface at once, stores the index and keeps the page', async () => {
    const store = new CommonStore();
    await openTestPage(<AppLanguage />, store);
    // An empty act lets promises started while mounting settle before the radios are read.
    await act(async () => {});
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('English')).toHaveAttribute('aria-checked', 'true');
    await act(async () => fireEvent.click(radio('العربية')));
    expect(Storage.setInt).toHaveBeenCalledWith('localeStatus', 1);
    expect(document.documentElement.dir).toBe('rtl');
    expect(screen.getByRole('heading', { name: 'لغة التطبيق' })).toBeInTheDocument();
    expect(radio('العربية')).toHaveAttribute('aria-checked', 'true');
    expect(document.querySelector('.st-lang[aria-checked="true"] img.st-check')).not.toBeNull();
    await act(async () => fireEvent.click(radio('English')));
    expect(Storage.setInt).toHaveBeenLastCalledWith('localeStatus', 0);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('opens on the language the screen is in, also when nothing is stored (after a log-out)', async () => {
    const store = new CommonStore();
    // The store says Arabic while storage answers null, so the selected radio has to come from the
    // language in use and not from the saved index.
    store.setLocale(1);
    await openTestPage(<AppLanguage />, store);
    await act(async () => {});
    expect(screen.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
  });
});
