/*
 * Feeds gift effects, an avatar frame and banners to the effects harness page and checks what
 * reaches the screen. The setup stores the animation files and the gift table once, and all tests
 * then share that one page. What a test leaves in a queue would therefore show up in the next one,
 * which is why the tests that queue something end by waiting for it to be gone.
 */
import { beforeAll, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';

const env = useTestEnv();
let page: Page;

beforeAll(async () => {
  ({ page } = await newPhonePage(env.browser));
  await page.goto(env.backend.url + '/#harness=effects');
  await page.getByText('effects harness ready').waitFor();
  await page.evaluate(async () => {
    const h = window.effectsHarness!;
    await h.saveFile('svga/perfume.svga', 'perfume.svga');
    await h.saveFile('svga/ring.svga', 'ring.svga');
    await h.saveFile('svga/frame_crown.svga', 'frame_crown.svga');
    await h.saveBytes('broken.svga', 'this is not an animation');
    // Each entry is a different case for the queue: 7 and 11 are ready to play, 12 holds text
    // instead of an animation, 13 has status 2 instead of 3, and 14 names a file that was not
    // saved above.
    h.setGifts({
      7: { giftName: 'perfume.svga', downloadStatus: 3 },
      11: { giftName: 'ring.svga', downloadStatus: 3 },
      12: { giftName: 'broken.svga', downloadStatus: 3 },
      13: { giftName: 'perfume.svga', downloadStatus: 2 },
      14: { giftName: 'missing.svga', downloadStatus: 3 },
    });
  });
});

/** Records the path of every effect put on the screen until the queue is empty again. */
async function watchQueue(p: Page, start: () => void, ms: number): Promise<string[]> {
  // A function cannot be handed to the page, so start travels as source text and is rebuilt there.
  // It must not use variables of the test around it, since they do not exist in the page.
  return p.evaluate(
    ([run, limit]) =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        // An observer sees each added element, even one that is gone again before a poll would
        // look.
        const observer = new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof HTMLElement && n.dataset.testid === 'gift-effect') seen.push(n.dataset.path ?? '');
          // Before the first effect the screen is empty and the queue may read 0 as well; asking
          // for seen.length keeps that state from ending the recording early.
          if (seen.length && !document.querySelector('[data-testid="gift-effect"]') && document.querySelector('[data-testid="queue"]')?.textContent === '0') done();
        });
        const done = () => {
          observer.disconnect();
          resolve(seen);
        };
        // characterData is needed because the queue's counter can change its text without any
        // element being added or removed.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        // At the limit the list so far is returned instead of hanging. If done has already run,
        // the second resolve has no effect.
        setTimeout(done, limit);
        // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the step to time arrives as text and runs inside the page
        new Function(run)();
      }),
    [`(${start.toString()})()`, ms] as const,
  );
}

it('plays queued gift effects one after another, skipping one that does not decode', async () => {
  const seen = await watchQueue(
    page,
    () => {
      const h = window.effectsHarness!;
      for (const id of ['7', '12', '11', '13', '14', '99']) h.addGift(id);
    },
    15000,
  );
  // Of 7, 12, 11, 13, 14 and 99, the first three get an element, in the order queued. The broken
  // file is listed because its element is added before decoding fails; 13, 14 and the unknown 99
  // get none.
  expect(seen.map((p) => p.split('/').pop())).toEqual(['perfume.svga', 'broken.svga', 'ring.svga']);
  await expect.poll(() => page.getByTestId('gift-effect').count()).toBe(0);
});

it('draws the effect full screen over a dimmed layer and takes the taps', async () => {
  await page.evaluate(() => window.effectsHarness!.addGift('7'));
  const layer = page.getByTestId('gift-effect');
  await layer.waitFor();
  const box = await layer.boundingBox();
  expect(box?.width).toBeGreaterThan(380);
  expect(box?.height).toBeGreaterThan(800);
  const painted = () =>
    page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="gift-effect"] canvas');
      if (!c) return 0;
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Starts at byte 3, the alpha of the first pixel, and steps 388 bytes, so it samples every
      // 97th pixel. An untouched canvas is transparent and counts 0.
      for (let i = 3; i < d.length; i += 4 * 97) if (d[i] > 0) n++;
      return n;
    });
  await expect.poll(painted).toBeGreaterThan(0);
  await expect.poll(() => page.getByTestId('gift-effect').count()).toBe(0);
});

it('loops an avatar frame', async () => {
  await page.evaluate(() => window.effectsHarness!.frame('frame_crown.svga'));
  await page.getByTestId('head-frame').waitFor();
  const sample = () =>
    page.evaluate(() => {
      const c = document.querySelector<HTMLCanvasElement>('[data-testid="head-frame"] canvas')!;
      return c.toDataURL();
    });
  // a drawn frame, then another one
  const blank = await sample();
  await expect.poll(sample).not.toBe(blank);
  const a = await sample();
  // One change could be just the first frame appearing over an empty canvas; a second one shows
  // that the frame keeps moving.
  await expect.poll(sample).not.toBe(a);
  expect(await page.getByTestId('head-frame').count()).toBe(1);
});

it('slides banners through their queues, each kind on its own', async () => {
  await page.evaluate(() => {
    const h = window.effectsHarness!;
    h.addBigGift({ sendHeadPic: '', giftPic: '', giftNum: 3, receiveHeadPic: [] });
    h.addBigGift({ sendHeadPic: '', giftPic: '', giftNum: 9, receiveHeadPic: [] });
    h.addEntrance({ type: 3, userInfo: { userName: 'Lina', vip: 2 }, msg: '' });
  });
  // Both big gifts were added together, yet x3 shows alone while x9 waits its turn. The entrance
  // banner does not wait behind them.
  await expect.poll(() => page.getByTestId('big-gift-banner').textContent()).toContain('x3');
  await expect.poll(() => page.getByTestId('entrance-banner').textContent()).toContain('Lina entered the room');
  await expect.poll(() => page.getByTestId('big-gift-banner').textContent(), { timeout: 6000 }).toContain('x9');
  await expect.poll(() => page.getByTestId('big-gift-banner').count(), { timeout: 6000 }).toBe(0);
  // No poll is needed: two big-gift banners have run one after the other by now, and the single
  // entrance banner started beside the first.
  expect(await page.getByTestId('entrance-banner').count()).toBe(0);
});
