// Draws small vector SVGA 2.0 animations (deflated protobuf) for the catalogue items.
import protobuf from 'protobufjs';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own place, two folders below the project root, not from the working
 * directory. Moving this module or removing the svga-web package breaks the path.
 */
const protoPath = fileURLToPath(new URL('../../node_modules/svga-web/src/proto/svga.proto', import.meta.url));
let movieType: protobuf.Type | undefined;

/**
 * The schema is read and parsed at the first call and kept in `movieType`, so later effects don't
 * touch the disk for it.
 */
function MovieEntity(): protobuf.Type {
  movieType ??= protobuf.loadSync(protoPath).lookupType('com.opensource.svga.MovieEntity');
  return movieType;
}

export type EffectKind = 'gift' | 'frame' | 'mount';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Turns a name into a hue from 0 to 359, taking the remainder at each step so the number stays
 * small. For "ab": 97, then (97 * 31 + 98) % 360 = 225. An empty name gives 0.
 */
function hue(name: string): number {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.codePointAt(0)!) % 360;
  return h;
}

/**
 * Takes degrees and fractions and returns channels from 0 to 1: (0, 1, 0.5) gives r 1, g 0, b 0.
 * The `% 12` wraps hues past 360, so callers can add 30 or 40 without reducing.
 */
function hsl(h: number, s: number, l: number, a = 1): Rgba {
  const k = (n: number) => (n + h / 30) % 12;
  const f = (n: number) => l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return { r: f(0), g: f(8), b: f(4), a };
}

const GOLD: Rgba = { r: 0.96, g: 0.75, b: 0.29, a: 1 };
const WHITE: Rgba = { r: 1, g: 1, b: 1, a: 1 };

/**
 * A null fill leaves the field out, so just the outline is drawn.
 */
function ellipse(x: number, y: number, rx: number, ry: number, fill: Rgba | null, stroke?: Rgba, strokeWidth = 0) {
  return {
    type: 2,
    ellipse: { x, y, radiusX: rx, radiusY: ry },
    styles: { fill: fill ?? undefined, stroke, strokeWidth },
  };
}

function path(d: string, fill: Rgba, stroke?: Rgba, strokeWidth = 0) {
  return { type: 0, shape: { d }, styles: { fill, stroke, strokeWidth } };
}

function frame(alpha: number, t: { a: number; b: number; c: number; d: number; tx: number; ty: number }, shapes: unknown[], size: number) {
  return { alpha, layout: { x: 0, y: 0, width: size, height: size }, transform: t, shapes };
}

/** Rotation and scale about (cx, cy), then a shift. */
function around(cx: number, cy: number, angle: number, scale: number, dx = 0, dy = 0) {
  // The shift is chosen so that (cx, cy) lands on (cx + dx, cy + dy) for any angle and scale. With
  // centre 160, scale 0.5 and no turn, tx = 160 - 80 = 80, so a 320 box covers 80 to 240.
  const a = Math.cos(angle) * scale;
  const b = Math.sin(angle) * scale;
  return { a, b, c: -b, d: a, tx: cx - a * cx + b * cy + dx, ty: cy - b * cx - a * cy + dy };
}

/**
 * All points are fractions of `s`. The outline starts at the lower tip, climbs the left side to
 * the notch and comes back down the right: for s = 320 the tip is (160, 272) and the notch (160,
 * 96).
 */
const heart = (s: number) => `M${s / 2} ${s * 0.85} C${s * 0.1} ${s * 0.55} ${s * 0.05} ${s * 0.2} ${s * 0.3} ${s * 0.15} C${s * 0.42} ${s * 0.12} ${s / 2} ${s * 0.22} ${s / 2} ${s * 0.3} C${s / 2} ${s * 0.22} ${s * 0.58} ${s * 0.12} ${s * 0.7} ${s * 0.15} C${s * 0.95} ${s * 0.2} ${s * 0.9} ${s * 0.55} ${s / 2} ${s * 0.85} Z`;

function giftMovie(name: string) {
  const W = 750;
  const H = 1334;
  const frames = 48;
  const h = hue(name);
  const sprites = [];
  // Central heart: grows, beats, fades.
  const size = 320;
  const core = [];
  for (let i = 0; i < frames; i++) {
    // Dividing by `frames - 1` makes the last frame exactly 1, so the fade ends at zero.
    const p = i / (frames - 1);
    // Full size is reached a third of the way in, at frame 16 of 48.
    const grow = Math.min(1, p * 3);
    // Three full swings of 8 percent over the movie.
    const beat = 1 + 0.08 * Math.sin(p * Math.PI * 6);
    const alpha = p > 0.8 ? (1 - p) / 0.2 : 1;
    // Shapes are given in frame 0 alone; type 3 tells the player to keep those of the frame
    // before, so later frames carry just alpha and transform.
    core.push(frame(alpha, around(size / 2, size / 2, 0, grow * beat, W / 2 - size / 2, H / 2 - size / 2), i === 0 ? [path(heart(size), hsl(h, 0.85, 0.6), WHITE, 6)] : [{ type: 3 }], size));
  }
  sprites.push({ imageKey: 'core.vector', frames: core });
  // Ring of petals circling outwards.
  for (let k = 0; k < 10; k++) {
    const fr = [];
    for (let i = 0; i < frames; i++) {
      const p = i / (frames - 1);
      // Petals start 36 degrees apart and make half a turn while their radius grows from 60 to
      // 360.
      const ang = (k / 10) * Math.PI * 2 + p * Math.PI;
      const r = 60 + p * 300;
      // Rises to 0.75 at a quarter of the time, then falls to 0 at the end.
      const alpha = Math.max(0, Math.min(1, p * 4) * (1 - p));
      fr.push(frame(alpha, around(20, 20, ang, 1, W / 2 + Math.cos(ang) * r - 20, H / 2 + Math.sin(ang) * r - 20), i === 0 ? [ellipse(20, 20, 18, 12, k % 2 ? GOLD : hsl(h + 40, 0.9, 0.7))] : [{ type: 3 }], 40));
    }
    sprites.push({ imageKey: `petal${k}.vector`, frames: fr });
  }
  return { version: '2.0', params: { viewBoxWidth: W, viewBoxHeight: H, fps: 24, frames }, images: {}, sprites, audios: [] };
}

function frameMovie(name: string) {
  const S = 200;
  const frames = 36;
  const h = hue(name);
  const sprites = [];
  const ring = [];
  for (let i = 0; i < frames; i++) {
    // Divided by `frames`, unlike the gift: frame 35 stands at 350 degrees and the next loop
    // starts at 0, so no picture shows twice in a row.
    const p = i / frames;
    // The ring looks the same at any angle; the two dots make the turning visible.
    ring.push(frame(1, around(S / 2, S / 2, p * Math.PI * 2, 1), i === 0 ? [ellipse(S / 2, S / 2, 88, 88, null, hsl(h, 0.8, 0.6), 8), ellipse(S / 2, 8, 10, 10, GOLD), ellipse(S / 2, S - 8, 7, 7, WHITE)] : [{ type: 3 }], S));
  }
  sprites.push({ imageKey: 'ring.vector', frames: ring });
  const glow = [];
  for (let i = 0; i < frames; i++) {
    const p = i / frames;
    // Swings between 0 and 0.7, once per loop.
    glow.push(frame(0.35 + 0.35 * Math.sin(p * Math.PI * 2), around(S / 2, S / 2, 0, 1), i === 0 ? [ellipse(S / 2, S / 2, 96, 96, null, GOLD, 4)] : [{ type: 3 }], S));
  }
  sprites.push({ imageKey: 'glow.vector', frames: glow });
  return { version: '2.0', params: { viewBoxWidth: S, viewBoxHeight: S, fps: 18, frames }, images: {}, sprites, audios: [] };
}

function mountMovie(name: string) {
  const W = 750;
  const H = 500;
  const frames = 48;
  const h = hue(name);
  const body = `M40 120 Q80 40 200 50 L300 60 Q340 90 330 130 L60 140 Z`;
  const fr = [];
  for (let i = 0; i < frames; i++) {
    const p = i / (frames - 1);
    // Starts at -360, the sprite's own width left of the canvas, stops at 200 from p = 0.3 to 0.7,
    // then runs to 800, past the right edge at 750.
    const x = p < 0.3 ? -360 + (p / 0.3) * 560 : p < 0.7 ? 200 : 200 + ((p - 0.7) / 0.3) * 600;
    fr.push(frame(1, around(0, 0, 0, 1, x, H / 2 - 90), i === 0 ? [path(body, hsl(h, 0.7, 0.55), GOLD, 4), ellipse(100, 145, 26, 26, WHITE, GOLD, 4), ellipse(270, 145, 26, 26, WHITE, GOLD, 4)] : [{ type: 3 }], 360));
  }
  const trail = [];
  for (let i = 0; i < frames; i++) {
    const p = i / (frames - 1);
    trail.push(frame(p < 0.7 ? 0.6 : 0.6 * (1 - (p - 0.7) / 0.3), around(0, 0, 0, 1, 0, H / 2 - 20), i === 0 ? [ellipse(W / 2, 40, W / 2, 14, hsl(h + 30, 0.9, 0.75, 0.7))] : [{ type: 3 }], W));
  }
  // The trail comes first in the list so that the body is drawn over it.
  return { version: '2.0', params: { viewBoxWidth: W, viewBoxHeight: H, fps: 24, frames }, images: {}, sprites: [{ imageKey: 'trail.vector', frames: trail }, { imageKey: 'body.vector', frames: fr }], audios: [] };
}

/** A deflated SVGA 2.0 file for one catalogue item; the same name always gives the same bytes. */
export function makeSvga(name: string, kind: EffectKind): Buffer {
  const movie = kind === 'gift' ? giftMovie(name) : kind === 'frame' ? frameMovie(name) : mountMovie(name);
  const T = MovieEntity();
  const bytes = T.encode(T.fromObject(movie)).finish();
  return deflateSync(bytes);
}
