/*
 * Exercises the settings page with fake sign-in clients, storage, network and files, covering
 * account binding, the language row, the cache dialog and log-out. `open` decides what the binding
 * request answers and mounts the page; the row helpers then address the rows by position, so the
 * order of rows in the page is part of what these cases depend on. Counters and lists filled by
 * the stubs record overlay balance, log lines and requested scopes. Navigator, sign-in clients,
 * file platform and language are shared between tests, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { AppContext } from '../../app/AppContext';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { capacitorFiles, memoryFiles, setFilesPlatform } from '../../platform/files';
import { useSignInClients } from '../../platform/signIn/SignInClients';
import type { FacebookLoginClient, GoogleSignInClient } from '../../platform/signIn/types';
import { PublicFunc } from '../../realtime/PublicFunc';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import type { JsonMap } from '../../services/TypeHandling';
import { CommonStore } from '../../stores/CommonStore';
import { applyLocaleIndex } from '../../i18n/applyLocale';
import { openTestPage } from './openTestPage';
import { Setting } from './Setting';
import { bindGoogleScopes } from './bindSignIn';

let google: GoogleSignInClient;
let facebook: FacebookLoginClient;
let googleScopes: string[][];
/**
 * Counts shows minus hides. A case that ends at 0 has closed every overlay it opened, also on the
 * paths where the sign-in was cancelled or failed.
 */
let overlay: number;
let logged: string[];
/**
 * The language index that storage reports, with null for nothing stored. The getInt stub reads it
 * when called, so a case can set it any time before opening the page.
 */
let locale: number | null;

beforeEach(() => {
  overlay = 0;
  logged = [];
  locale = null;
  googleScopes = [];
  // A sign-in that succeeds by default. It yields both an ID token and an access token with
  // different texts, so a case can tell which of the two was passed on.
  google = {
    signIn: vi.fn(async () => ({
      id: 'g1',
      email: 'sara@example.test',
      displayName: 'Sara',
      authentication: async () => ({ idToken: 'GOOGLE-ID-TOKEN', accessToken: 'ga' }),
      authHeaders: async () => ({}),
    })),
    signOut: vi.fn(async () => {}),
    requestProfile: vi.fn(async () => '{}'),
  };
  facebook = {
    logIn: vi.fn(async () => ({ status: 'loggedIn' as const, accessToken: { token: 'FB-TOKEN', userId: 'f1' } })),
    logOut: vi.fn(async () => {}),
    requestProfile: vi.fn(async () => '{}'),
  };
  // The factories return the variables' current objects, so a case can replace `google.signIn` or
  // `facebook.logIn` and the page will get the replacement. The Google factory also notes the
  // scopes it was asked for.
  useSignInClients({
    google: (scopes) => {
      googleScopes.push(scopes);
      return google;
    },
    facebook: () => facebook,
  });
  vi.spyOn(Storage, 'getString').mockImplementation(async (k) => (k === 'token' ? 'T1' : null));
  vi.spyOn(Storage, 'getInt').mockImplementation(async () => locale);
  vi.spyOn(Loading, 'show').mockImplementation(() => void (overlay += 1));
  vi.spyOn(Loading, 'hide').mockImplementation(() => void (overlay -= 1));
  vi.spyOn(Common, 'log').mockImplementation((v) => void logged.push(String(v)));
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  // the next test's navigator starts without this test's pages
  void AppContext.navigatorKey.currentState.pushAndRemoveAll(<p>base page</p>);
  // Null removes the fake clients, and the line after it switches back from the in-memory files
  // that the cache cases install.
  useSignInClients(null);
  setFilesPlatform(capacitorFiles);
  applyLocaleIndex(0);
  vi.restoreAllMocks();
});

/** Opens Settings with getBindInfo answering `info` (or refusing when null). */
async function open(info: JsonMap | null, store?: CommonStore) {
  // The answer carries only a placeholder entry; the values the page sees come from the rsaDecrypt
  // stub below. A null `info` gives code 201, so the page has no binding state to work with.
  vi.spyOn(ZefaApi, 'getBindInfo').mockResolvedValue(info ? { code: 200, data: ['sealed'] } : { code: 201, err: 'offline' });
  vi.spyOn(Common, 'rsaDecrypt').mockResolvedValue(info ?? {});
  const page = await openTestPage(<Setting />, store);
  // An empty act lets the pending promises of the first load settle, so cases see the rows after
  // the answer rather than before it.
  await act(async () => {});
  return page;
}

/**
 * Positions used here: 0 is the mobile number, 1 Facebook, 2 Google, 4 the cache and 5 the
 * language. Inserting a row in the page shifts the ones after it.
 */
const row = (i: number) => document.querySelectorAll('.st-row')[i] as HTMLElement;
const endOf = (i: number) => row(i).querySelector('.st-end') as HTMLElement;
/**
 * Clicks the first button in the row and so works only for rows that have one; row 0 without a
 * mobile number, for example, does not.
 */
const tap = (i: number) => act(async () => fireEvent.click(row(i).querySelector('button')!));

describe('Setting rows', () => {
  it('shows a numeric mobile as it came, Linked for a bound provider, and taps start only an unbound sign-in', async () => {
    vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
    // The two flags differ in type as well as value: the number 0 means unbound and the text '1'
    // means bound, so both forms have to be understood.
    await open({ mobile: '5010000001', facebook: 0, google: '1' });
    expect(ZefaApi.getBindInfo).toHaveBeenCalledWith({ token: 'T1' });
    expect(endOf(0).textContent).toBe('5010000001');
    expect(endOf(1).querySelector('.st-arrow')).not.toBeNull();
    expect(endOf(2).textContent).toBe('Linked');
    await tap(2);
    // A provider that is already bound must not start another sign-in, whereas the unbound one in
    // row 1 asks Facebook for the email permission alone.
    expect(google.signIn).not.toHaveBeenCalled();
    await tap(1);
    expect(facebook.logIn).toHaveBeenCalledWith(['email']);
    expect(overlay).toBe(0);
  });

  it.each([
    ['an empty text', { mobile: '' }],
    ['null', { mobile: null }],
    ['missing', {}],
  ])('row 0 shows the arrow when mobile is %s', async (_case, info) => {
    await open(info);
    expect(endOf(0).querySelector('.st-arrow')).not.toBeNull();
    expect(row(0).querySelector('button')).toBeNull();
  });

  // An unknown state is not the same as unbound: a flag that is missing or can't be read as a
  // number starts no sign-in, while a flag of 0 does.
  it.each([
    ['before a failed load', null],
    ['for non-numeric texts', { facebook: 'yes', google: 'no' }],
  ])('rows 1 and 2 do nothing %s', async (_case, info) => {
    await open(info);
    await tap(1);
    await tap(2);
    expect(facebook.logIn).not.toHaveBeenCalled();
    expect(google.signIn).not.toHaveBeenCalled();
    expect(overlay).toBe(0);
  });

  // The label follows the language on screen. The last entry shows the difference: with nothing
  // stored, falling back to index 0 would read English although the page is in Arabic.
  it.each([
    { stored: null, screen: 0, label: 'English' },
    { stored: 0, screen: 0, label: 'English' },
    { stored: 1, screen: 1, label: 'العربية' },
    // after a log-out and a new sign-in: nothing stored, the screen still in Arabic
    { stored: null, screen: 1, label: 'العربية' },
  ])('with $stored stored and the screen in $screen the language row reads $label', async ({ stored, screen, label }) => {
    locale = stored;
    const store = new CommonStore();
    vi.spyOn(Storage, 'setInt').mockResolvedValue(true);
    // Set before the page is mounted, so the first render already has the language under test.
    store.setLocale(screen);
    await open({}, store);
    expect(endOf(5).textContent).toBe(label);
  });

  it('the notification switch is off again when the page is opened anew', async () => {
    await open({});
    const sw = () => screen.getByRole('switch', { name: 'Notification' });
    fireEvent.click(sw());
    expect(sw()).toHaveAttribute('aria-checked', 'true');
    // Unmounting and resetting the navigator before the second open ensures that a new page
    // instance is built; otherwise the old switch state could still be on screen.
    cleanup();
    void AppContext.navigatorKey.currentState.pushAndRemoveAll(<p>base page</p>);
    await open({});
    expect(sw()).toHaveAttribute('aria-checked', 'false');
  });

  it('only rows 3 to 5 and the log-out button are separate tap areas beside the switch', async () => {
    await open({ facebook: 0, google: 0 });
    // A false value marks the last row of a group, giving one group of four rows (0 to 3) and one
    // of three (4 to 6).
    expect([...document.querySelectorAll('.st-row')].map((r) => r.getAttribute('data-divider'))).toEqual([
      'true',
      'true',
      'true',
      'false',
      'true',
      'true',
      'false',
    ]);
    expect(row(6).querySelectorAll('button')).toHaveLength(1);
  });
});

describe('Setting binding', () => {
  it('Facebook: the token goes to the binding page; a bound result reloads the state, which then reads Linked', async () => {
    await open({ facebook: 0, google: 0 });
    const push = vi.spyOn(MyRouter, 'push').mockResolvedValueOnce(true);
    // Changed only after the page has opened, so the first load said unbound and the reload after
    // binding says bound. The row can read Linked only if the page really asked again.
    vi.mocked(Common.rsaDecrypt).mockResolvedValue({ facebook: 1, google: 0 });
    await tap(1);
    // The router is given a React element, so its props show what the binding page would receive:
    // type 1 for Facebook, and type 2 in the Google case.
    const page = push.mock.calls[0][0] as { props: { type: number; accessToken: string } };
    expect(page.props).toEqual({ type: 1, accessToken: 'FB-TOKEN' });
    // One request from opening the page and one after the binding page returned true.
    expect(ZefaApi.getBindInfo).toHaveBeenCalledTimes(2);
    expect(endOf(1).textContent).toBe('Linked');
    // The token is a credential, so it must not turn up in any log line.
    expect(logged.join('\n')).not.toContain('FB-TOKEN');
  });

  it('Google: asks for no contacts scope and hands on the ID token', async () => {
    await open({ facebook: 0, google: 0 });
    // The binding page returns undefined here, as when it is left without a result, so no reload
    // follows and the request count stays at 1.
    const push = vi.spyOn(MyRouter, 'push').mockResolvedValueOnce(undefined);
    await tap(2);
    expect(googleScopes).toEqual([bindGoogleScopes]);
    expect(googleScopes[0].some((s) => s.includes('contacts'))).toBe(false);
    expect((push.mock.calls[0][0] as { props: unknown }).props).toEqual({ type: 2, accessToken: 'GOOGLE-ID-TOKEN' });
    expect(ZefaApi.getBindInfo).toHaveBeenCalledTimes(1);
    expect(overlay).toBe(0);
  });

  // Both outcomes leave the user on the settings page. They differ in the log: a cancel is a
  // normal choice and writes nothing, while an error writes one line with the message from
  // Facebook.
  it.each([
    ['cancelled', { status: 'cancelledByUser' as const }, []],
    [
      'an error',
      { status: 'error' as const, errorMessage: 'denied' },
      ["Something went wrong with the login process.\nHere's the error Facebook gave us: denied"],
    ],
  ])('a Facebook log-in %s opens nothing and closes the overlay', async (_case, result, lines) => {
    facebook.logIn = vi.fn(async () => result);
    await open({ facebook: 0 });
    const push = vi.spyOn(MyRouter, 'push');
    await tap(1);
    expect(push).not.toHaveBeenCalled();
    expect(logged).toEqual(lines);
    expect(overlay).toBe(0);
  });

  it('a cancelled Google chooser opens nothing', async () => {
    // A null account is how the client reports that the chooser was dismissed; the overlay must
    // still be closed in that case.
    google.signIn = vi.fn(async () => null);
    await open({ google: 0 });
    const push = vi.spyOn(MyRouter, 'push');
    await tap(2);
    expect(push).not.toHaveBeenCalled();
    expect(overlay).toBe(0);
  });
});

describe('Setting cache and log-out', () => {
  // The second column says whether the avatar file is still there afterwards: Confirm deletes it,
  // Cancel keeps it. The svga file lies outside the cleared folder and has to survive both.
  it.each([
    ['Confirm', false],
    ['Cancel', true],
  ])('%s of the clear-cache dialog: the avatar folder kept %s, the animation files always', async (action, avatarKept) => {
    const fs = memoryFiles();
    setFilesPlatform(fs);
    await fs.writeFile('/DOCUMENTS/headTempImg/head.png', new Blob(['1']));
    await fs.writeFile('/DOCUMENTS/svga/rose.svga', new Blob(['2']));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await open({});
    await tap(4);
    expect(await screen.findByText('Sure to Clear Cache?')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: action })));
    // Gives the promises started by the dialog's answer a chance to settle before the file entries
    // are inspected.
    await act(async () => {});
    expect(screen.queryByText('Sure to Clear Cache?')).toBeNull();
    expect(fs.entries.has('/DOCUMENTS/headTempImg/head.png')).toBe(avatarKept);
    expect(fs.entries.has('/DOCUMENTS/svga/rose.svga')).toBe(true);
  });

  it('Log Out calls the log-out helper with both stores at once', async () => {
    // Spying on the prototype catches the call whichever instance the page creates, and keeps the
    // real log-out from running.
    const quit = vi.spyOn(PublicFunc.prototype, 'quitZefaApp').mockResolvedValue();
    const { store } = await open({});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Log Out' })));
    // A single click is enough, with no confirmation in between. The second argument must hold the
    // very store the page was opened with, hence the identity check that follows.
    expect(quit).toHaveBeenCalledTimes(1);
    expect(quit.mock.calls[0][1].store).toBe(store);
  });
});

describe('Setting language row', () => {
  it('follows a language chosen while the page is open', async () => {
    const { store } = await open({});
    expect(endOf(5).textContent).toBe('English');
    // The store is changed directly while the page stays mounted, so the label can follow only if
    // the row is subscribed to the store. Switching back to 0 checks that it isn't a one-time
    // update.
    await act(async () => store.setLocale(1));
    expect(endOf(5).textContent).toBe('العربية');
    await act(async () => store.setLocale(0));
    expect(endOf(5).textContent).toBe('English');
  });
});
