// Renders the profile pages' SVG artwork to the PNG names the screens use (node src/features/profile/art/render.mjs).
import { renderArtFolder } from '../../../../scripts/renderArt.mjs';

await renderArtFolder(new URL('.', import.meta.url), [
  ['camera-badge.svg', '组 80.png', 2],
  ['clear.svg', '关闭2.png', 2],
  ['forward.svg', '返回_2.png', 3],
  ['add-picture.svg', '组 1982.png', 2],
]);
