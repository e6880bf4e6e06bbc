// Renders the seat artwork to the picture names the room uses (node src/features/room/art/render.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const out = join(here, '../../../../public/images');
const pictures = [
  ['seat-open.svg', '组 820.png'],
  ['seat-locked.svg', '组 819.png'],
  ['seat-muted.svg', '组 2512.png'],
];

const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
try {
  for (const [src, name] of pictures) {
    const svg = readFileSync(join(here, src), 'utf8');
    const page = await browser.newPage({ viewport: { width: 100, height: 100 }, deviceScaleFactor: 3 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    writeFileSync(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 100, height: 100 } }));
    await page.close();
  }
} finally {
  await browser.close();
}
