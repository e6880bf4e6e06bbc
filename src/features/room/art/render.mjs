// Renders the seat artwork to the picture names the room uses (node src/features/room/art/render.mjs).
import { renderArtFolder } from '../../../../scripts/renderArt.mjs';

await renderArtFolder(
  new URL('.', import.meta.url),
  [
    ['seat-open.svg', '组 820.png'],
    ['seat-locked.svg', '组 819.png'],
    ['seat-muted.svg', '组 2512.png'],
  ],
  { scale: 3 },
);
