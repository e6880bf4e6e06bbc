// Renders the store's and the bag's SVG artwork to the PNG names the screens use (node src/features/wallet/art/render.mjs).
import { renderArtFolder } from '../../../../scripts/renderArt.mjs';

await renderArtFolder(
  new URL('.', import.meta.url),
  [
    ['shop-header.svg', '减去 2.png', 1],
    ['bag.svg', '我的背包.png'],
    ['coin.svg', '组 1145_2.png'],
    ['clock.svg', '组 991.png'],
  ],
  { scale: 3 },
);
