// Draws the VIP page's pictures as SVG (background, privilege icons, privilege dialog pictures)
// and renders them to PNG with Chromium.
// Usage: node scripts/render-vip-art.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Resolved from the script's own location, so the pictures land in public/images whatever folder
 * the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

/**
 * Gives the points text of a star polygon: points * 2 corners at equal angles, the even ones at
 * radius r, the odd ones at r * inner. SVG's y axis grows downwards, so the default rot of -90
 * puts the first tip at the top. With star(24, 29, 7.5, 5, 0.45) the ten corners are 36 degrees
 * apart, the first at 24.00,21.50, the next at radius 3.375.
 */
const star = (cx, cy, r, points = 5, inner = 0.5, rot = -90) => {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const rr = i % 2 ? r * inner : r;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
};

// ---- page background, 750 x 1334: deep violet with soft glows and a few gold sparkles ----

const sparkles = Array.from({ length: 26 }, (_, i) => {
  const x = (i * 283) % 750;
  const y = (i * 397) % 1334;
  const r = 2 + (i % 4);
  return `<polygon points="${star(x, y, r * 2, 4, 0.3, 0)}" fill="#ffd98a" opacity="${0.25 + (i % 5) * 0.1}"/>`;
}).join('');
/**
 * The sparkles are put in last because SVG paints in document order, which keeps them above the
 * gradient, the glows and the pale wave.
 */
const background = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334"><defs>
  <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c1066"/><stop offset=".45" stop-color="#1d0b4a"/><stop offset="1" stop-color="#0e0528"/></linearGradient>
  <radialGradient id="g1" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#a35cff" stop-opacity=".55"/><stop offset="1" stop-color="#a35cff" stop-opacity="0"/></radialGradient>
  <radialGradient id="g2" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="#ffb347" stop-opacity=".28"/><stop offset="1" stop-color="#ffb347" stop-opacity="0"/></radialGradient></defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <circle cx="375" cy="430" r="360" fill="url(#g1)"/><circle cx="640" cy="120" r="260" fill="url(#g2)"/><circle cx="80" cy="1100" r="300" fill="url(#g1)" opacity=".6"/>
  <path d="M0,760 C180,700 320,820 500,760 S720,700 750,720 V1334 H0 Z" fill="#ffffff" opacity=".03"/>${sparkles}</svg>`;

// ---- privilege glyphs on a 48 x 48 grid, drawn in one colour set ----

const glyphs = [
  // 0 medal
  (c) =>
    `<path d="M16,4 H22 L26,16 H20 Z M32,4 H26 L22,16 H28 Z" fill="${c.b}"/><circle cx="24" cy="29" r="13" fill="${c.a}" stroke="${c.d}" stroke-width="2"/><polygon points="${star(24, 29, 7.5, 5, 0.45)}" fill="#fff"/>`,
  // 1 entrance: a door with a sparkle trail
  (c) =>
    `<path d="M12,42 V10 a4,4 0 0 1 4,-4 H30 a4,4 0 0 1 4,4 V42 Z" fill="${c.a}" stroke="${c.d}" stroke-width="2"/><rect x="16" y="10" width="14" height="28" rx="2" fill="${c.b}"/><circle cx="27" cy="25" r="1.8" fill="#fff"/><polygon points="${star(40, 14, 5, 4, 0.35, 0)}" fill="${c.a}"/><polygon points="${star(41, 30, 3.5, 4, 0.35, 0)}" fill="${c.b}"/>`,
  // 2 coins
  (c) =>
    `<ellipse cx="20" cy="32" rx="13" ry="6" fill="${c.d}"/><rect x="7" y="24" width="26" height="8" fill="${c.d}"/><ellipse cx="20" cy="24" rx="13" ry="6" fill="${c.a}"/><ellipse cx="30" cy="18" rx="12" ry="5.5" fill="${c.d}"/><rect x="18" y="11" width="24" height="7" fill="${c.d}"/><ellipse cx="30" cy="11" rx="12" ry="5.5" fill="${c.b}"/><text x="30" y="14.5" font-family="DejaVu Sans, sans-serif" font-size="9" font-weight="700" text-anchor="middle" fill="#fff">$</text>`,
  // 3 colourful messages
  (c) =>
    `<path d="M8,10 H40 a4,4 0 0 1 4,4 V30 a4,4 0 0 1 -4,4 H22 L13,41 V34 H8 a4,4 0 0 1 -4,-4 V14 a4,4 0 0 1 4,-4 Z" fill="${c.a}" stroke="${c.d}" stroke-width="2"/><rect x="11" y="17" width="10" height="4" rx="2" fill="${c.e}"/><rect x="23" y="17" width="13" height="4" rx="2" fill="${c.f}"/><rect x="11" y="24" width="18" height="4" rx="2" fill="${c.b}"/>`,
  // 4 name card
  (c) =>
    `<rect x="4" y="10" width="40" height="28" rx="5" fill="${c.a}" stroke="${c.d}" stroke-width="2"/><circle cx="15" cy="22" r="5" fill="${c.b}"/><path d="M8,33 c2,-6 12,-6 14,0" fill="${c.b}"/><rect x="25" y="18" width="14" height="3.5" rx="1.75" fill="#fff"/><rect x="25" y="25" width="10" height="3.5" rx="1.75" fill="#fff" opacity=".8"/>`,
  // 5 gift
  (c) =>
    `<rect x="7" y="20" width="34" height="22" rx="3" fill="${c.a}" stroke="${c.d}" stroke-width="2"/><rect x="5" y="14" width="38" height="8" rx="2" fill="${c.b}" stroke="${c.d}" stroke-width="2"/><rect x="21" y="14" width="6" height="28" fill="${c.d}"/><path d="M24,14 C18,4 10,8 14,14 Z M24,14 C30,4 38,8 34,14 Z" fill="${c.b}" stroke="${c.d}" stroke-width="2"/>`,
  // 6 anti-kick shield
  (c) =>
    `<path d="M24,4 L40,10 V22 C40,33 33,40 24,44 C15,40 8,33 8,22 V10 Z" fill="${c.a}" stroke="${c.d}" stroke-width="2"/><path d="M17,24 L22,29 L32,18" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  // 7 mount: a car
  (c) =>
    `<path d="M6,32 V26 L12,24 L17,15 H32 L38,24 L43,26 V32 Z" fill="${c.a}" stroke="${c.d}" stroke-width="2" stroke-linejoin="round"/><path d="M19,17 H24 V24 H15 Z M26,17 H31 L35,24 H26 Z" fill="${c.b}"/><circle cx="15" cy="33" r="5" fill="${c.d}"/><circle cx="34" cy="33" r="5" fill="${c.d}"/><circle cx="15" cy="33" r="2" fill="#fff"/><circle cx="34" cy="33" r="2" fill="#fff"/>`,
  // 8 headwear: a crown on a frame
  (c) =>
    `<circle cx="24" cy="28" r="14" fill="none" stroke="${c.a}" stroke-width="5"/><path d="M12,18 L17,8 L24,15 L31,8 L36,18 Z" fill="${c.b}" stroke="${c.d}" stroke-width="2" stroke-linejoin="round"/><circle cx="24" cy="42" r="3" fill="${c.b}"/>`,
];

/**
 * One colour set for each glyph, matched by index, so a glyph added or moved needs the same change
 * here. a is the main fill, b the second one and d the dark edges; e and f are read only by glyph
 * 3, for its message bars.
 */
const granted = [
  { a: '#ffc14d', b: '#ff8a3d', d: '#b9661a', e: '#ff5c9a', f: '#4a8cff' },
  { a: '#8f7bff', b: '#ff7ac8', d: '#4b34c7', e: '#ffd35c', f: '#5ce1ff' },
  { a: '#ffd35c', b: '#ffae2b', d: '#b47a12', e: '#ff5c9a', f: '#4a8cff' },
  { a: '#ff8fc2', b: '#8f7bff', d: '#b0437d', e: '#ffd35c', f: '#5ce1ff' },
  { a: '#5ca8ff', b: '#ffd35c', d: '#2957b8', e: '#ff5c9a', f: '#7ee37a' },
  { a: '#ff6f91', b: '#ffd35c', d: '#b52e55', e: '#ff5c9a', f: '#4a8cff' },
  { a: '#57c7a6', b: '#2f8f77', d: '#1f6b57', e: '#ff5c9a', f: '#4a8cff' },
  { a: '#7a8cff', b: '#c8d2ff', d: '#3a47b0', e: '#ff5c9a', f: '#4a8cff' },
  { a: '#ffb347', b: '#ffe08a', d: '#b86d12', e: '#ff5c9a', f: '#4a8cff' },
];
/**
 * Has the same keys as a granted set, so it fits any glyph. Parts drawn with a fixed #fff stay
 * white in the grey picture.
 */
const grey = { a: '#c9c6d2', b: '#b0adbb', d: '#8d8a99', e: '#d8d5df', f: '#bdbac7' };
/**
 * Carries only a viewBox; the pixel size is added at render time, so a 96 x 96 job draws the
 * 48-unit grid at twice its size.
 */
const glyphSvg = (i, c) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">${glyphs[i](c)}</svg>`;

// icon and the picture of a privilege not granted; indices 0 to 2 use one picture for both
const iconFiles = [
  ['路径 349_2.png', null],
  ['组 1166.png', null],
  ['组 1145.png', null],
  ['组 1513.png', '组 1173.png'],
  ['组 1512.png', '组 1174_2.png'],
  ['礼物 (10).png', '礼物 (10)_2.png'],
  ['踢人 (2).png', '踢人 (2)_2.png'],
  ['座驾 (1).png', '座驾 (1)_2.png'],
  ['组 1179.png', '组 1179_2.png'],
];

// ---- dialog pictures, 570 x 320: the level's colours behind the privilege's glyph ----

const tiers = [
  { hi: '#f6c79a', mid: '#c9804a', lo: '#6b3a1c' },
  { hi: '#f4f6fb', mid: '#aeb6c8', lo: '#4f586e' },
  { hi: '#ffe9a3', mid: '#f0b429', lo: '#7a5206' },
  { hi: '#e9f3ff', mid: '#8fb6e6', lo: '#2d4f86' },
  { hi: '#f1e3ff', mid: '#b68cff', lo: '#4a1f99' },
];
/**
 * tier picks the metal colours and the number of stars, i picks the glyph together with its own
 * granted colours. The tier never recolours the glyph itself.
 */
const dialogPicture = (tier, i) => {
  const t = tiers[tier];
  // Twelve faint wedges from the picture's centre, one every 30 degrees and 0.18 radians (about 10
  // degrees) wide. The length of 400 exceeds the distance from the centre to a corner (about 327),
  // so the outer ends fall outside the picture and are cut off.
  const rays = Array.from(
    { length: 12 },
    (_, k) =>
      `<path d="M285,160 L${285 + 400 * Math.cos((k * Math.PI) / 6)},${160 + 400 * Math.sin((k * Math.PI) / 6)} L${285 + 400 * Math.cos((k * Math.PI) / 6 + 0.18)},${160 + 400 * Math.sin((k * Math.PI) / 6 + 0.18)} Z" fill="#fff" opacity=".07"/>`,
  ).join('');
  // Draws tier + 1 stars, 26 units apart and centred on x = 285 by subtracting tier / 2. Tier 1
  // puts them at 272 and 298, tier 2 at 259, 285 and 311.
  const stars = Array.from(
    { length: tier + 1 },
    (_, k) => `<polygon points="${star(285 + (k - tier / 2) * 26, 284, 9, 5, 0.45)}" fill="#fff" stroke="${t.lo}" stroke-width="1.2"/>`,
  ).join('');
  // The glyph's transforms apply from right to left: its grid centre (24,24) moves to the origin,
  // is scaled by 2.9 to about 139 units across, then moves to the ring's centre at (285,150).
  // Scaling before centring would push the glyph off the ring.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 570 320"><defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2c1066"/><stop offset="1" stop-color="#160840"/></linearGradient>
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="${t.mid}" stop-opacity=".85"/><stop offset="1" stop-color="${t.mid}" stop-opacity="0"/></radialGradient>
    <linearGradient id="ring" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${t.hi}"/><stop offset=".6" stop-color="${t.mid}"/><stop offset="1" stop-color="${t.lo}"/></linearGradient></defs>
    <rect width="570" height="320" fill="url(#bg)"/>${rays}
    <circle cx="285" cy="150" r="150" fill="url(#glow)"/>
    <circle cx="285" cy="150" r="92" fill="#1d0b4a" stroke="url(#ring)" stroke-width="10"/>
    <g transform="translate(285 150) scale(2.9) translate(-24 -24)">${glyphs[i](granted[i])}</g>${stars}</svg>`;
};

/**
 * The row is the tier and the position in the row is the glyph index, so names can't be reordered
 * or left out in the middle without changing which glyph they get. A shorter row means the level
 * has pictures for the first glyphs only: three in the first row, all nine in the last.
 */
const dialogFiles = [
  ['组 1286.png', '组 1285.png', '组 2634(4).png'],
  ['组 1279.png', '组 1280.png', '组 2634(3).png', '组 1282.png', '组 1274.png'],
  ['组 1278.png', '组 1277.png', '组 2634.png', '组 1269(1).png', '组 1283(1).png'],
  ['组 1271.png', '组 1272(1).png', '组 2634(1).png', '组 1269(2).png', '组 1283.png', '组 1553.png'],
  ['组 1271(1).png', '组 1272.png', '组 2634(2).png', '组 1269.png', '组 1274(1).png', '组 1553.png', '组 1305.png', '组 1306.png', '组 1550.png'],
];

// ---- rendering ----

const jobs = [{ out: '组 1220.png', svg: background, w: 750, h: 1334 }];
// The row index ties a file pair to its glyph and colours. A null second name adds no grey job, so
// the nine rows give nine coloured icons and six grey ones.
iconFiles.forEach(([icon, unIcon], i) => {
  jobs.push({ out: icon, svg: glyphSvg(i, granted[i]), w: 96, h: 96 });
  if (unIcon) jobs.push({ out: unIcon, svg: glyphSvg(i, grey), w: 96, h: 96 });
});
/**
 * Names already queued. The 28 names in the table give 27 jobs, which with 15 icons and the
 * background makes 43 pictures.
 */
const done = new Set();
dialogFiles.forEach((files, tier) =>
  files.forEach((file, i) => {
    // "组 1553.png" serves Platinum and Diamond alike: drawn once, in the first level that names it
    if (done.has(file)) return;
    done.add(file);
    jobs.push({ out: file, svg: dialogPicture(tier, i), w: 570, h: 320 });
  }),
);

/**
 * playwright-core brings no browser of its own, so the path has to come from CHROMIUM_PATH or from
 * PATH. When `which` finds nothing it exits with an error, execFileSync throws, and the script
 * stops before drawing anything.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // The output of `which` ends in a newline, which would otherwise become part of the path.
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
/**
 * A scale of 1 makes one CSS pixel one image pixel, so job sizes are the PNG sizes.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// The jobs share one page, so they have to run one after another; running them together would mix
// their contents and viewports.
for (const job of jobs) {
  await page.setViewportSize({ width: job.w, height: job.h });
  // A string pattern replaces only the first match, which is the root tag, so the size goes there
  // and the viewBox scales the drawing to it.
  const svg = job.svg.replace('<svg ', `<svg width="${job.w}" height="${job.h}" `);
  // Each picture replaces the whole document, so ids such as "bg", used by both the background and
  // the dialog pictures, don't clash.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const file = join(root, job.out);
  mkdirSync(dirname(file), { recursive: true });
  // omitBackground drops the browser's white page, leaving the area around an icon transparent in
  // the PNG.
  await page.screenshot({ path: file, omitBackground: true, clip: { x: 0, y: 0, width: job.w, height: job.h } });
}
await browser.close();
console.log(`rendered ${jobs.length} pictures`);
