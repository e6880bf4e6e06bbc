// Renders the room card's artwork to the picture names the sheets use (node src/features/roomCard/art/render.mjs).
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const here = new URL('.', import.meta.url).pathname;
/**
 * Four levels up from the art folder is the project root, so the pictures land in public/images
 * there.
 */
const out = join(here, '../../../../public/images');
/**
 * Wraps a drawing in a coloured circle on a 100 by 100 canvas. The radius of 48 leaves a margin of
 * 2 units, so the edge is not cut off.
 */
const disc = (fill, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="${fill}"/>${inner}</svg>`;
/**
 * Shared stroke attributes for the white marks, such as the kick cross and the back arrow.
 */
const W = 'fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Drawn left of centre, at x 44, so the action mark fits on the right.
 */
const person = `<circle cx="44" cy="38" r="13" fill="#fff"/><path d="M20 78a24 21 0 0 1 48 0z" fill="#fff"/>`;

/**
 * Pairs of file name and SVG text. The names must match those in cardPictures.ts, and each SVG
 * needs a viewBox of the form "0 0 w h" in whole numbers, because the picture size is read from
 * it.
 */
const pictures = [
  // settings gear
  [
    '设 置.png',
    disc(
      '#6a3df0',
      `<g transform="translate(50 50)"><g fill="#fff">${[0, 45, 90, 135, 180, 225, 270, 315].map((a) => `<rect x="-6" y="-32" width="12" height="14" rx="3" transform="rotate(${a})"/>`).join('')}</g><circle r="22" fill="#fff"/><circle r="9" fill="#6a3df0"/></g>`,
    ),
  ],
  // role menu: kick, make admin, back to member
  ['组 1110.png', disc('#e0325e', `${person}<path d="M66 40l16 16M82 40L66 56" ${W}/>`)],
  ['组 1109.png', disc('#8a4df0', `${person}<path d="M64 34l6 10 10-8-3 16H67z" fill="#ffd45c"/>`)],
  ['组 1108.png', disc('#16a34a', `${person}<path d="M84 48H64m8-8l-8 8 8 8" ${W}/>`)],
  // weekly contribution badge: its capsule and trophy
  [
    '矩形 91.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 225 68"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#3b1c8c"/><stop offset="1" stop-color="#6a3df0"/></linearGradient></defs><rect x="1" y="1" width="223" height="66" rx="33" fill="url(#g)" stroke="#8f6bff" stroke-width="2"/></svg>`,
  ],
  [
    '奖杯 (1).png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><path d="M10 5h12v8a6 6 0 0 1-12 0z" fill="#f5c04a"/><path d="M10 8H5c0 5 3 7 6 7M22 8h5c0 5-3 7-6 7" fill="none" stroke="#f5c04a" stroke-width="2.5"/><rect x="14" y="18" width="4" height="5" fill="#e0a020"/><rect x="9" y="23" width="14" height="4" rx="1.5" fill="#f5c04a"/></svg>`,
  ],
  // first-place crown
  [
    '路径 344.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 80"><path d="M8 70L4 20l26 22L50 6l20 36 26-22-4 50z" fill="#f5b82e" stroke="#b7791f" stroke-width="4" stroke-linejoin="round"/><circle cx="50" cy="52" r="7" fill="#e0325e"/></svg>`,
  ],
];

/**
 * CHROMIUM_PATH wins when set; otherwise the browser is looked up with which, whose output ends in
 * a newline that trim() removes. If none is found, execFileSync throws and nothing is rendered.
 */
const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
// The browser is a separate process, so it is closed in finally even when a picture fails.
try {
  // Names given on the command line render only those pictures.
  const only = process.argv.slice(2);
  for (const [name, svg] of pictures) {
    // Without arguments everything is rendered. A name has to match exactly, extension included;
    // an unknown one is passed over silently.
    if (only.length && !only.includes(name)) continue;
    // The leading comma skips the full match. For "0 0 225 68" this gives w 225 and h 68, and the
    // scale factor of 2 makes a PNG of 450 by 136 pixels.
    const [, w, h] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg).map(Number);
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 2 });
    // The SVG has no size of its own, so width and height are added to its opening tag.
    // display:block avoids the gap under inline elements.
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" style="display:block" `)}</body></html>`);
    // omitBackground keeps the area around the shape transparent. A file of the same name is
    // overwritten.
    writeFileSync(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
    await page.close();
  }
} finally {
  await browser.close();
}
