/*
 * Drives the API harness page in a real browser against the test backend, covering picture
 * uploads, a forged upload form and a refused room password. Each test gets its own page, already
 * signed in, from openHarness and closes that page's context at the end. Results are read from the
 * page's log or status text, and the successful uploads are also fetched back from the address the
 * page shows. All tests use one backend, so the forged upload is judged by comparing the number of
 * stored objects before and after.
 */
import { expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';
import { noisyPng } from './support/png';
import { getWorld } from '../server/data/world';

const env = useTestEnv();

async function openHarness(): Promise<Page> {
  const { page } = await newPhonePage(env.browser);
  // Page console output reaches the test's output only when DEBUG_PAGE is set.
  page.on('console', (m) => { if (process.env.DEBUG_PAGE) console.log('[console]', m.type(), m.text()); });
  await page.goto(env.backend.url + '/#harness=api');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Signing in is asynchronous; returning earlier would let a test press a button without a
  // session.
  await expect.poll(() => page.getByRole('log').innerText()).toBe('signed in as Layla');
  return page;
}

async function shownPicture(page: Page): Promise<{ width: number; src: string }> {
  const img = page.getByRole('img', { name: 'Uploaded picture' });
  // While loading, the expression gives false, and a broken picture gives width 0. Neither passes,
  // so the poll goes on until a picture has really been decoded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => ({ width: el.naturalWidth, src: el.src }));
}

it('uploads a picture through the signed form and shows it from the picture host', async () => {
  const page = await openHarness();
  const bytes = noisyPng(40, 30);
  await page.getByLabel('Picture').setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: bytes });
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  // The object name consists of the user's folder, an eight-digit folder, then ten letters or
  // digits followed by more digits, with the extension of the chosen file.
  await expect.poll(() => page.getByRole('log').innerText()).toMatch(/^upload 200 zefa\/u\d+\/\d{8}\/[A-Za-z0-9]{10}\d+\.png$/);
  const { width, src } = await shownPicture(page);
  expect(width).toBe(40);
  const served = await fetch(src);
  expect(served.headers.get('content-type')).toBe('image/png');
  // Byte for byte the same file: without "Compress first" the picture must not be re-encoded.
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  await page.context().close();
});

it('recompresses a large picture to a small JPEG before the upload', async () => {
  const page = await openHarness();
  const bytes = noisyPng(600, 400);
  // Guards the test's own input: the noise must really exceed 51200 bytes (50 × 1024), or the
  // picture would not be a large one.
  expect(bytes.length).toBeGreaterThan(51200);
  await page.getByLabel('Picture').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: bytes });
  await page.getByLabel('Compress first').check();
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect.poll(() => page.getByRole('log').innerText(), { timeout: 10000 }).toMatch(/^upload 200 zefa\/u\d+\/\d{8}\/\w+\.jpg$/);
  const { width, src } = await shownPicture(page);
  // 600 pixels come down to 225, a factor of 0.375. The .jpg name and the content type show that
  // the format changed as well.
  expect(width).toBe(225);
  expect((await fetch(src)).headers.get('content-type')).toBe('image/jpeg');
  await page.context().close();
});

it('gets 204 for a form with a forged signature, and nothing is stored', async () => {
  const page = await openHarness();
  // Holds the world's own collection, not a copy, so its size can be read again after the attempt.
  const objects = getWorld(env.backend).uploads;
  const before = objects.size;
  await page.getByLabel('Picture').setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: noisyPng(8, 8) });
  await page.getByRole('button', { name: 'Upload with a forged signature' }).click();
  // 204 is a success status by number, so the reply alone does not show that the upload was
  // dropped; the size check below does.
  await expect.poll(() => page.getByRole('log').innerText()).toBe('forged upload 204');
  expect(objects.size).toBe(before);
  await page.context().close();
});

it('shows the server message in a toast when the room password is wrong', async () => {
  const page = await openHarness();
  await page.getByRole('button', { name: 'Try a wrong room password' }).click();
  await expect.poll(() => page.getByRole('status').innerText()).toBe('request: Wrong password');
  await page.context().close();
});
