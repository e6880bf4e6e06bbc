/*
 * Renders the sign-in entry screen with fake provider clients and checks what its buttons,
 * checkbox and notice cause. Setup installs the fakes before a render and replaces logging, toasts
 * and navigation with spies, so no page really opens. Provider code loads through dynamic imports
 * after the first paint, which is why several assertions poll instead of checking at once. The
 * last group triggers ends of a session first and then renders the screen, because the reason
 * travels through shared module state rather than through props.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StoreProvider } from '../../stores/StoreProvider';
import { CommonStore } from '../../stores/CommonStore';
import { MyRouter } from '../../app/MyRouter';
import { Common } from '../../services/Common';
import { ZefaSdk } from '../../services/ZefaSdk';
import { useSignInClients } from '../../platform/signIn/SignInClients';
import type { FacebookLoginClient, GoogleSignInClient } from '../../platform/signIn/types';
import { LoginIndex } from './LoginIndex';
import { PublicFunc } from '../../realtime/PublicFunc';
import { RtmLoginInit } from '../../realtime/RtmLoginInit';
import { ConnectionChangeReason, ConnectionState } from '../../realtime/protocol';
import { RoomLiveStore } from '../../stores/RoomLiveStore';
import { loginArt } from './loginArt';

/**
 * Rebuilt before each test, so a test may replace a method on one of the clients before it
 * renders.
 */
let google: GoogleSignInClient;
let facebook: FacebookLoginClient;
let events: string[];

beforeEach(() => {
  google = { signIn: vi.fn(async () => null), signOut: vi.fn(async () => {}), requestProfile: vi.fn(async () => '{}') };
  facebook = { logIn: vi.fn(async () => ({ status: 'cancelledByUser' as const })), logOut: vi.fn(async () => {}), requestProfile: vi.fn(async () => '{}') };
  // Despite its name this is called outside a component: it registers factories, and the button
  // block gets these fakes when it creates its clients.
  useSignInClients({ google: () => google, facebook: () => facebook });
  events = [];
  // Records event names in order; void drops the number that push returns, so the mock resolves to
  // undefined.
  vi.spyOn(ZefaSdk, 'logPlugin').mockImplementation(async (name) => void events.push(name));
  vi.spyOn(Common, 'toast').mockImplementation(() => {});
  vi.spyOn(MyRouter, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  cleanup();
  // Drops the fake factories so they don't outlast the test that set them.
  useSignInClients(null);
  vi.restoreAllMocks();
});

/**
 * Returns the store so a test can read what a click changed; a test that needs another starting
 * state passes its own.
 */
function renderEntry(store = new CommonStore()) {
  render(
    <StoreProvider commonStore={store}>
      <LoginIndex />
    </StoreProvider>,
  );
  return store;
}

/**
 * Reads the picture anew on each call, so it can be compared before and after a click.
 */
const checkPicture = () => screen.getByRole('checkbox').querySelector('img')!.getAttribute('src')!;

describe('LoginIndex', () => {
  it('signs out of both providers when the button block is made, ignoring failures', async () => {
    // Set before rendering, because the sign-out runs on its own once the clients load. The
    // rejection must be caught in the component: Vitest reports an unhandled one as an error.
    google.signOut = vi.fn(async () => {
      throw new Error('offline');
    });
    renderEntry();
    // after the entry screen's first frame
    await vi.waitFor(() => expect(google.signOut).toHaveBeenCalledTimes(1));
    expect(facebook.logOut).toHaveBeenCalledTimes(1);
  });

  it('the check picture follows agree, also when the store starts false', () => {
    const store = new CommonStore();
    store.agree = false;
    renderEntry(store);
    // Compares just the last path segment, encoded as in a URL, so the asset folder can change
    // without breaking the test.
    expect(checkPicture()).toContain(encodeURI(loginArt.unticked.split('/').pop()!));
    fireEvent.click(screen.getByRole('checkbox'));
    expect(store.agree).toBe(true);
    expect(screen.getByRole('checkbox')).toBeChecked();
    expect(checkPicture()).toContain(loginArt.ticked.split('/').pop()!);
  });

  // The last column is the events expected despite the refusal: the provider buttons log their
  // click before the agreement stops them, while the phone button logs nothing.
  it.each([
    ['phone', 'Sign in with phone number', []],
    ['Facebook', 'Sign in with Facebook', ['sign_facebook_click']],
    ['Google', 'Sign in with Google', ['sign_google_click']],
  ])('unticked terms stop the %s way in with the agreeFirst toast', async (_way, name, expected) => {
    renderEntry();
    // A new store starts with the terms agreed, so this one click unticks them.
    fireEvent.click(screen.getByRole('checkbox'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name }));
    });
    // Polls because the toast appears after a dynamic import on the phone route and after the
    // sign-in module loads on the others.
    await vi.waitFor(() => expect(Common.toast).toHaveBeenCalledWith('Please agree the below Terms of Service first'));
    expect(events).toEqual(expected);
    expect(MyRouter.push).not.toHaveBeenCalled();
    expect(google.signIn).not.toHaveBeenCalled();
    expect(facebook.logIn).not.toHaveBeenCalled();
  });

  it('ticked terms let each way in through', async () => {
    renderEntry();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sign in with phone number' }));
      fireEvent.click(screen.getByRole('button', { name: 'Sign in with Google' }));
      fireEvent.click(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    });
    // The phone page is pushed during the click itself, so no polling is needed, unlike the two
    // provider calls below.
    expect(MyRouter.push).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(google.signIn).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(facebook.logIn).toHaveBeenCalledTimes(1));
    expect(Common.toast).not.toHaveBeenCalled();
  });

  it('opens the legal pages under English titles', () => {
    renderEntry();
    fireEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    // Navigation is mocked, so the pushed elements are never rendered; their props are read
    // directly from the recorded calls.
    const pages = vi.mocked(MyRouter.push).mock.calls.map(([el]) => (el as { props: { url: string; title: string } }).props);
    expect(pages).toEqual([
      { url: '/static/userAgreement.html', title: 'Terms of Service' },
      { url: '/static/privacyInfo.html', title: 'Privacy Policy' },
    ]);
  });
});

describe('the reason for being signed out', () => {
  const stores = () => ({ commonStore: new CommonStore(), roomLiveStore: new RoomLiveStore() });
  // Returns a function so that the connection change happens inside the test, after the spies are
  // in place, and not while the table is built.
  const aborted = (reason: number) => () => new RtmLoginInit(stores()).onConnectionState(ConnectionState.aborted, reason);
  const logOut = () => new PublicFunc().quitZefaApp(null, { store: new CommonStore(), live: new RoomLiveStore() });

  // Of the two aborted connections only the remote login leaves a notice, so the reason code
  // decides and not the aborted state alone.
  it.each([
    ['the connection aborted by a sign-in elsewhere', aborted(ConnectionChangeReason.remoteLogin), true],
    ['the connection aborted by the server', aborted(ConnectionChangeReason.bannedByServer), false],
    ['an ordinary log-out', logOut, false],
  ])('after %s, the sign-in screen says why: %s', async (_case, end, said) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Spied on the prototype, so it also catches instances created later by the code under test.
    // No real log-out runs, and the notice must come from the step before it.
    const quit = vi.spyOn(PublicFunc.prototype, 'quitZefaApp').mockResolvedValue(undefined);
    await end();
    expect(quit).toHaveBeenCalledTimes(1);
    renderEntry();
    if (said) expect((await screen.findByRole('alert')).textContent).toBe('Your account was signed in somewhere else, so you were signed out here.');
    else expect(screen.queryByRole('alert')).toBeNull();
    // said once: the next sign-in screen is plain
    cleanup();
    renderEntry();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
