import { intOr, isMap } from './roomData';
import type { RoomLiveData } from '../../stores/RoomLiveStore';

const isEmpty = (data: RoomLiveData) => Object.keys(data).length === 0;

/** The contribution pill's text: "99+ K" over 1000, otherwise the value and " k". */
export function weekValueText(data: RoomLiveData): string {
  if (isEmpty(data)) return '0 k';
  const info = isMap(data.roomInfo) ? data.roomInfo : {};
  const value = typeof info.weekValue === 'number' ? info.weekValue : Number(info.weekValue ?? 0) || 0;
  return value > 1000 ? '99+ K' : `${value} k`;
}

/** The online count: `total` as an integer, 0 when missing, "99+" over 99. */
export function totalText(data: RoomLiveData): string {
  const info = isMap(data.roomInfo) ? data.roomInfo : {};
  const total = isEmpty(data) ? 0 : intOr(info.total);
  return total > 99 ? '99+' : String(total);
}

/** Whether the user is a member already (the join button is hidden). */
export function isFollowing(data: RoomLiveData): boolean {
  if (isEmpty(data)) return false;
  const me = isMap(data.myInfo) ? data.myInfo : {};
  return intOr(me.follow) === 1;
}
