// PK score push in Chromium against the local backend (test build in dist-test): a gift scored in a
// running PK (message 104 to both rooms) until the new score is painted on the panels of both rooms' pages.
// Run: node scripts/build-test.mjs && npx tsx scripts/bench-pk.ts [pushes]
import type { Page } from 'playwright-core';
import { startTestBackend } from '../e2e/support/backend';
import { launchBrowser, newPhonePage } from '../e2e/support/browser';
import { callApi } from '../server/data/apiClient';
import { getUser, getWorld, userRecord } from '../server/data/state';
import { relayState } from '../server/relay/Relay';
import { addPkScore } from '../server/modules/pk';

const pushes = Number(process.argv[2] ?? 100);
const [LAYLA, FAHAD] = [10001, 10008];
const [LOUNGE, ARENA] = [300001, 300008];

const backend = await startTestBackend();
relayState(backend).loginHooks.length = 0;
const browser = await launchBrowser({ media: true });

async function inRoom(userID: number, roomID: number): Promise<{ page: Page; token: string }> {
  const { page } = await newPhonePage(browser);
  await page.addInitScript('window.__name = (f) => f');
  await page.goto(backend.url + '/#harness=pk');
  await page.getByText('room harness ready').waitFor();
  const tokens = { ...backend.accounts.issueTokens(userID), userInfo: userRecord(getUser(backend, userID)!) };
  await page.evaluate((t) => window.roomHarness!.signIn(t), tokens);
  await page.getByLabel('Room ID').fill(String(roomID));
  await page.getByRole('button', { name: 'Enter room' }).click();
  await page.getByPlaceholder('Say Hi...').waitFor({ timeout: 15000 });
  return { page, token: tokens.token };
}

const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.ceil(q * s.length) - 1)];
  return `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${s.at(-1)!.toFixed(0)} ms (n = ${s.length})`;
};

/** Resolves with the wall-clock time of the first frame painted after the score reads `want`. */
function painted(page: Page, testId: string, want: string): Promise<number> {
  return page.evaluate(
    ([id, text]) =>
      new Promise<number>((resolve) => {
        const el = () => document.querySelector(`[data-testid="${id}"]`);
        const done = () => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
        if (el()?.textContent === text) return done();
        const mo = new MutationObserver(() => {
          if (el()?.textContent !== text) return;
          mo.disconnect();
          done();
        });
        mo.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    [testId, want] as const,
  );
}

try {
  const fahad = await inRoom(FAHAD, ARENA);
  const layla = await inRoom(LAYLA, LOUNGE);
  await callApi(backend, 'Agora/setMicrophoneInfo', { token: layla.token, channelName: LOUNGE, microphoneNum: 1 });
  const accepted = await callApi(backend, 'Pk/receivePK', { token: layla.token, initiateID: FAHAD, channelName: ARENA });
  if (accepted.code !== 200) throw new Error('PK not started: ' + String(accepted.msg));
  for (const p of [fahad.page, layla.page]) await p.getByTestId('pk-panel').waitFor({ timeout: 10000 });
  await layla.page.waitForTimeout(4000); // entrance banners pass

  const pk = getWorld(backend).pkRunning[0];
  const both: number[] = [];
  for (let i = 0; i < pushes; i++) {
    const want = String(pk.giftNum + 10);
    // Fahad's room is the challenger's side: his own score, Layla's rival score.
    const seen = [painted(fahad.page, 'pk-score-own', want), painted(layla.page, 'pk-score-rival', want)];
    await new Promise((r) => setTimeout(r, 30)); // observers in place
    const t0 = Date.now();
    addPkScore(backend, ARENA, 10);
    const at = await Promise.all(seen);
    both.push(Math.max(...at) - t0);
    await new Promise((r) => setTimeout(r, 40));
  }
  console.log(`score push (104) painted on both rooms' panels: ${stats(both)}; p95 target < 100 ms`);
} finally {
  await browser.close();
  await backend.close();
}
