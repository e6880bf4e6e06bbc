/*
 * Runs the Facebook and Google sign-ins against fake provider clients, a mocked server API and
 * spies on everything the user would see. A test picks what the provider and the server answer,
 * runs one sign-in to its end and then reads the traces: `events`, `order`, `open` and the store.
 * `order` and the mocks live as long as the module, so they are cleared before each test, while
 * the store is built anew. The pages are not rendered; the element handed to MyRouter.push is
 * inspected instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { CommonStore } from '../../stores/CommonStore';
import { MyRouter } from '../../app/MyRouter';
import { Loading } from '../../app/ui/Loading';
import { Common } from '../../services/Common';
import { ZefaSdk } from '../../services/ZefaSdk';
import type { FacebookLoginClient, FacebookLoginResult, GoogleAccount, GoogleSignInClient } from '../../platform/signIn/types';
import { LazySetPersonalInfo } from './lazyPages';

/**
 * Holds what must happen in sequence: storing the keys, the success event and opening home. The
 * mocked functions below read it only when called, so it exists by then.
 */
const order: string[] = [];

vi.mock('../../services/ZefaApi', () => ({
  ZefaApi: { signInWithFacebook: vi.fn(), signInWithGoogle: vi.fn() },
}));
vi.mock('./signInDone', () => ({
  loginStorageSave: vi.fn(async () => void order.push('stored')),
  openHome: vi.fn(() => void order.push('home')),
}));

/**
 * The same mocked module that the sign-ins load on demand, so an answer set on it here is the one
 * they receive.
 */
const { ZefaApi } = await import('../../services/ZefaApi');
/**
 * The profiles are raw JSON text, as the store receives them; the tests parse `otherInfo`
 * themselves.
 */
const profile = {
  fetchFacebookProfile: vi.fn(async (_token: string) => '{"name":"Mona","picture":{"data":{"url":"http://p/f.png"}}}'),
  fetchGoogleProfile: vi.fn(async (_headers: Record<string, string>) => '{"name":"Omar","picture":"http://p/g.png"}'),
};
const { facebookLogin, googleLogin } = await import('./providerSignIn');

let store: CommonStore;
let events: string[];
let open: number;

beforeEach(() => {
  // Forgets the recorded calls but keeps the implementations, so call counts start from zero in
  // each test.
  vi.clearAllMocks();
  // No test sets `agree`, so they all rely on a new store having it true; otherwise a sign-in
  // would stop with a toast right after its click event.
  store = new CommonStore();
  // Emptied in place, because the mocked functions push into this very array.
  order.length = 0;
  events = [];
  open = 0;
  vi.spyOn(ZefaSdk, 'logPlugin').mockImplementation(async (name) => void events.push(name));
  // Goes to `order` and not to `events`, so the success event can be placed between storing and
  // home. That is why `events` ends at the provider's auth success.
  vi.spyOn(ZefaSdk, 'logPluginLogin').mockImplementation(async (name) => void order.push(name));
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
  vi.spyOn(Common, 'log').mockImplementation(() => {});
  // Passes its input through, so replies can be written as plain objects instead of encrypted
  // text.
  vi.spyOn(Common, 'rsaDecrypt').mockImplementation(async (d) => d as unknown as Record<string, unknown>);
  // Counts shows minus hides: an overlay left open gives 1, one hide too many gives -1, and only a
  // balanced run gives 0.
  vi.spyOn(Loading, 'show').mockImplementation(() => void (open += 1));
  vi.spyOn(Loading, 'hide').mockImplementation(() => void (open -= 1));
  vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

const fb = (result: FacebookLoginResult): FacebookLoginClient => ({ logIn: vi.fn(async () => result), logOut: async () => {}, requestProfile: profile.fetchFacebookProfile });

/**
 * Null plays the user backing out of the picker, and an Error is thrown from signIn itself.
 */
function googleWith(account: GoogleAccount | null | Error): GoogleSignInClient {
  return {
    signIn: vi.fn(async () => {
      if (account instanceof Error) throw account;
      return account;
    }),
    signOut: async () => {},
    requestProfile: profile.fetchGoogleProfile,
  };
}

const account: GoogleAccount = {
  id: 'g1',
  email: 'o@example.com',
  displayName: 'Omar',
  // The two tokens differ so that a test can tell which one was sent.
  authentication: async () => ({ idToken: 'id-token-1', accessToken: 'access-token-1' }),
  authHeaders: async () => ({ Authorization: 'Bearer access-token-1' }),
};

const loggedIn: FacebookLoginResult = { status: 'loggedIn', accessToken: { token: 'fb-token', userId: '9' } };
/**
 * `type` chooses the ending: 'old' stores the record and opens home, 'new' leads to the profile
 * page with its `apiToken`.
 */
const oldReply = { code: 200, data: { type: 'old', token: 't', rtmToken: 'r', userInfo: { userID: 7 } } };
const newReply = { code: 200, data: { type: 'new', apiToken: 'P123' } };

describe('Facebook sign-in', () => {
  it.each([
    ['cancelled', { status: 'cancelledByUser' } as FacebookLoginResult, ['sign_facebook_click', 'sign_facebook_auth_cancel']],
    ['an error', { status: 'error', errorMessage: 'boom' } as FacebookLoginResult, ['sign_facebook_click', 'sign_facebook_failed']],
  ])('%s at the provider closes the overlay with its event and no message', async (_case, result, expected) => {
    await facebookLogin(store, fb(result));
    expect(events).toEqual(expected);
    expect(open).toBe(0);
    // Needed beside the zero above, which an overlay that was never shown would give as well.
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(Common.toast).not.toHaveBeenCalled();
    expect(ZefaApi.signInWithFacebook).not.toHaveBeenCalled();
  });

  it('logs the provider error on the console', async () => {
    await facebookLogin(store, fb({ status: 'error', errorMessage: 'boom' }));
    expect(Common.log).toHaveBeenCalledWith("Something went wrong with the login process.\nHere's the error Facebook gave us: boom");
  });

  it('a known account stores its keys, then sends the success event, then opens home', async () => {
    vi.mocked(ZefaApi.signInWithFacebook).mockResolvedValue(oldReply);
    await facebookLogin(store, fb(loggedIn));
    expect(ZefaApi.signInWithFacebook).toHaveBeenCalledWith({ accessToken: 'fb-token' });
    expect(profile.fetchFacebookProfile).toHaveBeenCalledWith('fb-token');
    expect(order).toEqual(['stored', 'sign_facebook_success', 'home']);
    expect(events).toEqual(['sign_facebook_click', 'sign_facebook_auth_success']);
    expect(open).toBe(0);
  });

  it('a new account carries apiToken, regType 4 and the profile to the profile page, with no success event', async () => {
    vi.mocked(ZefaApi.signInWithFacebook).mockResolvedValue(newReply);
    await facebookLogin(store, fb(loggedIn));
    expect(store.apiToken).toBe('P123');
    expect(store.regType).toBe(4);
    expect(JSON.parse(store.otherInfo as string).name).toBe('Mona');
    const page = vi.mocked(MyRouter.push).mock.calls[0][0];
    expect(isValidElement(page) && page.type).toBe(LazySetPersonalInfo);
    // Nothing was stored, no success event was sent and home was not opened.
    expect(order).toEqual([]);
    expect(open).toBe(0);
  });

  it('a refused server reply closes the overlay quietly and stays', async () => {
    vi.mocked(ZefaApi.signInWithFacebook).mockResolvedValue({ code: 201, err: 'network' });
    await facebookLogin(store, fb(loggedIn));
    expect(open).toBe(0);
    expect(order).toEqual([]);
    expect(MyRouter.push).not.toHaveBeenCalled();
    expect(Common.toast).not.toHaveBeenCalled();
  });
});

describe('Google sign-in', () => {
  it('backing out of the picker shows the overlay briefly and sends sign_google_failed', async () => {
    await googleLogin(store, googleWith(null));
    expect(events).toEqual(['sign_google_click', 'sign_google_failed']);
    // The overlay comes up only after the picker has returned, so even backing out shows it once.
    expect(Loading.show).toHaveBeenCalledTimes(1);
    expect(open).toBe(0);
  });

  it('sends the ID token, not the access token, and a new account goes to the profile page with regType 3', async () => {
    vi.mocked(ZefaApi.signInWithGoogle).mockResolvedValue(newReply);
    await googleLogin(store, googleWith(account));
    // The field is called `accessToken` for both providers, but for Google it carries the ID
    // token.
    expect(ZefaApi.signInWithGoogle).toHaveBeenCalledWith({ accessToken: 'id-token-1' });
    expect(profile.fetchGoogleProfile).toHaveBeenCalledWith({ Authorization: 'Bearer access-token-1' });
    expect(events).toEqual(['sign_google_click', 'sign_google_auth_success']);
    expect(store.regType).toBe(3);
    expect(store.apiToken).toBe('P123');
    expect(JSON.parse(store.otherInfo as string).picture).toBe('http://p/g.png');
    expect(MyRouter.push).toHaveBeenCalledTimes(1);
  });

  it('a known account stores its keys before the success event and home', async () => {
    vi.mocked(ZefaApi.signInWithGoogle).mockResolvedValue(oldReply);
    await googleLogin(store, googleWith(account));
    expect(order).toEqual(['stored', 'sign_google_success', 'home']);
  });

  it('a step that throws closes the overlay and tells the user', async () => {
    // Fails once, so later tests get the normal profile again. The profile is fetched before the
    // server is asked, which is why signInWithGoogle must stay uncalled.
    vi.mocked(profile.fetchGoogleProfile).mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await googleLogin(store, googleWith(account));
    expect(open).toBe(0);
    expect(Common.toast).toHaveBeenCalledWith('Sign-in failed, please try again');
    expect(ZefaApi.signInWithGoogle).not.toHaveBeenCalled();
  });
});
