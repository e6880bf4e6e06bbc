import { useEffect } from 'react';
import { SetSize } from '../services/SetSize';
import { Storage } from '../services/Storage';
import { log } from '../services/debugLog';
import { MyRouter } from './MyRouter';
import './shell.css';

/** The start delay of the jump, in milliseconds. */
const delay = 1;

let initStarted = false;
let jumpStarted = false;

/** Background downloader start; no downloader is wired in yet, so this only completes. */
export async function downloaderInit(): Promise<void> {}

/**
 * Process-wide services, in order: the database, then the native host SDK (not awaited)
 * and the background downloader. A failing database creation ends the sequence; it is logged.
 */
export async function startServices(): Promise<void> {
  try {
    const { SqliteUtil } = await import('../db/SqliteUtil');
    await SqliteUtil.createDb();
  } catch (e) {
    log('createDb failed: ' + (e instanceof Error ? e.message : String(e)));
    return;
  }
  void import('../platform/ZefaSdk').then(({ ZefaSdk }) => ZefaSdk.initPlugin()).catch((e: unknown) => log(e));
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

async function storedText(key: string): Promise<string | null> {
  try {
    return await Storage.getString(key);
  } catch (e) {
    log(`${key} unreadable: ` + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

/**
 * Replaces the whole stack: the home screen when `token` or `rtmToken` is stored
 * (an empty text counts as stored), else the sign-in entry screen.
 */
export async function _jumpPage(): Promise<void> {
  const token = await storedText('token');
  const rtmToken = await storedText('rtmToken');
  if (token === null && rtmToken === null) {
    const { LoginIndex } = await import('../features/login/LoginIndex');
    void MyRouter.pushDel(<LoginIndex />);
  } else {
    const { Index } = await import('./home/Index');
    void MyRouter.pushDel(<Index initialTab={0} />);
  }
}

/** Lets a test start the splash afresh. */
export function resetSplashForTest(): void {
  initStarted = false;
  jumpStarted = false;
}

/** The first page: the start picture and the slogan; it leaves by itself. */
export function Splash() {
  SetSize.init();
  useEffect(() => {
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
