// Renders the chat pages' SVG artwork to the PNG names the screens use (node src/features/chat/art/render.mjs).
import { readFileSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
const out = join(here, '../../../../public/images');
const pictures = [
  ['profile.svg', '加入2.png'],
  ['send.svg', '发送.png'],
  ['emoji.svg', '组 1216.png'],
  ['gift.svg', '组 1217.png'],
  ['delete.svg', '组 868.png'],
  ['team.svg', '组 116.png'],
  ['arrow-up.svg', '返回888.png'],
  ['arrow-down.svg', '返回777.png'],
  ['add-friend.svg', '添加好友 (1).png'],
  ['friend-requests.svg', '组 927.png'],
  ['no-friends.svg', '蒙版组 129.png'],
];

const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
try {
  for (const [src, name] of pictures) {
    const svg = readFileSync(join(here, src), 'utf8');
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
    const page = await browser.newPage({ viewport: { width: +w, height: +h }, deviceScaleFactor: 2 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`);
    writeFileSync(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: +w, height: +h } }));
    await page.close();
  }
} finally {
  await browser.close();
}
