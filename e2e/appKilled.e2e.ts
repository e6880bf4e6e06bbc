/*
 * Checks that messages and sign-in survive the sudden death of the browser. Killable runs Chromium
 * as a child process on a profile directory, so a test can kill it and start another on the same
 * files. The message tests prepare a signed-in profile, send numbered texts through a client in
 * the test process, kill the browser, and let reopenAndCount report what the next start has
 * stored. The last test signs in by hand and accepts either of two screens afterwards. Each test
 * reads the relay's state in the backend to time its steps.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { chromium, type Browser, type Page } from 'playwright-core';
import { LocalRtmClient, type SocketLike } from '../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH } from '../src/realtime/protocol';
import { isOnline, onMessagingLogin, relayState } from '../server/relay/Relay';
import { startTestBackend, type RunningBackend } from './support/backend';
import { seedUsers, SEED_PASSWORD } from './support/seedUsers';
import { findChromium } from './support/browser';
import { newAccount } from './support/accounts';

// The app killed the way a phone kills it: the whole browser process group gets SIGKILL, with a
// profile on disk that the next start opens again. How often each case runs: KILL_RUNS (default 1);
// the wait between signing in and the kill: KILL_SIGNIN_DELAY_MS (default 1000).

const RUNS = Math.max(1, Number(process.env.KILL_RUNS ?? 1));
/**
 * The first test kills at a fixed n of 50, so changing this number moves the kill away from the
 * middle.
 */
const MESSAGES = 100;
// Between two sends; the receiver files each in a few ms, so a few are under way at the kill.
const PACE_MS = Number(process.env.KILL_PACE_MS ?? 2);
const SIGNIN_DELAY_MS = Number(process.env.KILL_SIGNIN_DELAY_MS ?? 1000);
const wait = { timeout: 30000 };

let backend: RunningBackend;
/**
 * The backend listener is registered once, in beforeAll, and calls whatever function is here at
 * that moment; a test sets it and clears it again.
 */
let loginHook: ((userID: number) => void) | undefined;
const profiles: string[] = [];
const senders: LocalRtmClient[] = [];

beforeAll(async () => {
  backend = await startTestBackend();
  onMessagingLogin(backend, (userID) => loginHook?.(userID));
});

// Order matters: the browsers are killed before their profile directories are removed, since a
// live one would still write there. splice(0) empties each list while handing over its items, and
// the running set is copied because kill removes entries from it.
afterEach(async () => {
  loginHook = undefined;
  for (const s of senders.splice(0)) await s.destroy();
  for (const b of [...Killable.running]) await b.kill();
  for (const dir of profiles.splice(0)) await rm(dir, { recursive: true, force: true });
});

afterAll(async () => {
  // The backend is undefined if beforeAll failed, hence the optional call.
  await backend?.close();
});

/** Chromium started by the test itself, so that its process can be killed rather than closed. */
class Killable {
  /**
   * Browsers neither killed nor closed yet; afterEach kills what a failed test left here.
   */
  static readonly running = new Set<Killable>();
  private readonly exited: Promise<void>;

  private constructor(
    private readonly proc: ChildProcess,
    readonly browser: Browser,
  ) {
    // The exit event is not repeated for late listeners, so a process that ended while the
    // connection was being made is recognised by its exit code or signal. Otherwise kill and close
    // would wait for ever.
    this.exited = new Promise((resolve) => {
      if (proc.exitCode !== null || proc.signalCode !== null) resolve();
      else proc.once('exit', () => resolve());
    });
    Killable.running.add(this);
  }

  static async start(profile: string): Promise<Killable> {
    const args = ['--headless', '--no-sandbox', '--remote-debugging-port=0', `--user-data-dir=${profile}`, '--disable-gpu', '--disable-quic', '--no-first-run', '--no-default-browser-check', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'];
    // Its own process group: the kill takes the browser and all its children at once.
    const proc = spawn(findChromium(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
    // With port 0 the system picks a free port, so the address has to be read from what Chromium
    // prints on stderr. The output is collected in err because the line may arrive in pieces, and
    // it also explains a failure: an early exit or 20 seconds without the line rejects.
    const endpoint = await new Promise<string>((resolve, reject) => {
      let err = '';
      const timer = setTimeout(() => reject(new Error('chromium did not start: ' + err)), 20000);
      proc.stderr!.on('data', (d: Buffer) => {
        err += d.toString();
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]);
        }
      });
      proc.once('exit', () => reject(new Error('chromium exited: ' + err)));
    });
    return new Killable(proc, await chromium.connectOverCDP(endpoint));
  }

  /** A phone-sized page of the persistent profile. */
  async page(): Promise<Page> {
    // The first context is the browser's default one, which is backed by the profile directory. A
    // new context would keep its data apart from the profile, and nothing would be left for the
    // next start.
    const context = this.browser.contexts()[0];
    const page = await context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    return page;
  }

  async kill(): Promise<void> {
    Killable.running.delete(this);
    try {
      // A negative pid addresses the whole process group. This works because the process was
      // spawned detached and so leads its own group.
      process.kill(-this.proc.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
    // Returns only once the process has ended, so the profile can be opened again or deleted.
    await this.exited;
  }

  /** An orderly shut-down, which writes everything the browser still holds to the profile. */
  async close(): Promise<void> {
    Killable.running.delete(this);
    const cdp = await this.browser.newBrowserCDPSession();
    // The browser may drop the connection before it answers, so an error here is expected and
    // ignored.
    await cdp.send('Browser.close').catch(() => undefined);
    // A browser that has not shut down after 15 seconds is killed, so that the wait below ends.
    const timer = setTimeout(() => this.proc.kill('SIGKILL'), 15000);
    await this.exited;
    clearTimeout(timer);
  }
}

async function newProfile(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'zefa-kill-'));
  // Noted at once, so afterEach removes the directory even if the test fails early.
  profiles.push(dir);
  return dir;
}

function account(name: string) {
  const { userID, userInfo, token, rtmToken } = newAccount(backend, { userName: name });
  // The relay client and the inbox know a user by text, the backend and the stored records by
  // number, so both forms are kept.
  return { uid: String(userID), userID, userInfo, token, rtmToken };
}
type Account = ReturnType<typeof account>;

/** A profile in which `u` is signed in, written to disk by an orderly shut-down. */
async function signedInProfile(u: Account): Promise<string> {
  const profile = await newProfile();
  const b = await Killable.start(profile);
  const page = await b.page();
  const values = { token: u.token, rtmToken: u.rtmToken, userInfo: JSON.stringify(u.userInfo) };
  // The session travels in the address's hash; URLSearchParams escapes the JSON so that it arrives
  // whole.
  await page.goto(`${backend.url}/#harness=shellSeed&${new URLSearchParams(values)}`);
  await page.getByRole('status').filter({ hasText: 'seeded' }).waitFor();
  // close and not kill: the seeded session must be on disk before the profile is used again.
  await b.close();
  return profile;
}

async function sender(u: Account): Promise<LocalRtmClient> {
  // Replacing the first "http" by "ws" also turns "https" into "wss". The socket comes from the ws
  // package because this client runs in the test process, not in a page.
  const c = new LocalRtmClient({ url: backend.url.replace('http', 'ws') + RELAY_PATH, appId: backend.settings.VITE_RTC_APP_ID, socket: (url) => new WebSocket(url) as unknown as SocketLike });
  // Listed before the login, so a client whose login fails is destroyed too.
  senders.push(c);
  await c.login(u.rtmToken, u.uid);
  return c;
}

function send(from: LocalRtmClient, a: Account, to: Account, n: number): Promise<void> {
  // The text carries its number, m1 to m100, by which reopenAndCount finds lost and repeated
  // messages.
  const text = JSON.stringify({ type: 1, userInfo: { userID: a.userID, userName: a.userInfo.userName, headPic: '', vip: 0, friend: 1 }, msg: `m${n}` });
  // Offline messaging makes the relay hold the text while the receiver is away; both message tests
  // depend on it.
  return from.sendMessageToPeer(to.uid, { text }, { enableOfflineMessaging: true });
}

/**
 * Messages the relay still holds for the user; a user without an inbox counts as 0.
 */
const waiting = (u: Account) => relayState(backend).inbox.get(u.uid)?.length ?? 0;
const onHome = (page: Page) => page.getByRole('tab', { name: 'Room' });
const onSignIn = (page: Page) => page.getByRole('button', { name: 'Sign in with phone number' });

/** Opens the app in a new start of the browser and lets it take every waiting message; then counts what is stored. */
async function reopenAndCount(profile: string, receiver: Account, from: Account) {
  const b = await Killable.start(profile);
  const app = await b.page();
  await app.goto(backend.url + '/');
  await onHome(app).waitFor(wait);
  // An empty inbox means that the app has taken everything, so the count below is not made too
  // early.
  await expect.poll(() => waiting(receiver), wait).toBe(0);
  // The app page is closed before the harness page reads the store, so it no longer files messages
  // during the count.
  await app.close();
  const reader = await b.page();
  await reader.goto(backend.url + '/#harness=messaging');
  await reader.getByText('messaging harness ready').waitFor();
  const stored = await reader.evaluate(() => window.messagingHarness!.stored());
  await b.close();
  // Keeps only the records whose reciveUserID is the sender's ID, in the order the store returned
  // them.
  const texts = stored.records.filter((r: Record<string, unknown>) => r.reciveUserID === from.userID).map((r: Record<string, unknown>) => String(r.text));
  const counts = new Map<string, number>();
  for (const t of texts) counts.set(t, (counts.get(t) ?? 0) + 1);
  const expected = Array.from({ length: MESSAGES }, (_, i) => `m${i + 1}`);
  const conversation = stored.conversations.find((r: Record<string, unknown>) => r.userID === from.userID) as Record<string, unknown> | undefined;
  // Worked example: if only m1, m2 and m2 were stored, 98 expected texts would be missing, so lost
  // is 98, and the second m2 makes duplicated 1. With no conversation record readNum becomes NaN,
  // which fails the comparison with 100.
  return {
    storage: stored.storage as string,
    lost: expected.filter((t) => !counts.has(t)).length,
    duplicated: [...counts.values()].reduce((n, c) => n + c - 1, 0),
    readNum: Number(conversation?.readNum),
    order: texts.join(' ') === expected.join(' '),
  };
}

// The limit grows with the number of runs, as they follow one another inside one test.
it('stores 100 texts once, with 100 unread, when the app is killed around the 50th', { timeout: 180000 * RUNS }, async () => {
  for (let run = 1; run <= RUNS; run++) {
    const a = account('Amal');
    const b = account('Basim');
    const profile = await signedInProfile(b);
    const from = await sender(a);
    const browser = await Killable.start(profile);
    const page = await browser.page();
    await page.goto(backend.url + '/');
    await onHome(page).waitFor(wait);
    // The receiver must be online first, or the early texts would only pile up in the inbox and
    // the kill would not interrupt any live delivery.
    await expect.poll(() => isOnline(backend, b.uid), wait).toBe(true);
    let waitingAtKill = 0;
    for (let n = 1; n <= MESSAGES; n++) {
      await send(from, a, b, n);
      // The 50th text is sent before the kill. The loop then goes on, so 51 to 100 are sent to a
      // receiver whose browser is dead and must arrive at the next start.
      if (n === 50) {
        waitingAtKill = waiting(b);
        await browser.kill();
      } else await new Promise((r) => setTimeout(r, PACE_MS));
    }
    const figures = await reopenAndCount(profile, b, a);
    console.log(`killed around the 50th, run ${run}: ${JSON.stringify({ ...figures, waitingAtKill })}`);
    // The order is reported but not required: any boolean passes. Loss, repeats and the unread
    // count must be exact.
    expect(figures).toEqual({ storage: 'opfs', lost: 0, duplicated: 0, readNum: MESSAGES, order: expect.any(Boolean) });
  }
});

it('stores 100 texts that waited offline once, when the app is killed 300 ms after its messaging login', { timeout: 180000 * RUNS }, async () => {
  for (let run = 1; run <= RUNS; run++) {
    const a = account('Dana');
    const b = account('Emre');
    const profile = await signedInProfile(b);
    const from = await sender(a);
    for (let n = 1; n <= MESSAGES; n++) await send(from, a, b, n);
    // Confirms that all 100 texts wait in the relay before the browser starts; otherwise the kill
    // would not fall into the delivery of a full backlog.
    expect(waiting(b)).toBe(MESSAGES);
    const browser = await Killable.start(profile);
    let waitingAtKill = -1;
    const killed = new Promise<void>((resolve) => {
      // Set before the page opens, so the login cannot be missed. The hook clears itself on the
      // first match, because reopenAndCount logs the same user in again and that browser must not
      // be killed.
      loginHook = (userID) => {
        if (userID !== b.userID) return;
        loginHook = undefined;
        setTimeout(() => {
          // Read just before the kill, to log how many texts were still undelivered at that
          // moment.
          waitingAtKill = waiting(b);
          void browser.kill().then(resolve);
        }, 300);
      };
    });
    const page = await browser.page();
    await page.goto(backend.url + '/');
    // The page is left to load by itself; the test continues only when the browser process has
    // gone.
    await killed;
    const figures = await reopenAndCount(profile, b, a);
    console.log(`killed 300 ms after the messaging login, run ${run}: ${JSON.stringify({ ...figures, waitingAtKill })}`);
    expect(figures).toEqual({ storage: 'opfs', lost: 0, duplicated: 0, readNum: MESSAGES, order: expect.any(Boolean) });
  }
});

it('killed 1 s after signing in, opens either home with messaging or the sign-in screen', { timeout: 120000 * RUNS }, async () => {
  const layla = seedUsers.layla;
  for (let run = 1; run <= RUNS; run++) {
    const profile = await newProfile();
    const first = await Killable.start(profile);
    const page = await first.page();
    await page.goto(backend.url + '/');
    await onSignIn(page).click(wait);
    await page.getByRole('textbox', { name: 'Phone number' }).fill(seedUsers.layla.mobile);
    await page.getByRole('button', { name: 'Confirm' }).click();
    // A password input has no textbox role, so it may be reachable by its label only. Either way
    // of finding it is accepted, and first() settles the case where both match.
    const password = page.getByRole('textbox', { name: 'Please enter your password' }).or(page.getByLabel('Please enter your password'));
    await password.first().fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Finish' }).click();
    await onHome(page).waitFor(wait);
    await page.waitForTimeout(SIGNIN_DELAY_MS);
    await first.kill();
    // Waits until the relay has noticed the lost connection. Otherwise the online check after the
    // restart could pass on the dead browser's session.
    await expect.poll(() => isOnline(backend, layla.userID), wait).toBe(false);

    const again = await Killable.start(profile);
    const app = await again.page();
    await app.goto(backend.url + '/');
    // Both outcomes are allowed, as the kill may come before or after the sign-in reaches the
    // disk. What must not happen is a start that shows neither screen.
    await expect.poll(async () => (await onHome(app).isVisible()) || (await onSignIn(app).isVisible()), wait).toBe(true);
    const home = await onHome(app).isVisible();
    // Home is accepted only if messaging comes online too; the sign-in screen needs no further
    // check.
    if (home) await expect.poll(() => isOnline(backend, layla.userID), wait).toBe(true);
    console.log(`killed ${SIGNIN_DELAY_MS} ms after signing in, run ${run}: opened ${home ? 'home, messaging online' : 'the sign-in screen'}`);
    await again.close();
  }
});
