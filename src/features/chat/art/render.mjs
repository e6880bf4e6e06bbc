// Renders the chat pages' SVG artwork to the PNG names the screens use (node src/features/chat/art/render.mjs).
import { renderArtFolder } from '../../../../scripts/renderArt.mjs';

await renderArtFolder(
  new URL('.', import.meta.url),
  [
    ['profile.svg', '加入2.png'],
    ['send.svg', '发送.png'],
    ['emoji.svg', '组 1216.png'],
    ['gift.svg', '组 1217.png'],
    ['delete.svg', '组 868.png'],
    ['arrow-up.svg', '返回888.png'],
    ['arrow-down.svg', '返回777.png'],
    ['add-friend.svg', '添加好友 (1).png'],
    ['friend-requests.svg', '组 927.png'],
    ['no-friends.svg', '蒙版组 129.png'],
  ],
  { scale: 2 },
);
