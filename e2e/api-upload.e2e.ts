import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import { expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

/** A PNG of noisy pixels, so that it does not compress well. */
function png(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const raw = randomBytes((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) raw[y * (width * 3 + 1)] = 0; // no row filter
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

async function openHarness(): Promise<Page> {
  const { page } = await newPhonePage(env.browser);
  page.on('console', (m) => { if (process.env.DEBUG_PAGE) console.log('[console]', m.type(), m.text()); });
  await page.goto(env.backend.url + '/#harness=api');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => page.getByRole('log').innerText()).toBe('signed in as Layla');
  return page;
}

async function shownPicture(page: Page): Promise<{ width: number; src: string }> {
  const img = page.getByRole('img', { name: 'Uploaded picture' });
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
  return img.evaluate((el: HTMLImageElement) => ({ width: el.naturalWidth, src: el.src }));
}

it('uploads a picture through the signed form and shows it from the picture host', async () => {
  const page = await openHarness();
  const bytes = png(40, 30);
  await page.getByLabel('Picture').setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: bytes });
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect.poll(() => page.getByRole('log').innerText()).toMatch(/^upload 200 zefa\/u\d+\/\d{8}\/[A-Za-z0-9]{10}\d+\.png$/);
  const { width, src } = await shownPicture(page);
  expect(width).toBe(40);
  const served = await fetch(src);
  expect(served.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  await page.context().close();
});

it('recompresses a large picture to a small JPEG before the upload', async () => {
  const page = await openHarness();
  const bytes = png(600, 400);
  expect(bytes.length).toBeGreaterThan(51200);
  await page.getByLabel('Picture').setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: bytes });
  await page.getByLabel('Compress first').check();
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  await expect.poll(() => page.getByRole('log').innerText(), { timeout: 10000 }).toMatch(/^upload 200 zefa\/u\d+\/\d{8}\/\w+\.jpg$/);
  const { width, src } = await shownPicture(page);
  expect(width).toBe(225);
  expect((await fetch(src)).headers.get('content-type')).toBe('image/jpeg');
  await page.context().close();
});

it('gets 204 for a form with a forged signature, and nothing is stored', async () => {
  const page = await openHarness();
  const objects = (env.backend.state.oss as { objects: Map<string, unknown> }).objects;
  const before = objects.size;
  await page.getByLabel('Picture').setInputFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: png(8, 8) });
  await page.getByRole('button', { name: 'Upload with a forged signature' }).click();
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
