// Draws the flag, VIP badge and sex icon pictures as SVG and renders them to PNG with Chromium.
// Usage: node scripts/render-i18n-art.mjs
import { join } from 'node:path';
import { publicDir, renderSvgs } from './renderArt.mjs';

// ---- flags: 160 x 100, rounded, with a faint edge so light flags read on white ----

const star = (cx, cy, r, points = 5, inner = 0.5, rot = -90) => {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    // Even steps lie on the outer radius and odd ones on the inner. With r = 24 and inner = 0.382
    // the notches sit about 9.2 from the centre.
    const rr = i % 2 ? r * inner : r;
    // A star of n points has 2n corners, 180 / n degrees apart: 36 for five points. SVG's y axis
    // points down, so the default start of -90 puts the first tip at the top, and a rot of 180
    // turns it to the left.
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
};

const serration = (x, n, depth) => {
  // A zig-zag edge from the top to the bottom at x, n points pointing to the fly.
  const h = 100 / n;
  // Starts at the top left, and the closing steps run down the left side, so the result is a
  // filled band and not only an edge. For (40, 5, 18) a tooth is 20 high: the first goes out to
  // 58,10 and back to 40,20.
  let d = `M0,0 L${x},0`;
  for (let i = 0; i < n; i++) d += ` L${x + depth},${(i + 0.5) * h} L${x},${(i + 1) * h}`;
  return d + ' L0,100 Z';
};

/**
 * The bite is no hole but a second circle painted in bg, at 0.8 of the radius and moved right by
 * shift. On the Turkish flag the disc reaches from x = 35 to 85 and the bite from 46.5 to 86.5,
 * which leaves 11.5 on the left and opens the right side.
 */
const crescent = (cx, cy, r, fill, bg, shift) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><circle cx="${cx + shift}" cy="${cy}" r="${r * 0.8}" fill="${bg}"/>`;

/**
 * Only the inner shapes, in 160 x 100 units; flagSvg() adds the frame. Stripes are 33.4 high but
 * start 33.3 apart, so they overlap a little and no gap shows between them. The strings are built
 * as the module loads, so star, serration and crescent must be defined above, while pentagram is a
 * hoisted function and may stand below.
 */
const flags = {
  jordan: `<rect width="160" height="33.4" fill="#111"/><rect y="33.3" width="160" height="33.4" fill="#fff"/><rect y="66.6" width="160" height="33.4" fill="#007a3d"/>
    <path d="M0,0 L80,50 L0,100 Z" fill="#ce1126"/><polygon points="${star(26, 50, 9, 7, 0.45)}" fill="#fff"/>`,
  egypt: `<rect width="160" height="33.4" fill="#ce1126"/><rect y="33.3" width="160" height="33.4" fill="#fff"/><rect y="66.6" width="160" height="33.4" fill="#111"/>
    <path d="M80,37 c4,0 6,3 6,6 l9,-3 -5,9 4,5 -8,-1 -6,8 -6,-8 -8,1 4,-5 -5,-9 9,3 c0,-3 2,-6 6,-6 z" fill="#c09300"/>`,
  bahrain: `<rect width="160" height="100" fill="#ce1126"/><path d="${serration(40, 5, 18)}" fill="#fff"/>`,
  oman: `<rect width="160" height="100" fill="#db161b"/><rect x="44" width="116" height="33.4" fill="#fff"/><rect x="44" y="66.6" width="116" height="33.4" fill="#008000"/>
    <g stroke="#fff" stroke-width="3" stroke-linecap="round" fill="none"><path d="M14,10 L30,26 M30,10 L14,26"/><path d="M22,8 v22 c0,4 -4,6 -6,4"/></g>`,
  uae: `<rect width="160" height="33.4" fill="#00732f"/><rect y="33.3" width="160" height="33.4" fill="#fff"/><rect y="66.6" width="160" height="33.4" fill="#111"/><rect width="42" height="100" fill="#ff0000"/>`,
  qatar: `<rect width="160" height="100" fill="#8a1538"/><path d="${serration(46, 9, 14)}" fill="#fff"/>`,
  kuwait: `<rect width="160" height="33.4" fill="#007a3d"/><rect y="33.3" width="160" height="33.4" fill="#fff"/><rect y="66.6" width="160" height="33.4" fill="#ce1126"/>
    <path d="M0,0 L42,33.3 L42,66.6 L0,100 Z" fill="#111"/>`,
  morocco: `<rect width="160" height="100" fill="#c1272d"/><polygon points="${star(80, 52, 24, 5, 0.382)}" fill="none" stroke="#006233" stroke-width="4" stroke-linejoin="miter"/>
    <polyline points="${pentagram(80, 52, 24)}" fill="none" stroke="#006233" stroke-width="4" stroke-linejoin="round"/>`,
  algeria: `<rect width="80" height="100" fill="#006633"/><rect x="80" width="80" height="100" fill="#fff"/>
    ${crescent(80, 50, 27, '#d21034', '#fff', 8)}<polygon points="${star(92, 50, 12, 5, 0.4, 180)}" fill="#d21034"/>`,
  ksa: `<rect width="160" height="100" fill="#006c35"/>
    <g fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">
      <path d="M36,42 c6,-10 10,-10 12,0 s6,-14 10,-2 c2,6 6,-12 10,-2 s8,-8 10,0 c3,8 7,-14 11,-2 s6,-6 9,0 c2,5 5,-10 9,-4 s6,4 9,-6"/>
      <path d="M44,30 v10 M70,28 v12 M96,30 v10 M116,28 v8"/>
    </g>
    <path d="M40,66 H112 l8,-3 v6 l-8,-3" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/><rect x="36" y="62" width="3.4" height="8" rx="1.5" fill="#fff"/>`,
  turkey: `<rect width="160" height="100" fill="#e30a17"/>${crescent(60, 50, 25, '#fff', '#e30a17', 6.5)}<polygon points="${star(92, 50, 11, 5, 0.4, 180)}" fill="#fff"/>`,
  lebanon: `<rect width="160" height="100" fill="#fff"/><rect width="160" height="25" fill="#ed1c24"/><rect y="75" width="160" height="25" fill="#ed1c24"/>
    <path d="M80,28 L92,42 H86 L98,54 H88 L104,68 H56 L72,54 H62 L74,42 H68 Z" fill="#00a651"/><rect x="77.5" y="66" width="5" height="7" fill="#00a651"/>`,
};

/**
 * Draws the crossing lines inside a five-pointed star with one stroke. Steps of 144 degrees are
 * two fifths of a turn, so the line skips a corner each time.
 */
function pentagram(cx, cy, r) {
  const pts = [];
  // Six points for five corners: the last falls on the first again (5 * 144 = 720 degrees),
  // because a polyline does not close itself.
  for (let i = 0; i <= 5; i++) {
    const a = ((-90 + i * 144) * Math.PI) / 180;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return pts.join(' ');
}

/**
 * Puts a flag body into the common frame. The clip rounds the corners, and the sheen lies over the
 * flag inside the same clip. The edge is drawn after the clipped group: inset by 1 with a stroke
 * of 2, it fits exactly inside the picture, and its radius of 11 follows the outer 12.
 */
const flagSvg = (body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 100">
  <defs><clipPath id="c"><rect width="160" height="100" rx="12"/></clipPath>
  <linearGradient id="sheen" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fff" stop-opacity=".22"/><stop offset=".5" stop-color="#fff" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity=".12"/></linearGradient></defs>
  <g clip-path="url(#c)">${body}<rect width="160" height="100" fill="url(#sheen)"/></g>
  <rect x="1" y="1" width="158" height="98" rx="11" fill="none" stroke="#000" stroke-opacity=".18" stroke-width="2"/></svg>`;

/**
 * Output name for each flag, under images/country. The keys must match those of flags: a key with
 * no body there would put the word "undefined" into the SVG instead of failing.
 */
const flagFiles = {
  jordan: 'b1cbafd553bf534a93cd3b1f75d1751d_Z.png',
  egypt: 'ca33563d5bc6568f19584fe2410054bf_Z.png',
  bahrain: '2c7eba81cb7c51565df7ef0ab2f48dbd_resize,m_lfit,w_600,h_800,limit_1.png',
  oman: '16ca504d689077a726e2d7e96e9d32f5_2Q==.png',
  uae: '55e545412873504997b42818e4490291_9k=.png',
  qatar: '25930fe6a2b6dd50408fbaee711eadf6_wB46NQSxPkzNgAAAABJRU5ErkJggg==.png',
  kuwait: '520ad6071a6a2ddfcb2758c8214d92f3_u=2863871978,3462450219&fm=26&gp=0.png',
  morocco: '1b2a513f90f7af9e23d38a9c7baea449_2Q==.png',
  algeria: '9a4d5eaec9eb1ef13a7f5374c6180385_9uit5J6qvX0AAAAASUVORK5CYII=.png',
  ksa: '7c6a7147bfd2c5a51c521a916b069c9f_Z.png',
  turkey: 'timg.png',
  lebanon: '组 3109.png',
};

// ---- VIP tiers: level 1..5 = bronze, silver, gold, platinum, diamond ----

const tiers = [
  { name: 'bronze', hi: '#f3c08e', mid: '#c9854a', lo: '#7a4420', gem: '#ffd9b0' },
  { name: 'silver', hi: '#ffffff', mid: '#bfc8da', lo: '#66718c', gem: '#e6f0ff' },
  { name: 'gold', hi: '#fff0b3', mid: '#f5c04a', lo: '#a8670c', gem: '#fff6d6' },
  { name: 'platinum', hi: '#e6dcff', mid: '#a58cff', lo: '#4b2fa8', gem: '#f1ecff' },
  { name: 'diamond', hi: '#ffd1e4', mid: '#ff5c9a', lo: '#8f1f55', gem: '#c9f3ff' },
];

/**
 * A vertical gradient from the tier's light colour through the middle one, at 55 % of the height,
 * to the dark one. The id is what the shapes refer to as url(#...), so both badges pass 'g' and
 * fill with url(#g).
 */
const grad = (id, t) => `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${t.hi}"/><stop offset=".55" stop-color="${t.mid}"/><stop offset="1" stop-color="${t.lo}"/></linearGradient>`;

// Small badge, 76 x 88: a shield with a crown and the level.
const vipSmall = (level) => {
  // Levels count from 1 and the array from 0: level 3 is tiers[2], gold.
  const t = tiers[level - 1];
  // Later shapes cover earlier ones, so the order matters: the crown comes first, then its gems,
  // then the shield whose top edge at y = 30 meets the crown's foot, then the dark inner field,
  // and the lettering last.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 76 88"><defs>${grad('g', t)}
    <linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b3bd6"/><stop offset="1" stop-color="#1b0f3b"/></linearGradient></defs>
    <path d="M14,14 L22,24 L30,10 L38,22 L46,10 L54,24 L62,14 L60,30 H16 Z" fill="url(#g)" stroke="${t.lo}" stroke-width="2" stroke-linejoin="round"/>
    <circle cx="30" cy="10" r="3.2" fill="${t.gem}"/><circle cx="46" cy="10" r="3.2" fill="${t.gem}"/><circle cx="14" cy="14" r="2.6" fill="${t.gem}"/><circle cx="62" cy="14" r="2.6" fill="${t.gem}"/>
    <path d="M10,30 H66 V52 C66,68 52,78 38,86 C24,78 10,68 10,52 Z" fill="url(#g)" stroke="${t.lo}" stroke-width="2"/>
    <path d="M16,35 H60 V52 C60,64 50,72 38,79 C26,72 16,64 16,52 Z" fill="url(#v)"/>
    <text x="38" y="${level === 1 ? 66 : 66}" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="30" fill="${t.hi}" stroke="${t.lo}" stroke-width="1">${level}</text>
    <text x="38" y="45" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="9" letter-spacing="1" fill="${t.mid}">VIP</text></svg>`;
};

// Large tier badge, 300 x 300: a winged medal with a crown and a gem.
const vipBig = (i) => {
  // Takes the tier's index from 0, unlike vipSmall, which takes the level from 1.
  const t = tiers[i];
  // One path serves for both wings. Scaling by s about x = 150 maps x to 150 + s * (x - 150), so
  // with s = -1 the wing's root at 96 lands on 204 and its tip at 18 on 282.
  const wing = (s) => `<g transform="translate(150 0) scale(${s} 1) translate(-150 0)">
      <path d="M96,150 C60,140 30,116 18,84 C44,96 62,98 80,96 C60,88 44,74 36,56 C60,70 78,74 96,74 C86,64 80,52 78,40 C96,56 110,64 124,68 Z" fill="url(#g)" stroke="${t.lo}" stroke-width="3" stroke-linejoin="round"/></g>`;
  // Painted from back to front: glow, wings, crown, medal, gem, ribbon, stars. The medal has to
  // follow the wings to hide their roots. The ribbon carries i + 1 stars, 20 apart and centred on
  // 150: for i = 2 they stand at 130, 150 and 170, for i = 1 at 140 and 160.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 300"><defs>${grad('g', t)}
    <radialGradient id="glow" cx=".5" cy=".5" r=".5"><stop offset="0" stop-color="${t.mid}" stop-opacity=".55"/><stop offset="1" stop-color="${t.mid}" stop-opacity="0"/></radialGradient>
    <linearGradient id="v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5b3bd6"/><stop offset="1" stop-color="#140a2e"/></linearGradient>
    <linearGradient id="gem" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff"/><stop offset=".5" stop-color="${t.gem}"/><stop offset="1" stop-color="${t.mid}"/></linearGradient></defs>
    <circle cx="150" cy="160" r="140" fill="url(#glow)"/>
    ${wing(1)}${wing(-1)}
    <path d="M104,64 L122,88 L138,52 L150,80 L162,52 L178,88 L196,64 L190,104 H110 Z" fill="url(#g)" stroke="${t.lo}" stroke-width="3" stroke-linejoin="round"/>
    <circle cx="138" cy="52" r="6" fill="${t.gem}"/><circle cx="162" cy="52" r="6" fill="${t.gem}"/><circle cx="104" cy="64" r="5" fill="${t.gem}"/><circle cx="196" cy="64" r="5" fill="${t.gem}"/>
    <circle cx="150" cy="170" r="72" fill="url(#g)" stroke="${t.lo}" stroke-width="4"/>
    <circle cx="150" cy="170" r="56" fill="url(#v)" stroke="${t.hi}" stroke-opacity=".6" stroke-width="3"/>
    <path d="M126,156 L138,140 H162 L174,156 L150,198 Z" fill="url(#gem)" stroke="${t.hi}" stroke-width="2" stroke-linejoin="round"/>
    <path d="M126,156 H174 M138,140 L150,156 L162,140 M150,156 V198" stroke="${t.lo}" stroke-opacity=".45" stroke-width="2" fill="none"/>
    <path d="M96,238 H204 L192,256 L204,274 H96 L108,256 Z" fill="url(#g)" stroke="${t.lo}" stroke-width="3" stroke-linejoin="round"/>
    ${Array.from({ length: i + 1 }, (_, k) => `<polygon points="${star(150 + (k - i / 2) * 20, 256, 7, 5, 0.45)}" fill="#fff" stroke="${t.lo}" stroke-width="1"/>`).join('')}</svg>`;
};

/**
 * The position decides the level, not the number in the name: the first file gets level 1.
 */
const vipSmallFiles = ['蒙版组 101.png', '蒙版组 100.png', '蒙版组 99.png', '蒙版组 98.png', '蒙版组 97.png'];
/**
 * Also in tier order, bronze first, so reordering this list would give a tier another one's
 * picture.
 */
const vipBigFiles = ['组 1227.png', '蒙版组 36(2).png', '蒙版组 36(1).png', '蒙版组 36.png', '蒙版组 36(3).png'];

// ---- sex icons, 32 x 32: index 0 female, index 1 male ----

const femaleGlyph = (c) => `<g fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round"><circle cx="16" cy="12.5" r="7"/><path d="M16,19.5 V29 M11.5,24.5 H20.5"/></g>`;
/**
 * Outline only, with the colour passed in, so the same shape can be drawn in its own colour or in
 * white on a disc.
 */
const maleGlyph = (c) => `<g fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"><circle cx="13" cy="19" r="7.5"/><path d="M18.5,13.5 L27,5 M20,5 H27 V12"/></g>`;
const icon = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32">${inner}</svg>`;
const female = '#ff5c9a';
const male = '#4a8cff';
/**
 * The glyph is shrunk to 0.72 about the centre (16, 16) to leave a rim of the disc around it: the
 * arrow tip at x = 27 moves to about 23.9. The glyph must bring a colour that shows on c, which is
 * why the callers pass white.
 */
const disc = (c, glyph) => `<defs><linearGradient id="d" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c}" stop-opacity=".85"/><stop offset="1" stop-color="${c}"/></linearGradient></defs>
  <circle cx="16" cy="16" r="15.5" fill="url(#d)"/><g transform="translate(16 16) scale(.72) translate(-16 -16)">${glyph}</g>`;

/**
 * Keyed by output name directly under images. The entries come in pairs, female then male:
 * coloured on a clear ground, white on a coloured disc, and white on a clear ground.
 */
const sexIcons = {
  '组 935.png': icon(femaleGlyph(female)),
  '组 1040.png': icon(maleGlyph(male)),
  '组 421.png': icon(disc(female, femaleGlyph('#fff'))),
  '组 303.png': icon(disc(male, maleGlyph('#fff'))),
  '组 273.png': icon(femaleGlyph('#fff')),
  '组 454.png': icon(maleGlyph('#fff')),
};

// ---- rendering ----

const jobs = [];
const to = (path) => join(publicDir, 'images', path);
// 232 x 145 has the same 1.6 ratio as the 160 x 100 drawing, so the flag is scaled by 1.45 without
// being stretched or padded.
for (const [k, file] of Object.entries(flagFiles)) jobs.push({ file: to(`country/${file}`), svg: flagSvg(flags[k]), width: 232, height: 145 });
// Twice the 76 x 88 drawing. The list index plus one is the level printed on the badge.
vipSmallFiles.forEach((file, i) => jobs.push({ file: to(`vip/${file}`), svg: vipSmall(i + 1), width: 152, height: 176 }));
// Drawn at its own size, and with the bare index, as vipBig counts from 0.
vipBigFiles.forEach((file, i) => jobs.push({ file: to(`vip/bigVipIcon/${file}`), svg: vipBig(i), width: 300, height: 300 }));
for (const [file, svg] of Object.entries(sexIcons)) jobs.push({ file: to(file), svg, width: 64, height: 64 });

// Awaited, so the count below is printed only when rendering has finished; if it fails, the script
// stops here with an error.
await renderSvgs(jobs);
console.log(`rendered ${jobs.length} pictures`);
