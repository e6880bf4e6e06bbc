// Gifts and PK: the gift panels' openers, the PK layers of the room page, and the PK pages, loaded at their first use.
export { openChatGiftsList, openGiftsListPoup, type GiftsListPoupProps } from './openGifts';
export { PkBarLayer, PkPanelLayer } from './pk/PkLayers';
export { PkWinShow } from './pk/PkWinShow';
export { pkRunning } from './pk/pkData';
export { loadPkHall, loadPkRankingWidget } from './openLoaders';
