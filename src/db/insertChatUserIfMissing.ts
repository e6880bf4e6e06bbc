import type { ChatUserValues } from './ChatUserListSql';
import { SqliteUtil } from './SqliteUtil';
import { arg } from './values';

/**
 * A new conversation row (read, no unread message) unless the user has one already: one statement,
 * so a row filed by the receive path at the same moment is never doubled.
 */
export async function insertChatUserIfMissing(v: ChatUserValues): Promise<void> {
  await SqliteUtil.insert(
    'INSERT INTO chat_user_list (userName, headPic, userID, isRead, readNum, sex, country, type, vip) SELECT ?, ?, ?, 0, 0, ?, ?, 0, ? WHERE NOT EXISTS (SELECT 1 FROM chat_user_list WHERE userID = ?)',
    [arg(v.userName), arg(v.headPic), arg(v.userID), arg(v.sex), arg(v.country), arg(v.vip), arg(v.userID)],
  );
}
