/*
 * Runs the whole app against the test backend and checks what becomes of its local data and its
 * session when another tab, another sign-in or a lost database file interferes. Accounts are made
 * on the backend; signedInApp opens the app for one of them, while a LocalRtmClient plays the
 * other side of a conversation or a second phone. Progress is watched from the relay's state
 * inside the test process, and the database is read at the end through a harness page, after the
 * app's own tabs are closed or have moved away. Clients and contexts made by the helpers are
 * collected in two arrays and released after each test.
 */
import { mkdir } from 'node:fs/promises';
import { afterEach, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { BrowserContext, Page } from 'playwright-core';
import { LocalRtmClient, type SocketLike } from '../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH } from '../src/realtime/protocol';
import { isOnline, relayState } from '../server/relay/Relay';
import { openSeeded, signedInPrefs } from './support/app';
import { newPhonePage } from './support/browser';
import { useTestEnv } from './support/testEnv';
import { newAccount } from './support/accounts';

// The phone's local data with the whole app: a second tab, a sign-in elsewhere, and stored files
// the browser cleared.

const env = useTestEnv();
const shots = process.env.LOCAL_DATA_SHOTS_DIR ?? '/tmp/local-data-shots';
/**
 * One object serves Playwright's waitFor and vitest's expect.poll, as both take a timeout option
 * in milliseconds.
 */
const wait = { timeout: 30000 };
const clients: LocalRtmClient[] = [];
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  await mkdir(shots, { recursive: true });
});

afterEach(async () => {
  // splice(0) hands over the entries and empties the array in one step, so the next test does not
  // close them a second time.
  for (const c of clients.splice(0)) await c.destroy();
  for (const c of contexts.splice(0)) await c.close();
});

/**
 * localeStatus is the stored preference value that starts the app in that language: '0' for
 * English, '1' for Arabic.
 */
const texts = {
  en: { elsewhere: 'Zefa is open in another tab', signedOut: 'Your account was signed in somewhere else, so you were signed out here.', localeStatus: '0' },
  ar: { elsewhere: 'زيفا مفتوح في علامة تبويب أخرى', signedOut: 'تم تسجيل الدخول إلى حسابك من مكان آخر، لذلك تم تسجيل خروجك هنا.', localeStatus: '1' },
} as const;

function account(name: string) {
  const { userID, userInfo, token, rtmToken } = newAccount(env.backend, { userName: name });
  // The id is kept twice: uid as a string for messaging and the relay's lookups, userID as it came
  // for the message payload and for issuing tokens.
  return { uid: String(userID), userID, userInfo, token, rtmToken };
}
type Account = ReturnType<typeof account>;

async function messaging(u: Account): Promise<LocalRtmClient> {
  const c = new LocalRtmClient({ url: env.backend.url.replace('http', 'ws') + RELAY_PATH, appId: env.backend.settings.VITE_RTC_APP_ID, socket: (url) => new WebSocket(url) as unknown as SocketLike });
  // Registered before the login, so the client is destroyed after the test even when the login
  // fails.
  clients.push(c);
  await c.login(u.rtmToken, u.uid);
  return c;
}

async function sendTexts(from: LocalRtmClient, a: Account, to: Account, first: number, last: number): Promise<void> {
  // Both ends are included: 6 to 10 sends five texts, m6 to m10. Each is awaited before the next
  // goes out, which keeps them in order.
  for (let n = first; n <= last; n++) {
    const text = JSON.stringify({ type: 1, userInfo: { userID: a.userID, userName: a.userInfo.userName, headPic: '', vip: 0, friend: 1 }, msg: `m${n}` });
    await from.sendMessageToPeer(to.uid, { text }, { enableOfflineMessaging: true });
  }
}

/**
 * A user without an inbox entry counts as 0, the same as one whose inbox has been emptied.
 */
const waiting = (u: Account) => relayState(env.backend).inbox.get(u.uid)?.length ?? 0;
const onHome = (page: Page) => page.getByRole('tab', { name: /^(Room|الغرفة)$/ });

/** The app signed in as `u`, on its home screen with messaging online. */
async function signedInApp(u: Account, localeStatus: string) {
  const { page, context } = await newPhonePage(env.browser);
  contexts.push(context);
  await openSeeded(page, env.backend.url, signedInPrefs(u, u.userInfo, localeStatus));
  await onHome(page).first().waitFor(wait);
  // The home screen can show before messaging is connected, so the relay is asked as well. Callers
  // may send right after this returns.
  await expect.poll(() => isOnline(env.backend, u.uid), wait).toBe(true);
  return { page, context };
}

/** What the database holds, read by a test page once no other tab of the app is open. */
async function storedCounts(context: BrowserContext): Promise<{ texts: string[]; counts: Record<string, number> }> {
  // The reader has to be a page of the same context, because storage is not shared between browser
  // contexts.
  const reader = await context.newPage();
  await reader.goto(env.backend.url + '/#harness=dbStress');
  await reader.getByRole('status').filter({ hasText: /^db stress ready/ }).waitFor(wait);
  const out = await reader.evaluate(async () => ({ texts: (await window.dbStress!.stored()).texts, counts: await window.dbStress!.counts() }));
  await reader.close();
  return out;
}

it.each(['en', 'ar'] as const)('a second tab says the app is open elsewhere, signs nobody out, and carries on once the first closes (%s)', { timeout: 90000 }, async (lang) => {
  const t = texts[lang];
  const a = account('Amal');
  const b = account('Basim');
  const { page, context } = await signedInApp(b, t.localeStatus);
  const from = await messaging(a);
  await sendTexts(from, a, b, 1, 5);
  // Waiting for an empty inbox here makes sure the first five texts were taken before the second
  // tab exists.
  await expect.poll(() => waiting(b), wait).toBe(0);

  const second = await context.newPage();
  await second.goto(env.backend.url + '/');
  const cover = second.getByRole('alertdialog', { name: t.elsewhere });
  await cover.waitFor(wait);
  // Being visible is not enough: keyboard focus must also have moved to the dialog.
  await expect.poll(() => second.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('alertdialog');
  await second.screenshot({ path: `${shots}/open-elsewhere-${lang}.png` });

  // the first tab stays signed in and goes on filing what arrives
  await sendTexts(from, a, b, 6, 10);
  await expect.poll(() => waiting(b), wait).toBe(0);
  expect(await onHome(page).first().isVisible()).toBe(true);
  // Checked after the second tab is up and five more texts were taken, so a tab that pushed the
  // first one offline would be noticed.
  expect(isOnline(env.backend, b.uid)).toBe(true);

  await page.close();
  // Closing the first tab is what lets the second go on; its cover must leave the page by itself,
  // without a reload.
  await cover.waitFor({ state: 'detached', ...wait });
  await onHome(second).first().waitFor(wait);
  await expect.poll(() => isOnline(env.backend, b.uid), wait).toBe(true);
  await sendTexts(from, a, b, 11, 12);
  await expect.poll(() => waiting(b), wait).toBe(0);
  await second.close();

  // Both app tabs are closed by now, which storedCounts needs.
  const stored = await storedCounts(context);
  // 5 + 5 texts arrived with the first tab and 2 with the second, so 12 records mean that nothing
  // was lost or filed twice across the handover.
  expect(stored.counts.chat_record_list).toBe(12);
  expect(stored.counts.chat_user_list).toBe(2);
});

it.each(['en', 'ar'] as const)('a sign-in of the same account elsewhere ends the session, and the sign-in screen says why (%s)', { timeout: 60000 }, async (lang) => {
  const t = texts[lang];
  const b = account('Badr');
  const { page } = await signedInApp(b, t.localeStatus);
  // the same account signs in on another phone
  await messaging({ ...b, ...env.backend.accounts.issueTokens(b.userID) });
  // Filtering by the full sentence ties the wait to this reason, so another alert on the screen
  // does not satisfy it.
  const notice = page.getByRole('alert').filter({ hasText: t.signedOut });
  await notice.waitFor(wait);
  await page.getByRole('button', { name: /^(Sign in with phone number|تسجيل الدخول برقم الهاتف)$/ }).waitFor(wait);
  // the sign-in page has slid into place
  await expect.poll(async () => (await page.locator('.lg-entry').boundingBox())?.x, wait).toBe(0);
  await page.screenshot({ path: `${shots}/signed-in-elsewhere-${lang}.png` });
});

it('a stored file gone while the preferences stay: the new start says so, and the catalogue is fetched again', { timeout: 60000 }, async () => {
  const b = account('Bushra');
  const { page, context } = await signedInApp(b, '0');
  const catalogueKey = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.getConfigInfoStatus'));
  // The key appears once the first catalogue fetch is done; until then getItem gives null.
  await expect.poll(catalogueKey, wait).not.toBeNull();
  // Leaving the app's page frees the database for the reader while the context and its storage
  // live on.
  await page.goto('about:blank');
  expect((await storedCounts(context)).counts.headFrame).toBeGreaterThan(0);

  // the database file goes; the preferences (the key of a completed fetch among them) and the sign-in stay
  const cdp = await context.newCDPSession(page);
  // Only the file system storage of this origin is cleared. localStorage is a separate storage
  // type, so the preferences survive.
  await cdp.send('Storage.clearDataForOrigin', { origin: env.backend.url, storageTypes: 'file_systems' });
  // localStorage belongs to an origin, so a page of the backend's origin has to be open before the
  // key can be written.
  await page.goto(env.backend.url + '/#harness=shellSeed');
  // A known marker value makes a new fetch visible: the key already existed, so its mere presence
  // would prove nothing.
  await page.evaluate(() => localStorage.setItem('CapacitorStorage.getConfigInfoStatus', '1'));
  const logs: string[] = [];
  // The listener is attached before the app starts, otherwise the message logged during the start
  // could be missed.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto('about:blank');
  await page.goto(env.backend.url + '/');
  await onHome(page).first().waitFor(wait);
  // a fetch that ran to its end writes the key anew
  await expect.poll(catalogueKey, wait).not.toBe('1');
  expect(logs.filter((l) => /the stored file made on .* was gone at this start; a new one was made/.test(l))).toHaveLength(1);
  await page.goto('about:blank');
  const { counts } = await storedCounts(context);
  // The smallest of the three counts being above 0 means that all three tables were filled again.
  expect(Math.min(counts.gifts_list, counts.headFrame, counts.mounts_list)).toBeGreaterThan(0);
});
