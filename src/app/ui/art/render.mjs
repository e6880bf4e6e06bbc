// Renders the shared views' SVG artwork to the PNG names the screens use (node src/app/ui/art/render.mjs [file.svg ...]).
import { renderArtFolder } from '../../../../scripts/renderArt.mjs';

await renderArtFolder(new URL('.', import.meta.url), [
  ['back-dark.svg', '返回.png', 3],
  ['back-light.svg', '返回_3.png', 3],
  ['placeholder.svg', '蒙版组 406.png', 1],
  ['person.svg', '组 2293.png', 1],
  ['room.svg', '组 2292.png', 1],
  ['team.svg', '组 116.png', 1],
]);
