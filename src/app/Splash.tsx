import { useLayoutEffect } from 'react';
import { SetSize } from '../services/SetSize';
import { Storage } from '../services/Storage';
import { log } from '../platform/debugLog';
import type { ComponentType } from 'react';
import { MyRouter } from './MyRouter';
import { appPages } from './router/appPages';
import { afterFirstScreen, afterNextPaint, firstScreen, firstScreenDrawn } from './firstScreen';
import { importRetrying } from './ui/lazyRetry';
import './shell.css';

/** The start delay of the jump, in milliseconds. */
const delay = 1;

let initStarted = false;
let jumpStarted = false;

/** Initialises the background downloader once per process and binds its progress port. */
export async function downloaderInit(): Promise<void> {
  const { GetAppConfigs } = await importRetrying(() => import('./config/GetAppConfigs'));
  await new GetAppConfigs().downloadInit();
}

/**
 * Process-wide services, in order: the database, then the native host SDK (not awaited)
 * and the background downloader. A failing database creation ends the sequence; it is logged.
 * They start once the first screen is drawn, so as not to compete with it; table operations
 * asked for before then wait for the database.
 */
export async function startServices(): Promise<void> {
  await firstScreen();
  try {
    // Code that cannot be fetched now (the network dropped at start) is fetched again when it can be.
    const { SqliteUtil } = await importRetrying(() => import('../db/SqliteUtil'));
    await SqliteUtil.createDb();
  } catch (e) {
    log('createDb failed: ' + (e instanceof Error ? e.message : String(e)));
    return;
  }
  void importRetrying(() => import('../services/ZefaSdk'))
    .then(({ ZefaSdk }) => ZefaSdk.initPlugin())
    .catch((e: unknown) => log(e));
  try {
    await downloaderInit();
  } catch (e) {
    log('downloader init failed: ' + (e instanceof Error ? e.message : String(e)));
  }
}

/** Schedules the start-up services to run right after the current step; returns at once. */
export function _publicInitData(): void {
  setTimeout(() => void startServices(), 0);
}

// Ionic's set-up and the entry screen module; the stored tokens are read while the splash comes up.
let ionicReady: Promise<void> | undefined;
let storedTokens: Promise<SignedIn> | undefined;
let loginPage: Promise<ComponentType> | undefined;

function loadIonic(): Promise<void> {
  ionicReady ??= importRetrying(() => import('./ionicSetup')).then((m) => m.setupIonic());
  return ionicReady;
}

function loadLoginPage(): Promise<ComponentType> {
  if (!loginPage) {
    loginPage = appPages.loginIndex();
    // A failed fetch is tried again by the next caller.
    loginPage.catch(() => (loginPage = undefined));
  }
  return loginPage;
}

/** A page module; one failed fetch (a network blip) is tried once more. */
async function pageModule<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (e) {
    log('page load failed, trying again: ' + (e instanceof Error ? e.message : String(e)));
    return load();
  }
}

/**
 * Starts reading the stored tokens before the root is shown (the storage answers while the splash
 * renders), and fetches the code of the screen that will most likely follow: a stored user record
 * means home (the home screen, the rooms tab and the request code), none the sign-in screen.
 */
export function prepareFirstPage(): void {
  storedTokens ??= readTokens();
  const signedIn = Storage.storedAtOnce('userInfo');
  if (signedIn === true) {
    import('../services/roomListEarly').then((m) => m.prepareEarly()).catch((e: unknown) => log(e));
    import('./home/Index').catch((e: unknown) => log(e));
    appPages.roomsTab().catch((e: unknown) => log(e));
  } else if (signedIn === false) {
    loadLoginPage().catch((e: unknown) => log(e));
  }
}

/** Runs `fn` once the first screen after the splash is drawn (or after a while, whatever happens); returns the cancel. */
export const afterFirstPage = afterFirstScreen;

/** A signed-in start: the first room page is asked for, and the rooms tab's code fetched, before the home screen is up. */
function startHomeEarly(token: string | null): void {
  import('../services/roomListEarly').then((m) => m.askEarly(token)).catch((e: unknown) => log(e));
  appPages.roomsTab().catch((e: unknown) => log(e));
}

/** What the start screen reads of the sign-in: the two tokens and the user record. */
interface SignedIn {
  token: string | null;
  rtmToken: string | null;
  userInfo: string | null;
}

function readTokens(): Promise<SignedIn> {
  return Promise.all([storedText('token'), storedText('rtmToken'), storedText('userInfo')]).then(([token, rtmToken, userInfo]) => ({
    token,
    rtmToken,
    userInfo,
  }));
}

/** The keys a sign-in writes; what is left of an unfinished one is removed. */
const signInKeys = ['token', 'rtmToken', 'userInfo', 'createRoom', 'activity', 'timeStampToken'];

function readableRecord(text: string | null): boolean {
  try {
    const v: unknown = JSON.parse(text ?? 'null');
    return typeof v === 'object' && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

/** A sign-in counts only when all of it was stored: both tokens and a user record that reads as one. */
function isSignedIn(s: SignedIn): boolean {
  return s.token !== null && s.rtmToken !== null && readableRecord(s.userInfo);
}

async function clearPartialSignIn(s: SignedIn): Promise<void> {
  if (s.token === null && s.rtmToken === null && s.userInfo === null) return;
  log('incomplete sign-in found; signing out');
  for (const key of signInKeys) {
    try {
      await Storage.remove(key);
    } catch (e) {
      log(`${key} not removed: ` + (e instanceof Error ? e.message : String(e)));
    }
  }
}

async function storedText(key: string): Promise<string | null> {
  try {
    return await Storage.getString(key);
  } catch (e) {
    log(`${key} unreadable: ` + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/**
 * Replaces the whole stack: the home screen when the sign-in is stored whole (both tokens, an empty
 * text counts, and a readable user record), else the sign-in entry screen, after removing what is
 * left of an unfinished sign-in (the app killed while it was being written).
 */
export async function _jumpPage(): Promise<void> {
  const tokens = storedTokens ?? readTokens();
  storedTokens = undefined;
  const stored = await tokens;
  if (!isSignedIn(stored)) {
    const [LoginIndex] = await Promise.all([pageModule(loadLoginPage), clearPartialSignIn(stored)]);
    void MyRouter.pushDel(<LoginIndex />);
    // The sign-in entry screen is the first screen; Ionic comes after it.
    afterNextPaint(() => {
      firstScreenDrawn();
      loadIonic().catch((e: unknown) => log(e));
    });
  } else {
    // Home's first room rows are the first screen: the rooms list marks them drawn. Home needs no
    // Ionic; the screens that do set it up as they load, and it is fetched ahead after the rows.
    startHomeEarly(stored.token);
    const { Index } = await pageModule(() => import('./home/Index'));
    void MyRouter.pushDel(<Index initialTab={0} />);
    afterFirstScreen(() => void loadIonic().catch((e: unknown) => log(e)));
  }
}

/** Lets the start-up services run without waiting for the first screen (tests). */
export function openServicesGateForTest(): void {
  firstScreenDrawn();
}

/** The first page: the start picture and the slogan; it leaves by itself. */
export function Splash() {
  SetSize.init();
  // Started when the page is created, as its first frame goes to the screen.
  useLayoutEffect(() => {
    if (!initStarted) {
      initStarted = true;
      _publicInitData();
    }
    if (jumpStarted) return;
    const timer = setTimeout(() => {
      jumpStarted = true;
      _jumpPage().catch((e: unknown) => log('splash jump failed: ' + (e instanceof Error ? e.message : String(e))));
    }, delay);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className="shell-splash">
      <p className="shell-splash-slogan" style={{ fontSize: SetSize.setSp(32), marginBottom: SetSize.setWidth(148) }}>
        Fun and happy, all in Zefa
      </p>
    </div>
  );
}

export default Splash;
