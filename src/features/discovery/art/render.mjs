// Renders the rooms tab's artwork to the picture names its screens use (node src/features/discovery/art/render.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const out = join(here, '../../../../public/images');
/**
 * Source drawing, file name the screens ask for, then width and height in CSS pixels. Pages render
 * at scale 3, so 39 by 39 becomes a picture of 117 by 117 pixels.
 */
const pictures = [
  ['search.svg', '搜索 (9).png', 39, 39],
  ['lock.svg', '组 1981.png', 120, 120],
  ['ranking.svg', '组 276.png', 152, 98],
  ['couple.svg', '组 275.png', 152, 98],
  ['pk.svg', '组 132.png', 152, 98],
  ['add.svg', '添加.png', 44, 44],
];

/**
 * The variable wins; otherwise the path comes from `which`, trimmed of its line end. When `which`
 * finds nothing the call throws and no picture is written.
 */
const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
try {
  for (const [src, name, width, height] of pictures) {
    const svg = readFileSync(join(here, src), 'utf8');
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 3 });
    // An inline SVG would sit on the text baseline; display:block puts it at the top left corner
    // that the clip starts from.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    writeFileSync(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
    await page.close();
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind.
  await browser.close();
}
