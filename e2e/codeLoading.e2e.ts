// Code that loads where it is used: home's first rows come without the toolkit, the voice engine and
// the database worker; the voice engine comes with a room, and the animation player only with an effect.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loadFresh, seedPrefs } from './support/app';
import { newPhonePage } from './support/browser';
import { sessionPrefs, signInOnHarness } from './support/session';
import { useTestEnv } from './support/testEnv';
import { relayState } from '../server/relay/Relay';

const env = useTestEnv({ media: true });
const LAYLA = 10001;
const YOUSEF = 10006;

/** The script files the page asks for from now on, by the name they are built under. */
function scriptsAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script' || /\.js(\?|$)/.test(r.url())) asked.push(r.url().split('/').pop()!);
  });
  return asked;
}
const named = (asked: string[], name: string) => asked.filter((f) => f.startsWith(name + '-')).length;

describe('code loading', () => {
  it('a signed-in start draws the first room rows before the toolkit, the voice engine and the database worker load', async () => {
    relayState(env.backend).loginHooks.length = 0;
    const { page } = await newPhonePage(env.browser);
    await seedPrefs(page, env.backend.url, sessionPrefs(env.backend, LAYLA, '0'));
    // When the first room row is in the page, in the page's own clock.
    await page.addInitScript(`new MutationObserver((_, o) => {
      if (document.querySelector('.disc-row')) { window.__rowAt = performance.now(); o.disconnect(); }
    }).observe(document, { subtree: true, childList: true })`);
    await loadFresh(page, env.backend.url + '/');
    await page.locator('.disc-row').first().waitFor({ timeout: 30000 });
    // The rest of the start-up follows the rows; the voice engine still waits for a room.
    const started = (name: string) =>
      page.evaluate(
        (n) =>
          performance.getEntriesByType('resource').find((e) =>
            e.name
              .split('/')
              .pop()!
              .startsWith(n + '-'),
          )?.startTime ?? null,
        name,
      );
    await expect.poll(() => started('RtmLoginInit'), { timeout: 15000 }).not.toBeNull();
    const rowAt = await page.evaluate(() => (window as unknown as { __rowAt: number }).__rowAt);
    for (const name of ['ionicSetup', 'sqlite.worker', 'RtmLoginInit']) expect(await started(name), name).toBeGreaterThan(rowAt);
    expect(await started('LocalRtcEngine')).toBeNull();
    await page.context().close();
  });

  it('entering a room fetches the voice engine, and no animation player while no effect plays', async () => {
    const { page } = await newPhonePage(env.browser);
    await page.addInitScript('window.__name = (f) => f');
    await signInOnHarness(page, env.backend, YOUSEF);
    const asked = scriptsAsked(page);
    await page.getByLabel('Room ID').fill('300001');
    await page.getByRole('button', { name: 'Enter room' }).click();
    await page.getByPlaceholder('Say Hi...').waitFor({ timeout: 15000 });
    await expect.poll(() => named(asked, 'LocalRtcEngine'), { timeout: 10000 }).toBe(1);
    await page.waitForTimeout(1000);
    expect(named(asked, 'svga-web')).toBe(0);
    await page.context().close();
  });
});
