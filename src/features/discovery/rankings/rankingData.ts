// Loading and reading the ranking and couple lists.
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall } from '../../../services/serverCall';
import { isMap, TypeHandling, type JsonMap } from '../../../services/TypeHandling';

/** 0 wealth, 1 charm, 2 room. */
export type RankingKind = 0 | 1 | 2;

/** The request type of a kind and period (0 daily, 1 weekly, 2 monthly): 1-3, 4-6, 7-9. */
export function rankingType(kind: RankingKind, periodIndex: number): number {
  return kind * 3 + periodIndex + 1;
}

/** A list value of a reply: anything but a list is an empty list, and only maps are entries. */
export function entriesOf(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/** A ranking value shortened ("1.5K"); nothing when it is not a number. */
export function valueText(value: unknown): string {
  const n = TypeHandling.getInt(value);
  return typeof n === 'number' && Number.isFinite(n) ? String(Common.bigNumCell(n)) : '';
}

/** One ranking list: the reply's data is read whatever its code says. */
export async function fetchRanking(kind: RankingKind, periodIndex: number): Promise<JsonMap[]> {
  const reply = await serverCall(RoomApi.rankingList, { type: rankingType(kind, periodIndex) }, { anyCode: true, throwUnreadable: true });
  const data = reply.ok ? reply.data : {};
  return entriesOf(kind === 2 ? data.roomList : data.userList);
}

/**
 * One couple list (type 1 new, 2 hot): the pairs of a 200 reply; another code toasts
 * "request error!!" and gives none. A transport or decryption fault rejects.
 */
export async function fetchCouples(type: 1 | 2): Promise<JsonMap[]> {
  const reply = await serverCall(RoomApi.cpRanking, { type }, { throwUnreadable: true, toast: 'request error!!' });
  return reply.ok ? entriesOf(reply.data.list) : [];
}
