import { useLayoutEffect } from 'react';
import { SetSize } from '../services/SetSize';
import { Storage } from '../services/Storage';
import { log } from '../platform/debugLog';
import { MyRouter } from './MyRouter';
import './shell.css';

/** The start delay of the jump, in milliseconds. */
const delay = 1;

let initStarted = false;
let jumpStarted = false;

// Opens once the first page after the splash is on the screen (or after a while, whatever happens),
// so that the database start does not compete with the first screen.
let openGate: () => void = () => {};
const gate = newGate();

function newGate(): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 1500);
    openGate = () => {
      clearTimeout(timer);
      resolve();
    };
  });
}

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** Initialises the background downloader once per process and binds its progress port. */
export async function downloaderInit(): Promise<void> {
  const { GetAppConfigs } = await import('./config/GetAppConfigs');
  await new GetAppConfigs().downloadInit();
}

/**
 * Process-wide services, in order: the database, then the native host SDK (not awaited)
 * and the background downloader. A failing database creation ends the sequence; it is logged.
 */
export async function startServices(): Promise<void> {
  await gate;
  try {
    const { SqliteUtil } = await import('../db/SqliteUtil');
    await SqliteUtil.createDb();
  } catch (e) {
    log('createDb failed: ' + (e instanceof Error ? e.message : String(e)));
    return;
  }
  void import('../services/ZefaSdk').then(({ ZefaSdk }) => ZefaSdk.initPlugin()).catch((e: unknown) => log(e));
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
let loginPage: Promise<typeof import('../features/login/LoginIndex')> | undefined;

function loadIonic(): Promise<void> {
  ionicReady ??= import('./ionicSetup').then((m) => m.setupIonic());
  return ionicReady;
}

function loadLoginPage(): Promise<typeof import('../features/login/LoginIndex')> {
  if (!loginPage) {
    loginPage = import('../features/login/LoginIndex');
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

/** Starts reading the stored tokens before the root is shown (the storage answers while the splash renders). */
export function prepareFirstPage(): void {
  storedTokens ??= readTokens();
}

/** Runs `fn` once the first page after the splash is on the screen (or after a while, whatever happens); returns the cancel. */
export function afterFirstPage(fn: () => void): () => void {
  let live = true;
  void gate.then(() => {
    if (live) fn();
  });
  return () => {
    live = false;
  };
}

/** What the start screen reads of the sign-in: the two tokens and the user record. */
interface SignedIn {
  token: string | null;
  rtmToken: string | null;
  userInfo: string | null;
}

function readTokens(): Promise<SignedIn> {
  return Promise.all([storedText('token'), storedText('rtmToken'), storedText('userInfo')]).then(([token, rtmToken, userInfo]) => ({ token, rtmToken, userInfo }));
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
    const [{ LoginIndex }] = await Promise.all([pageModule(loadLoginPage), clearPartialSignIn(stored)]);
    void MyRouter.pushDel(<LoginIndex />);
  } else {
    const ionic = loadIonic().catch((e: unknown) => log(e));
    const [{ Index }] = await Promise.all([pageModule(() => import('./home/Index')), ionic]);
    void MyRouter.pushDel(<Index initialTab={0} />);
  }
  afterNextFrame(() => {
    openGate();
    loadIonic().catch((e: unknown) => log(e));
  });
}

/** Lets the start-up services run without waiting for the first page (tests). */
export function openServicesGateForTest(): void {
  openGate();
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
