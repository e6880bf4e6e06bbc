// Renders the shared views' SVG artwork to the PNG names the screens use (node src/app/ui/art/render.mjs [file.svg ...]).
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const out = join(here, '../../../../public/images');
const pictures = [
  ['back-dark.svg', '返回.png', 3],
  ['back-light.svg', '返回_3.png', 3],
  ['placeholder.svg', '蒙版组 406.png', 1],
  ['person.svg', '组 2293.png', 1],
  ['room.svg', '组 2292.png', 1],
  ['team.svg', '组 116.png', 1],
];
// node render.mjs team.svg renders only the pictures named.
const only = process.argv.slice(2);

const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
try {
  for (const [src, name, scale] of pictures) {
    if (only.length && !only.includes(src)) continue;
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
