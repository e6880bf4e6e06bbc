// Renders the rankings pages' SVG artwork to the PNG names the pages use (node src/features/discovery/rankings/art/render.mjs [file.svg ...]).
import { renderArtFolder } from '../../../../../scripts/renderArt.mjs';

await renderArtFolder(new URL('.', import.meta.url), [
  ['tips.svg', '组 262.png', 3],
  ['pill.svg', '矩形 67.png', 2],
  ['ranking-bg.svg', '矩形 1.png', 1],
  ['couple-bg.svg', '矩形2.png', 1],
  ['base1.svg', '组 826.png', 2],
  ['base2.svg', '组 827.png', 2],
  ['base3.svg', '组 825.png', 2],
  ['coin.svg', '组 2637.png', 3],
  ['heart.svg', '心 爱心 - 副本.png', 3],
  ['heat.svg', '热度 (6).png', 3],
]);
