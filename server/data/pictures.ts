// Pictures of the sample data, drawn as SVG on request: "zefa/seed/<kind>/<name>.svg".
import { giftList, headFrame, mountsList } from './catalogue';

/**
 * Start and end colours of a diagonal gradient. seedPicture picks a pair by hash or number modulo
 * the length, so adding, removing or moving a pair recolours existing pictures.
 */
const palettes: [string, string][] = [
  ['#7b2ff7', '#f107a3'],
  ['#2b5876', '#4e4376'],
  ['#ff7e5f', '#feb47b'],
  ['#00c6ff', '#0072ff'],
  ['#f7971e', '#ffd200'],
  ['#8e2de2', '#4a00e0'],
  ['#ee0979', '#ff6a00'],
  ['#11998e', '#38ef7d'],
  ['#c94b4b', '#4b134f'],
  ['#3a1c71', '#d76d77'],
  ['#1d976c', '#93f9b9'],
  ['#654ea3', '#eaafc8'],
];

/**
 * Keys must equal the catalogue's giftName or mountsName exactly. A catalogue name without an
 * entry still gets a picture, with the fallback glyph chosen in seedPicture.
 */
const glyphs: Record<string, string> = {
  rose: '🌹',
  lollipop: '🍭',
  coffee: '☕',
  heart: '💖',
  teddy: '🧸',
  cake: '🎂',
  perfume: '🧴',
  bouquet: '💐',
  lucky_clover: '🍀',
  lucky_star: '⭐',
  ring: '💍',
  sports_car: '🏎️',
  yacht: '🛥️',
  castle: '🏰',
  rocket: '🚀',
  dragon: '🐉',
  golden_crown: '👑',
  royal_lion: '🦁',
  phoenix: '🔥',
  diamond_palace: '💎',
  mount_scooter: '🛵',
  mount_horse: '🐎',
  mount_cabriolet: '🚗',
  mount_unicorn: '🦄',
  mount_spaceship: '🛸',
  mount_royal_carriage: '🎠',
};

/**
 * Stable for a given name, so a picture keeps its colours between requests. The unsigned shift
 * keeps h a non-negative 32-bit integer, which makes the modulo a valid palette index: "a" gives 7
 * * 31 + 97 = 314, and 314 % 12 = 2, the third palette.
 */
function hash(text: string): number {
  let h = 7;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/**
 * One pass replaces each markup character by its numeric reference, "&" becoming "&#38;", so the
 * ampersands it writes are not escaped again.
 */
function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The id must match the url(#...) reference in the drawing that embeds these defs; the callers
 * here pass "g" and fill with url(#g).
 */
function gradient(id: string, [a, b]: [string, string]): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`;
}

/**
 * Expects n of 1 or more, which seedPicture checks. Palettes repeat after twelve, so 1 and 13
 * share one, while skin and hair repeat after four.
 */
function avatar(n: number): string {
  const p = palettes[(n - 1 + palettes.length) % palettes.length];
  const skin = ['#f1c27d', '#e0ac69', '#c68642', '#ffdbac'][n % 4];
  const hair = ['#2c1b18', '#4a312c', '#b55239', '#1c1c1c'][n % 4];
  // Odd numbers get long hair. This agrees with the seeded people, whose odd avatar numbers have
  // sex 2.
  const long = n % 2 === 1;
  // Later shapes paint over earlier ones: the long hair comes before the face so that it falls
  // behind it, and the fringe comes after.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">${gradient('g', p)}
<rect width="200" height="200" fill="url(#g)"/>
${long ? `<path d="M52 100 Q50 40 100 38 Q150 40 148 100 L150 170 L50 170 Z" fill="${hair}"/>` : ''}
<ellipse cx="100" cy="205" rx="70" ry="60" fill="rgba(255,255,255,0.85)"/>
<circle cx="100" cy="95" r="42" fill="${skin}"/>
<path d="M58 90 Q60 48 100 48 Q140 48 142 90 Q128 66 100 66 Q72 66 58 90 Z" fill="${hair}"/>
<circle cx="85" cy="98" r="4.5" fill="#2d2d2d"/><circle cx="115" cy="98" r="4.5" fill="#2d2d2d"/>
<path d="M86 116 Q100 127 114 116" stroke="#9b3b3b" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;
}

function card(kind: string, name: string, p: [string, string], sub: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">${gradient('g', p)}
<rect width="400" height="300" fill="url(#g)"/>
<circle cx="330" cy="60" r="90" fill="rgba(255,255,255,0.12)"/><circle cx="60" cy="260" r="120" fill="rgba(255,255,255,0.08)"/>
<text x="200" y="150" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${esc(name)}</text>
<text x="200" y="195" font-family="sans-serif" font-size="20" fill="rgba(255,255,255,0.8)" text-anchor="middle">${esc(sub)}</text>
<!-- ${esc(kind)} -->
</svg>`;
}

function item(name: string, glyph: string, p: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160" width="160" height="160">${gradient('g', p)}
<circle cx="80" cy="80" r="74" fill="url(#g)" opacity="0.9"/>
<circle cx="80" cy="80" r="74" fill="none" stroke="rgba(255,255,255,0.7)" stroke-width="4"/>
<text x="80" y="104" font-size="72" text-anchor="middle">${glyph}</text>
<!-- ${esc(name)} -->
</svg>`;
}

function frame(name: string, p: [string, string]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">${gradient('g', p)}
<circle cx="100" cy="100" r="84" fill="none" stroke="url(#g)" stroke-width="16"/>
<circle cx="100" cy="100" r="95" fill="none" stroke="rgba(255,215,0,0.8)" stroke-width="3" stroke-dasharray="6 8"/>
<path d="M70 24 L85 8 L100 22 L115 8 L130 24 Z" fill="#ffd34d" stroke="#b8860b" stroke-width="2"/>
<circle cx="100" cy="186" r="9" fill="#ffd34d"/>
<!-- ${esc(name)} -->
</svg>`;
}

/** SVG text of a sample picture, or undefined when the path names none. */
export function seedPicture(path: string): string | undefined {
  // The name admits only lower-case letters, digits and underscores, so a further slash or dot in
  // it fails the match.
  const m = /^zefa\/seed\/(avatar|room|theme|banner|gift|frame|mount)\/([a-z0-9_]+)\.svg$/.exec(path);
  if (!m) return undefined;
  const [, kind, name] = m;
  const p = palettes[hash(name) % palettes.length];
  switch (kind) {
    case 'avatar': {
      const n = Number(name);
      // Number turns "abc" into NaN, which is refused here together with 0.
      return Number.isInteger(n) && n > 0 ? avatar(n) : undefined;
    }
    case 'room':
      // Steps of 5 through 12 palettes give neighbouring rooms different colours: room 1 takes
      // index 5, room 2 index 10, room 3 index 3. A name that is no number gives a NaN index,
      // hence the fall back to the hashed palette.
      return card(kind, `Room ${name}`, palettes[(Number(name) * 5) % palettes.length] ?? p, 'Zefa voice room');
    case 'theme':
      return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334" preserveAspectRatio="xMidYMid slice">
<defs><radialGradient id="g" cx="0.5" cy="0.2" r="1"><stop offset="0" stop-color="${['#5b2a86', '#3b1e6d', '#4a1f73', '#2e1a5c'][Number(name) % 4]}"/><stop offset="1" stop-color="#140a2a"/></radialGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="620" cy="180" r="220" fill="rgba(255,120,200,0.08)"/><circle cx="100" cy="1100" r="300" fill="rgba(120,140,255,0.08)"/>
</svg>`;
    case 'banner':
      // Banner numbers start at 1, so "1" reads "Weekly Star"; a number outside the list, such as
      // "4", reads "Zefa".
      return card(kind, ['Weekly Star', 'PK Season', 'Aristocracy'][Number(name) - 1] ?? 'Zefa', p, 'Tap to see more');
    case 'gift': {
      // Only names in the catalogue have a picture, although the path pattern would admit others.
      if (!giftList.some((g) => g.giftName === name)) return undefined;
      return item(name, glyphs[name] ?? '🎁', p);
    }
    case 'mount': {
      if (!mountsList.some((x) => x.mountsName === name)) return undefined;
      return item(name, glyphs[name] ?? '🚗', p);
    }
    case 'frame': {
      if (!headFrame.some((f) => f.headFrameName === name)) return undefined;
      return frame(name, p);
    }
  }
  // The pattern admits just the kinds handled above. A kind added there without a case of its own
  // would end here.
  return undefined;
}
