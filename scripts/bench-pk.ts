// PK score push in Chromium against the local backend (test build in dist-test): a gift scored in a
// running PK (message 104 to both rooms) until the new score is painted on the panels of both rooms' pages.
// Run: npx tsx scripts/bench-pk.ts [--quick] [pushes]
import type { Page } from 'playwright-core';
import { callApi } from '../server/data/apiClient';
import { getWorld } from '../server/data/state';
import { addPkScore } from '../server/modules/pk';
import { countArg, enterByForm, quick, info, quantile, report, signedInPage, startRoomBench, timeStats, under } from './benchKit';

const pushes = countArg(0, 100, 3);
const [LAYLA, FAHAD] = [10001, 10008];
const [LOUNGE, ARENA] = [300001, 300008];

const bench = await startRoomBench();
const { backend, browser } = bench;

async function inRoom(userID: number, roomID: number): Promise<{ page: Page; token: string }> {
  const signedIn = await signedInPage(bench, userID, 'pk');
  await enterByForm(signedIn.page, roomID);
  return signedIn;
}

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
  for (const p of [fahad.page, layla.page]) await p.getByTestId('pk-panel').waitFor({ timeout: 30000 });
  await layla.page.waitForTimeout(quick ? 500 : 4000); // entrance banners pass

  const pk = getWorld(backend).pkRunning.all()[0];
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
  console.log(`score push (104) painted on both rooms' panels: ${timeStats(both)}`);
  report('pk', [
    under(`score push painted on both rooms' panels, p95 (n = ${both.length})`, quantile(both, 0.95), 'ms', 100),
    info('  median', quantile(both, 0.5), 'ms'),
  ]);
} finally {
  await browser.close();
  await backend.close();
}
