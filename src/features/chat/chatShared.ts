import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import type { JsonMap } from '../../stores/types';
import { isMap } from '../../services/TypeHandling';

/** The signed-in user's stored record; an empty map when none is stored. */
export async function storedUser(): Promise<JsonMap> {
  const me: unknown = JSON.parse((await Storage.getString('userInfo')) ?? 'null');
  return isMap(me) ? me : {};
}

/** The stored interface language index: 1 Arabic, else 0. */
export async function storedLocaleStatus(): Promise<number> {
  try {
    const v = await Storage.getInt('localeStatus');
    return v !== null && v !== 0 ? v : 0;
  } catch (e) {
    Common.log(e);
    return 0;
  }
}

/** The delay before a loaded list moves to its end. */
export const JUMP_DELAY_MS = 100;
