// Renders the profile pages' SVG artwork to the PNG names the screens use (node src/features/profile/art/render.mjs).
import { renderArtFolder } from '../../../../scripts/renderArt.mjs';

await renderArtFolder(new URL('.', import.meta.url), [
  ['camera-badge.svg', '组 80.png', 2],
  ['clear.svg', '关闭2.png', 2],
  ['forward.svg', '返回_2.png', 3],
  ['add-picture.svg', '组 1982.png', 2],
  ['owner-card.svg', 'Rectangle 10.png', 2],
  ['audio.svg', '音频.png', 3],
  ['no-flag.svg', 'b1cbafd553bf534a93cd3b1f75d1751d_Z.png', 3],
  // the profile's title bar over the couple header, and its edit icon over either header
  ['back-couple.svg', '返回_couple.png', 3],
  ['edit.svg', '编辑.png', 3],
  ['edit-couple.svg', '编辑_couple.png', 3],
]);
