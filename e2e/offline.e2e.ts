/*
 * Runs the app on phone-size pages and takes its network away in two ways: the browser context is
 * set offline, or a proxy between page and backend is cut while the browser itself stays online.
 * The first group checks that the chat tab's code, which is loaded when the tab is opened, can be
 * had with a service worker, without one, through a retry and across a change of build. The second
 * follows one message from a failed send to its delivery. Tests that rely on the worker must wait
 * until it controls the page before they cut the network.
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { relayState } from '../server/relay/Relay';
import { getWorld, setFollow } from '../server/data/world';
import { rootDir, startBackend, type RunningBackend } from '../server/app';
import { openSeeded, signedInPrefs } from './support/app';
import { newPhonePage } from './support/browser';
import { startDropProxy } from './support/dropProxy';
import { useTestEnv } from './support/testEnv';
import { newAccount } from './support/accounts';

const env = useTestEnv();

/**
 * What home needs to write a signed-in state into the page before the app starts.
 */
type U = { userInfo: { userID: number; userName: string; headPic: string; vip: number; sex: number }; token: string; rtmToken: string };

/** A new account without the day's reward card. */
function user(backend: RunningBackend, name: string, n: number): U {
  // The number picks the seeded avatar, so 1 gives zefa/seed/avatar/1.svg. Each test uses its own
  // name and number.
  const { userInfo, token, rtmToken } = newAccount(backend, { userName: name, headPic: `zefa/seed/avatar/${n}.svg` });
  return { userInfo, token, rtmToken };
}

/** A phone page whose test build runs the service worker, as a production build does. */
async function pageWithWorker(): Promise<{ context: BrowserContext; page: Page }> {
  const p = await newPhonePage(env.browser);
  // An init script runs before the page's own scripts on every load, so the flag is set by the
  // time the app starts, also after a reload. The protocol check skips documents such as
  // about:blank, where localStorage cannot be used.
  await p.context.addInitScript(() => {
    if (location.protocol === 'http:') localStorage.setItem('zefa.serviceWorker', 'on');
  });
  return p;
}

/** Waits until the service worker holds every file and serves this page. */
async function workerInControl(page: Page): Promise<void> {
  // The controller is null while no worker controls the page, and the optional chaining turns that
  // into "not yet" instead of an error. The undefined is the unused argument for the page
  // function; the options come third.
  await page.waitForFunction(() => navigator.serviceWorker.controller?.state === 'activated', undefined, { timeout: 30000 });
}

/**
 * Waits for the Chat tab but does not open it. The tests depend on this: the tab's code must not
 * have been loaded by the page before the network goes.
 */
async function home(page: Page, base: string, u: U): Promise<void> {
  await openSeeded(page, base, signedInPrefs(u, u.userInfo, '0'));
  await page.getByRole('tab', { name: 'Chat' }).waitFor({ timeout: 15000 });
}

/** The home screen's tab bar: both of its tabs on the screen. */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const chatRows = (page: Page) => page.getByRole('list', { name: 'Messages' }).getByRole('listitem');
const shots = process.env.OFFLINE_SHOTS_DIR ?? join(tmpdir(), 'offline-shots');
mkdirSync(shots, { recursive: true });

/**
 * isVisible answers at once without waiting, so call this only after waiting for something else on
 * the screen.
 */
const tabBar = async (page: Page) => (await page.getByRole('tab', { name: 'Room' }).isVisible()) && (await page.getByRole('tab', { name: 'Chat' }).isVisible());
/**
 * The chat tab's list and the messages inside a conversation share the name "Messages", so what
 * this and chatRows find depends on the screen that is open.
 */
const chatList = (page: Page) => page.getByRole('list', { name: 'Messages' });

describe('code that loads offline', () => {
  it('with the service worker, the chat tab opens offline and the app starts again offline', async () => {
    const u = user(env.backend, 'Dana', 1);
    const { context, page } = await pageWithWorker();
    await home(page, env.backend.url, u);
    await workerInControl(page);

    // Going offline any earlier would test a page that the worker does not serve yet.
    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await chatList(page).waitFor();
    expect(await tabBar(page)).toBe(true);

    // A start without the network: the page and its code come from the worker.
    await page.reload();
    await page.getByRole('tab', { name: 'Chat' }).waitFor({ timeout: 15000 });
    await context.close();
  });

  it('without the worker, the chat tab opened offline shows a retry under the tab bar and opens once the network is back', async () => {
    const u = user(env.backend, 'Eman', 2);
    const { context, page } = await newPhonePage(env.browser);
    // This page never gets the flag that turns the worker on, so opening the chat tab has to fetch
    // its code from the network.
    await home(page, env.backend.url, u);

    await context.setOffline(true);
    await page.getByRole('tab', { name: 'Chat' }).click();
    await page.getByRole('alert').filter({ hasText: 'This page could not be loaded' }).waitFor();
    expect(await tabBar(page)).toBe(true);
    await page.getByRole('button', { name: 'Retry' }).waitFor();

    // The network coming back is enough.
    await context.setOffline(false);
    await chatList(page).waitFor();
    await context.close();
  });

  it('a dropped connection: the retry opens the chat tab once the backend is reachable again', async () => {
    const proxy = await startDropProxy(env.backend.url);
    try {
      const u = user(env.backend, 'Farah', 3);
      const { context, page } = await newPhonePage(env.browser);
      // The page is opened at the proxy's address, so its traffic passes through the proxy. The
      // account was made directly on the backend behind it.
      await home(page, proxy.url, u);

      proxy.cut();
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page.getByRole('button', { name: 'Retry' }).waitFor();
      expect(await tabBar(page)).toBe(true);

      proxy.restore();
      // Unlike the offline switch in the test before, cutting the proxy leaves the browser
      // believing it is online. No event tells the page that the backend is back, so the user has
      // to press Retry.
      await page.getByRole('button', { name: 'Retry' }).click();
      await chatList(page).waitFor();
      await context.close();
    } finally {
      await proxy.close();
    }
  });

  it('a new build takes over at the next start; the page still running the earlier build keeps its files, also offline', async () => {
    // The backend serves a copy of the build, which the test then replaces by "build 2", which lacks a file of build 1.
    const dir = mkdtempSync(join(tmpdir(), 'zefa-build-'));
    cpSync(join(rootDir, 'dist-test'), dir, { recursive: true });
    // Port 0 lets the system choose a free port, as the shared backend is running at the same
    // time. Serving the copy keeps the edits below away from dist-test.
    const backend = await startBackend({ port: 0, testMode: true, staticDir: dir, quiet: true });
    try {
      // Setting the length to 0 empties the array in place, so code that already holds it sees no
      // hooks either. It has to happen before home signs Ghada in.
      relayState(backend).loginHooks.length = 0;
      const u = user(backend, 'Ghada', 4);
      const { context, page } = await pageWithWorker();
      await home(page, backend.url, u);
      await workerInControl(page);
      // Build 1 has no such tag, so a missing one counts as '1'. The tag is part of index.html, so
      // the answer tells which build's page is loaded, not which worker is active.
      const build = () => page.evaluate(() => document.querySelector('meta[name="zefa-build"]')?.getAttribute('content') ?? '1');

      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      writeFileSync(join(dir, 'index.html'), html.replace('<title>Zefa</title>', '<title>Zefa</title><meta name="zefa-build" content="2" />'));
      // The file name has a changing part after "ChatIndex-", so it is looked up by pattern. With
      // the file deleted from the server, a page of build 1 can get it only from what the worker
      // has stored.
      const chatFile = readdirSync(join(dir, 'assets')).find((f) => /^ChatIndex-.*\.js$/.test(f))!;
      rmSync(join(dir, 'assets', chatFile));
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      // Changes the worker's file list to match build 2: {"revision":"0a1b","url":"index.html"}
      // becomes {"revision":"build-2","url":"index.html"}, which makes the worker fetch the page
      // anew, and the entry of the deleted chat file is taken out.
      const next = worker.replace(/("revision":")[0-9a-f]+(","url":"index\.html")/, '$1build-2$2').replace(`{"revision":null,"url":"assets/${chatFile}"},`, '');
      // replace returns its input without an error when nothing matches. Had neither pattern
      // matched, the lengths would be equal and the test would stop here.
      expect(next.length).toBeLessThan(worker.length);
      writeFileSync(join(dir, 'sw.js'), next);

      // Build 2 is installed while the app runs and takes over; the running page stays build 1 and keeps working.
      const tookOver = page.evaluate(() => new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve())));
      // update fetches sw.js again, and a file that differs from the installed one starts the
      // installation of the new worker.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await tookOver;
      expect(await build()).toBe('1');
      await context.setOffline(true);
      // The chat code is gone from the server and the network is off, so opening the tab proves
      // that the new worker did not throw away the earlier build's file.
      await page.getByRole('tab', { name: 'Chat' }).click();
      await chatList(page).waitFor();

      // The next start is build 2, without the network too.
      await page.reload();
      await page.getByRole('tab', { name: 'Chat' }).waitFor({ timeout: 15000 });
      expect(await build()).toBe('2');
      await context.setOffline(false);
      await page.reload();
      await page.getByRole('tab', { name: 'Room' }).waitFor({ timeout: 15000 });
      expect(await build()).toBe('2');
      await context.close();
    } finally {
      // The backend is closed before the folder it serves is deleted.
      await backend.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('unsent messages', () => {
  it('a message sent while the connection is down is marked as not sent, and the user sends it again once it is back', async () => {
    const proxy = await startDropProxy(env.backend.url);
    try {
      const a = user(env.backend, 'Hala', 5);
      const b = user(env.backend, 'Imad', 6);
      const w = getWorld(env.backend);
      // Follows in both directions, set directly in the world before either page opens. Hala then
      // finds Imad under Friends.
      setFollow(w, a.userInfo.userID, b.userInfo.userID, true);
      setFollow(w, b.userInfo.userID, a.userInfo.userID, true);
      // Imad's app, on its own connection, lists what reaches him.
      const pb = (await newPhonePage(env.browser)).page;
      await home(pb, env.backend.url, b);
      await pb.getByRole('tab', { name: 'Chat' }).click();
      // The row's label starts with the sender's name and goes on with the latest message, so it
      // is matched by its beginning and then polled for the text.
      const fromHala = pb.getByRole('listitem').getByRole('button', { name: /^Hala/ });

      const { context, page } = await newPhonePage(env.browser);
      await home(page, proxy.url, a);
      await page.getByRole('tab', { name: 'Chat' }).click();
      await page.getByRole('tab', { name: 'Friends' }).click();
      await page
        .getByRole('listitem')
        .getByRole('button', { name: /^Imad$/ })
        .click();
      const input = page.getByRole('textbox', { name: 'Say something' });
      await input.fill('before the drop');
      await page.getByRole('button', { name: 'Send' }).click();
      // Delivery of a first message shows that the connection through the proxy works, so the
      // later failure can only come from the cut.
      await expect.poll(() => fromHala.getAttribute('aria-label'), { timeout: 15000 }).toContain('before the drop');

      proxy.cut();
      await input.fill('during the drop');
      await page.getByRole('button', { name: 'Send' }).click();
      // The relay is out of reach for longer than a message waits: told, and marked in the conversation.
      await toast(page, 'Message not sent').waitFor({ timeout: 30000 });
      const rows = chatRows(page);
      await expect.poll(() => rows.last().innerText()).toContain('Not sent');
      // A failed send must mark its own row only; the message delivered earlier stays unmarked.
      expect(await rows.filter({ hasText: 'before the drop' }).innerText()).not.toContain('Not sent');
      await page.screenshot({ path: `${shots}/unsent-en.png` });

      proxy.restore();
      await page.getByRole('button', { name: 'Send again' }).click();
      // The button going away shows that the page counts the message as sent, and the next line
      // checks that it really reached Imad.
      await expect.poll(() => page.getByRole('button', { name: 'Send again' }).count(), { timeout: 30000 }).toBe(0);
      await expect.poll(() => fromHala.getAttribute('aria-label'), { timeout: 15000 }).toContain('during the drop');
      // One record: the message was sent again, not written twice.
      expect(await rows.filter({ hasText: 'during the drop' }).count()).toBe(1);
      await context.close();
      await pb.context().close();
    } finally {
      await proxy.close();
    }
  }, 90000);
});
