/*
 * Wraps a room event's data in its banner and that banner in a sliding frame, then queues the
 * element in the store; the frame's end callback later asks the store to drop it.
 */
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import { BigGiftsBroadcast } from './banners/BigGiftsBroadcast';
import { IntoUserBroadcast } from './banners/IntoUserBroadcast';
import { BigGiftsBroadcastAni } from './BigGiftsBroadcastAni';
import { IntoRoomNoticeAni } from './IntoRoomNoticeAni';

/**
 * Shared by both classes; a fresh key makes React mount each banner anew, and the slide cycle
 * starts only on mount.
 */
let seq = 0;

/** Queues a big-gift banner. */
export class BigGiftsBroadcastAniAdd {
  add(store: RoomLiveStore, info: Record<string, unknown>): void {
    store.setRoomsGiftsNotice(<BigGiftsBroadcastAni key={`bg${++seq}`} store={store} child={<BigGiftsBroadcast info={info} />} />);
  }
}

/** Queues an entrance banner. */
export class IntoUserBroadcastAdd {
  add(live: RoomLiveStore, msg: Record<string, unknown>): void {
    live.setIntoUserNotice(<IntoRoomNoticeAni key={`iu${++seq}`} store={live} child={<IntoUserBroadcast msg={msg} />} />);
  }
}
