import { GiftListSql } from '../db/GiftListSql';
import { HeadFrameSql } from '../db/HeadFrameSql';
import { MountsListSql } from '../db/MountsListSql';
import { permissions } from '../platform/permissions';
import type { CommonStore } from './CommonStore';
import type { RoomLiveStore } from './RoomLiveStore';
import type { JsonMap } from './types';
import { log } from '../platform/debugLog';
import { Storage } from '../services/Storage';
import { TypeHandling } from '../services/TypeHandling';

/** Where the loader finds the two stores (the ones the app started with). */
export interface BaseInfoContext {
  commonStore: CommonStore;
  roomLiveStore: RoomLiveStore;
}

function decodeObject(text: string | null): JsonMap {
  const value: unknown = text === null ? undefined : JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('not a stored record');
  return value as JsonMap;
}

function byKey(rows: JsonMap[], key: string): Record<string, JsonMap> {
  const map: Record<string, JsonMap> = {};
  for (const row of rows) map[String(row[key])] = row;
  return map;
}

/** Fills the stores from what the device holds: the cached account records and the effect catalogues. */
export class BaseInfoInit extends TypeHandling {
  constructor(readonly context: BaseInfoContext) {
    super();
  }

  async baseInfoInit(): Promise<void> {
    const { commonStore: common, roomLiveStore: room } = this.context;

    try {
      common.setMyInfo(decodeObject(await Storage.getString('userInfo')));
      common.setUserRoomInfo(decodeObject(await Storage.getString('createRoom')));
    } catch {
      // nothing cached (or unreadable): the stores keep what they hold
    }

    try {
      room.setHeadFrameMap(byKey(await HeadFrameSql.queryAllData(), 'headFrameID'));
      room.setMounts(byKey(await MountsListSql.queryAllData(), 'mountsID'));
      const gifts = (await GiftListSql.queryAllData()).filter((row) => {
        const effects = this.getInt(row.haseffects);
        return typeof effects === 'number' && effects > 0;
      });
      room.setGiftEffect(byKey(gifts, 'giftID'));
    } catch {
      // database unavailable: the maps already set stay
    }

    void this._permission().catch((e: unknown) => log(e));
  }

  /** Asks for the permissions the app uses; a permanently refused microphone opens the app's settings. */
  async _permission(): Promise<void> {
    await permissions.request(['storage', 'camera', 'microphone', 'notification']);
    if ((await permissions.status('microphone')) === 'denied') await permissions.openAppSettings();
  }
}
