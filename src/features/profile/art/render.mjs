// Renders the profile pages' SVG artwork to the PNG names the screens use (node src/features/profile/art/render.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const out = join(here, '../../../../public/images');
const pictures = [
  ['camera-badge.svg', '组 80.png', 2],
  ['clear.svg', '关闭2.png', 2],
  ['forward.svg', '返回_2.png', 3],
  ['add-picture.svg', '组 1982.png', 2],
  ['owner-card.svg', 'Rectangle 10.png', 2],
  ['audio.svg', '音频.png', 3],
  ['no-flag.svg', 'b1cbafd553bf534a93cd3b1f75d1751d_Z.png', 3],
];

const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
try {
  for (const [src, name, scale] of pictures) {
    const svg = readFileSync(join(here, src), 'utf8');
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
    const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: scale });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    writeFileSync(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: +w, height: +h } }));
    await page.close();
  }
} finally {
  await browser.close();
}
