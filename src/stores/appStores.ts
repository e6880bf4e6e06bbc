import { CommonStore } from './CommonStore';
import { RoomLiveStore } from './RoomLiveStore';

/** The app-wide store instances, for code outside React; views use the hooks of `StoreProvider`. */
export const commonStore = new CommonStore();
export const roomLiveStore = new RoomLiveStore();
