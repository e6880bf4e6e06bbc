import { CommonStore } from '../../src/stores/CommonStore';
import { RoomLiveStore } from '../../src/stores/RoomLiveStore';

/** The stores of a test page, as the app makes them at start. */
export const commonStore = new CommonStore();
export const roomLiveStore = new RoomLiveStore();
