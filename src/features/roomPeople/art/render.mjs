// Renders the room-people artwork to the picture names the sheets use (node src/features/roomPeople/art/render.mjs).
import { writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * The directory of this script, so the output path does not depend on where node is started.
 */
const here = new URL('.', import.meta.url).pathname;
/**
 * Four levels up from `art` is the project root. The folder must already exist, since
 * writeFileSync does not create it.
 */
const out = join(here, '../../../../public/images');

/**
 * `inner` comes after the circle and so is painted on top of it. Radius 48 in a 100-unit box
 * leaves a margin of 2 units, which ends up transparent.
 */
const disc = (fill, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="48" fill="${fill}"/>${inner}</svg>`;
/**
 * Attributes for white line art, pasted into a tag. `fill="none"` matters because SVG otherwise
 * fills a path with black.
 */
const W = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';
/**
 * The capsule spans x 41 to 59, centred on 50, and its corner radius of 9 is half its width, which
 * makes the ends round. The path adds the holder, stem and foot.
 */
const mic = `<rect x="41" y="22" width="18" height="32" rx="9" fill="#fff"/><path d="M32 46a18 18 0 0 0 36 0M50 64v10M40 75h20" ${W}/>`;
/**
 * Like disc but with radius 46, so the margin is 4 units.
 */
const badge = (fill, inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><circle cx="50" cy="50" r="46" fill="${fill}"/>${inner}</svg>`;
/**
 * The head ends at y 52 and the shoulders, a half ellipse 22 high on a baseline at 78, begin at
 * 56, which leaves a gap of 4 units.
 */
const person = `<circle cx="50" cy="38" r="14" fill="#fff"/><path d="M24 78a26 22 0 0 1 52 0z" fill="#fff"/>`;
/**
 * `a` and `b` are the gradient's ends from the top left to the bottom right corner; `c` colours
 * the translucent circles and the crown, which spans x 300 to 450 around the middle of the
 * 750-wide card.
 */
const cardBg = (a, b, c) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 340"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="750" height="340" rx="36" fill="url(#g)"/><g fill="${c}" opacity="0.35"><circle cx="90" cy="70" r="60"/><circle cx="660" cy="110" r="90"/><circle cx="380" cy="20" r="40"/></g><path d="M300 120l25-45 25 30 25-50 25 50 25-30 25 45z" fill="${c}" opacity="0.7"/></svg>`;

/**
 * Rows hold file name, width and height in CSS pixels, and the SVG. Names must match the paths in
 * peoplePictures.ts to the character: the mute and muted icons differ by a leading "1". Width and
 * height keep the proportions of the viewBox (100 by 100, 180 by 180, 750 by 340), so a drawing
 * fills its picture without bands at the sides.
 */
const pictures = [
  // social row: follow, message, gifts
  ['组 579.png', 100, 100, disc('#8a5cf6', `<path d="M50 28v44M28 50h44" ${W} stroke-width="8"/>`)],
  [
    '组 485.png',
    100,
    100,
    disc(
      '#3aa0ff',
      `<path d="M26 32h48a6 6 0 0 1 6 6v24a6 6 0 0 1-6 6H46l-14 12V68h-6a6 6 0 0 1-6-6V38a6 6 0 0 1 6-6z" fill="#fff"/><circle cx="38" cy="50" r="4" fill="#3aa0ff"/><circle cx="50" cy="50" r="4" fill="#3aa0ff"/><circle cx="62" cy="50" r="4" fill="#3aa0ff"/>`,
    ),
  ],
  [
    '组 474.png',
    100,
    100,
    disc(
      '#ff4f8b',
      `<rect x="26" y="44" width="48" height="32" rx="4" fill="#fff"/><rect x="22" y="34" width="56" height="12" rx="3" fill="#fff"/><path d="M50 34v42" stroke="#ff4f8b" stroke-width="6"/><path d="M50 34c-6-12-20-12-18-2s18 2 18 2c6-12 20-12 18-2s-18 2-18 2" ${W} stroke-width="5"/>`,
    ),
  ],
  // admin row: seat, mute, muted, kick
  ['组 2053.png', 100, 100, disc('#7c4dff', mic)],
  [
    '1组 2054.png',
    100,
    100,
    disc('#f5a524', `<path d="M24 26h52a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H48l-16 12V66h-8a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z" fill="#fff"/>`),
  ],
  [
    '组 2054.png',
    100,
    100,
    disc(
      '#9a9a9a',
      `<path d="M24 26h52a6 6 0 0 1 6 6v28a6 6 0 0 1-6 6H48l-16 12V66h-8a6 6 0 0 1-6-6V32a6 6 0 0 1 6-6z" fill="#fff"/><path d="M22 20l56 62" stroke="#9a9a9a" stroke-width="12" stroke-linecap="round"/><path d="M22 20l56 62" stroke="#ff3b5c" stroke-width="6" stroke-linecap="round"/>`,
    ),
  ],
  ['组 2446.png', 100, 100, disc('#ff3b5c', `<path d="M44 28H30a4 4 0 0 0-4 4v36a4 4 0 0 0 4 4h14" ${W}/><path d="M46 50h30M64 36l14 14-14 14" ${W}/>`)],
  // role icons: member, admin, owner, visitor
  ['加入 (1)(1).png', 100, 100, badge('#16D53C', person)],
  [
    '加入 (1)33.png',
    100,
    100,
    badge(
      '#B977FB',
      `<path d="M50 18l26 10v20c0 18-12 30-26 36-14-6-26-18-26-36V28z" fill="#fff"/><path d="M38 50l9 9 16-18" fill="none" stroke="#B977FB" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  ],
  [
    '加入 (1)(2).png',
    100,
    100,
    badge('#FF3030', `<path d="M22 70l-4-36 18 14 14-24 14 24 18-14-4 36z" fill="#fff"/><rect x="22" y="72" width="56" height="8" rx="3" fill="#fff"/>`),
  ],
  ['加入1.png', 100, 100, badge('#666666', person)],
  // report, refresh, close, self
  [
    '举报.png',
    100,
    100,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><path d="M50 12l40 72H10z" fill="#ff8a00" stroke="#ff8a00" stroke-width="8" stroke-linejoin="round"/><path d="M50 40v20" stroke="#fff" stroke-width="8" stroke-linecap="round"/><circle cx="50" cy="72" r="5" fill="#fff"/></svg>`,
  ],
  [
    '刷新 copy.png',
    100,
    100,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><path d="M78 50a28 28 0 1 1-8-20" fill="none" stroke="#5b3fd6" stroke-width="8" stroke-linecap="round"/><path d="M74 14v20H54" fill="none" stroke="#5b3fd6" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    '关  闭111.png',
    100,
    100,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><path d="M26 26l48 48M74 26L26 74" stroke="#333" stroke-width="8" stroke-linecap="round"/></svg>`,
  ],
  ['组 1111.png', 100, 100, badge('#3aa0ff', `<path d="M50 20l8.5 17.5 19.5 2.8-14 13.7 3.3 19.3L50 64.2l-17.3 9.1 3.3-19.3-14-13.7 19.5-2.8z" fill="#fff"/>`)],
  // quit menu: keep, exit
  [
    '组 541.png',
    180,
    180,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180"><defs><linearGradient id="k" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a57cff"/><stop offset="1" stop-color="#6a3fe0"/></linearGradient></defs><circle cx="90" cy="90" r="86" fill="url(#k)"/><rect x="52" y="60" width="76" height="60" rx="10" fill="none" stroke="#fff" stroke-width="9"/><path d="M64 132h52" stroke="#fff" stroke-width="9" stroke-linecap="round"/><path d="M90 74v30M76 92l14 14 14-14" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    '组 542.png',
    180,
    180,
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 180 180"><defs><linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff7a9a"/><stop offset="1" stop-color="#e0325e"/></linearGradient></defs><circle cx="90" cy="90" r="86" fill="url(#e)"/><path d="M90 46v44" stroke="#fff" stroke-width="10" stroke-linecap="round"/><path d="M64 62a38 38 0 1 0 52 0" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round"/></svg>`,
  ],
  // card backgrounds of VIP levels 2 to 5
  ['userCardVip2.png', 750, 340, cardBg('#c9d3e3', '#8796b3', '#ffffff')],
  ['userCardVip3.png', 750, 340, cardBg('#ffd86b', '#d99a1e', '#fff4c2')],
  ['userCardVip4.png', 750, 340, cardBg('#9be7f0', '#3a7bd5', '#e6fbff')],
  ['userCardVip5.png', 750, 340, cardBg('#d7a8ff', '#6a2bd9', '#ffe9ff')],
];

/**
 * playwright-core brings no browser of its own, so one must be installed. An empty CHROMIUM_PATH
 * also falls through to `which`, whose output ends in a newline that trim removes; if nothing is
 * found, execFileSync throws and no picture is written.
 */
const exe = process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
try {
  for (const [name, w, h, svg] of pictures) {
    // Small icons are drawn at triple density, so 100 becomes 300 pixels and 180 becomes 540; the
    // 750 by 340 cards keep their size.
    const scale = w > 200 ? 1 : 3;
    // A new page per picture, because the pixel density is fixed when the page is created.
    const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale });
    // The drawings carry just a viewBox, so the size is written into the opening tag. The zero
    // margin and `display:block` keep the picture flush with the corner that the clip starts from.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg width="${w}" height="${h}" style="display:block" `)}</body></html>`,
    );
    // omitBackground keeps the area around the shapes transparent instead of white. The clip is in
    // CSS pixels, so the saved file is larger by the scale factor. An existing picture of the same
    // name is overwritten.
    writeFileSync(join(out, name), await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }));
    await page.close();
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind; pictures written before
  // the failure stay.
  await browser.close();
}
