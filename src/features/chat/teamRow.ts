import { ChatUserListSql } from '../../db/ChatUserListSql';
import { TEAM_ID as TEAM_USER_ID } from './chatRecord';
import { TEAM } from '../../realtime/RtmLoginInit';
import { TypeHandling } from '../../services/TypeHandling';
import type { JsonMap } from '../../stores/types';

/** The asset shown for the official team's conversation, whatever its row holds. */
export const TEAM_PICTURE = TEAM.headPic;

export const isTeamRow = (row: JsonMap) => TypeHandling.getInt(row.userID) === TEAM_USER_ID;

/** Files the official team's conversation row unless there is one; an existing row is left as it is. */
export function _initData(): Promise<void> {
  return ChatUserListSql.insertIfMissing({ userID: TEAM_USER_ID, ...TEAM, country: '' });
}

/** The team's conversation first, then the others in their stored order. */
export function teamFirst<T extends JsonMap>(rows: readonly T[]): T[] {
  const team = rows.filter(isTeamRow);
  return [...team.slice(0, 1), ...rows.filter((r) => !isTeamRow(r))];
}
