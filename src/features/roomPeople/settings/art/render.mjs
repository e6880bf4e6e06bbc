// Renders the room settings' SVG artwork to the PNG names the pages use (the coin is the store's) (node src/features/roomPeople/settings/art/render.mjs).
import { renderArtFolder } from '../../../../../scripts/renderArt.mjs';

await renderArtFolder(new URL('.', import.meta.url), [
  ['row-arrow.svg', '返回2.png', 3],
  ['reward-background.svg', '组 2998.png', 1],
]);
