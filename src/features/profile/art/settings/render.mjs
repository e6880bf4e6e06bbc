// Draws the me-screen and settings pictures as SVG and renders them to the PNG names the screens use
// (node src/features/profile/art/settings/render.mjs).
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { publicDir as pub, renderSvgs } from '../../../../../scripts/renderArt.mjs';

/**
 * Picture names are joined to this folder, so those beginning with "me/" land in its `me`
 * subfolder.
 */
const out = join(pub, 'images');

/**
 * Puts a 44 by 44 rounded square, inset by 2, behind `body`. SVG paints in document order, so the
 * body must follow the rect to stay visible, and its coordinates run from 0 to 48 on both axes.
 * The viewBox written here is also what the render step reads the picture's size from.
 */
const tile = (bg, body) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
  <rect x="2" y="2" width="44" height="44" rx="13" fill="${bg}"/>${body}</svg>`;
/**
 * Attributes for a white outline with rounded ends, pasted into a shape's tag. They include
 * `fill="none"`, so solid shapes such as the Facebook letter or the dot in `me/aboutUs.png` give
 * their own white fill instead.
 */
const W = 'fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"';

/**
 * Pairs of file name and SVG text. The names are a contract with the screens: 'shouji (4).png' is
 * what the settings page asks for as 'images/shouji (4).png', so a rename has to be made on both
 * sides, down to spaces and brackets. The gradient id "g" occurs in two pictures without a clash
 * because each SVG is a document of its own.
 */
const pictures = [
  // settings rows
  ['shouji (4).png', tile('#6f4ce0', `<rect x="16" y="10" width="16" height="28" rx="3.5" ${W}/><path d="M22 33h4" ${W}/>`)],
  [
    'icomoon facebook.png',
    tile('#1f5fd1', `<path d="M27 38V25h4.5l.8-5H27v-3c0-1.6.6-2.6 2.8-2.6H32.5V10c-.8-.1-2.4-.3-4-.3-4.2 0-6.6 2.4-6.6 6.7V20H17.5v5h4.4v13z" fill="#fff"/>`),
  ],
  [
    '组 1980.png',
    tile(
      '#d6453a',
      `<path d="M35 23.2H24.4v4.4h6.1c-.6 3-3.2 4.9-6.2 4.9a8.5 8.5 0 1 1 5.6-14.9l3.2-3.2A13 13 0 1 0 24.3 37c6.6 0 11-4.6 11-11.1 0-.9 0-1.8-.3-2.7z" fill="#fff"/>`,
    ),
  ],
  [
    '黑名单 (1).png',
    tile(
      '#35304a',
      `<circle cx="22" cy="18" r="6" ${W}/><path d="M11 37c1-6 5.4-9 11-9 2 0 3.8.4 5.3 1.1" ${W}/><circle cx="33.5" cy="33" r="5.5" ${W}/><path d="M29.6 36.9l7.8-7.8" ${W}/>`,
    ),
  ],
  ['清理.png', tile('#1b8f7a', `<path d="M27 9l-3.5 13" ${W}/><path d="M14 24h20l-2 14H16z" ${W}/><path d="M21 30v5M27 30v5" ${W}/>`)],
  [
    '组 1985.png',
    tile('#b0521d', `<circle cx="24" cy="24" r="13" ${W}/><path d="M11 24h26M24 11c4 4 5.5 8.5 5.5 13S28 33 24 37c-4-4-5.5-8.5-5.5-13S20 15 24 11z" ${W}/>`),
  ],
  ['路径 2927.png', tile('#c2367a', `<path d="M15 31V22a9 9 0 0 1 18 0v9l3 3H12z" ${W}/><path d="M21 37.5a3.2 3.2 0 0 0 6 0" ${W}/>`)],
  // log-out band, binding picture, unblock, check mark
  [
    'Rectangle 23_3.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 96" width="690" height="96"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#6a3fe0"/><stop offset="1" stop-color="#8a3fc9"/></linearGradient></defs><rect width="690" height="96" rx="48" fill="url(#g)"/></svg>`,
  ],
  [
    '组 1357.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 200" width="240" height="200"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8d6bff"/><stop offset="1" stop-color="#5b3bd6"/></linearGradient></defs>
    <circle cx="120" cy="100" r="92" fill="#efeaff"/><rect x="84" y="30" width="72" height="132" rx="14" fill="url(#g)"/><rect x="93" y="46" width="54" height="92" rx="5" fill="#fff"/><circle cx="120" cy="150" r="5" fill="#fff"/>
    <path d="M152 96l30-12v22c0 17-13 29-30 34-17-5-30-17-30-34V84z" fill="#f2b93b" stroke="#fff" stroke-width="5"/><path d="M140 110l8 8 16-16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  [
    '关  闭.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#ece8f6"/><path d="M13.5 13.5l13 13M26.5 13.5l-13 13" fill="none" stroke="#4a3d75" stroke-width="3.2" stroke-linecap="round"/></svg>`,
  ],
  [
    '选中.png',
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="18" fill="#5b3bd6"/><path d="M12 20.5l5.5 5.5 11-11" fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  ],
  // me-screen menu
  ['me/profile.png', tile('#6f4ce0', `<circle cx="24" cy="19" r="6.5" ${W}/><path d="M12.5 37c1.2-6.5 5.6-9.5 11.5-9.5s10.3 3 11.5 9.5" ${W}/>`)],
  [
    'me/wallet.png',
    tile('#d9962b', `<rect x="10" y="15" width="28" height="21" rx="4" ${W}/><path d="M14 15l16-5 2 5" ${W}/><circle cx="31" cy="25.5" r="2" fill="#fff"/>`),
  ],
  ['me/aristocracy.png', tile('#b8801a', `<path d="M11 33l-2-16 9 7 6-11 6 11 9-7-2 16z" ${W}/><path d="M12 38h24" ${W}/>`)],
  ['me/store.png', tile('#c2367a', `<path d="M12 19h24l-2 19H14z" ${W}/><path d="M19 19v-3a5 5 0 0 1 10 0v3" ${W}/>`)],
  ['me/aboutUs.png', tile('#1f8ad1', `<circle cx="24" cy="24" r="13" ${W}/><path d="M24 22v9" ${W}/><circle cx="24" cy="16.5" r="2" fill="#fff"/>`)],
  [
    'me/setting.png',
    tile(
      '#4b5575',
      `<circle cx="24" cy="24" r="5" ${W}/><path d="M24 10v4M24 34v4M10 24h4M34 24h4M14.1 14.1l2.8 2.8M31.1 31.1l2.8 2.8M14.1 33.9l2.8-2.8M31.1 16.9l2.8-2.8" ${W}/>`,
    ),
  ],
];

// Awaited at the top level, so the icon copy below starts after the rendering has finished, and a
// failed rendering ends the script before that copy.
await renderSvgs(
  pictures.map(([name, svg]) => {
    // Takes the size from the SVG itself, so it is not stated twice. The log-out band's "0 0 690
    // 96" gives the texts "690" and "96". The pattern wants an origin of 0 0, whole numbers and
    // single spaces; with anything else `exec` returns null and the destructuring throws.
    const [, width, height] = /viewBox="0 0 (\d+) (\d+)"/.exec(svg);
    // The unary plus turns the captured texts into numbers, so the band is passed on as 690 by 96
    // and a tile as 48 by 48, both with scale 3.
    return { svg, file: join(out, name), width: +width, height: +height, scale: 3 };
  }),
);
// the launcher icon is the app's own icon
copyFileSync(join(pub, 'icons/icon-192.png'), join(out, 'ic_launcher.png'));
