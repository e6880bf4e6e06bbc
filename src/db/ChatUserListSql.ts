import { SqliteUtil, type Row, type Statement } from './SqliteUtil';
import { arg } from './values';

export interface ChatUserValues {
  country: unknown;
  headPic: unknown;
  sex: unknown;
  userID: unknown;
  userName: unknown;
  vip: unknown;
}

/** Statements on the conversation list `chat_user_list`. */
export class ChatUserListSql {
  /** A new conversation row, read and with no unread message. */
  static async insert(v: ChatUserValues): Promise<void> {
    const s = ChatUserListSql.insertStatement(v);
    await SqliteUtil.insert(s.sql, s.args);
  }

  /** The statement of `insert`, for a transaction. */
  static insertStatement(v: ChatUserValues): Statement {
    return {
      sql: 'INSERT INTO chat_user_list (userName, headPic, userID, isRead, readNum, sex, country, type, vip) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      args: [arg(v.userName), arg(v.headPic), arg(v.userID), 0, 0, arg(v.sex), arg(v.country), 0, arg(v.vip)],
    };
  }

  /**
   * A new conversation row, as `insert`, unless the user has one already. It is one statement, so a
   * row filed by someone else at the same moment is never doubled.
   */
  static async insertIfMissing(v: ChatUserValues): Promise<void> {
    const s = ChatUserListSql.insertIfMissingStatement(v);
    await SqliteUtil.insert(s.sql, s.args);
  }

  /** The statement of `insertIfMissing`, for a transaction. */
  static insertIfMissingStatement(v: ChatUserValues): Statement {
    return {
      sql: 'INSERT INTO chat_user_list (userName, headPic, userID, isRead, readNum, sex, country, type, vip) SELECT ?, ?, ?, ?, ?, ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM chat_user_list WHERE userID = ?)',
      args: [arg(v.userName), arg(v.headPic), arg(v.userID), 0, 0, arg(v.sex), arg(v.country), 0, arg(v.vip), arg(v.userID)],
    };
  }

  static async delete(userID: unknown): Promise<void> {
    await SqliteUtil.delete('DELETE FROM chat_user_list WHERE userID = ?', [arg(userID)]);
  }

  static queryAllData(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM chat_user_list');
  }

  /** Sets the unread flag and count of every row of the user. */
  static async update(isRead: unknown, readNum: unknown, userID: unknown): Promise<void> {
    const s = ChatUserListSql.updateStatement(isRead, readNum, userID);
    await SqliteUtil.update(s.sql, s.args);
  }

  /** The statement of `update`, for a transaction. */
  static updateStatement(isRead: unknown, readNum: unknown, userID: unknown): Statement {
    return { sql: 'UPDATE chat_user_list SET isRead = ?, readNum = ? WHERE userID = ?', args: [arg(isRead), arg(readNum), arg(userID)] };
  }

  static querySingle(userID: unknown): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM chat_user_list WHERE userID = ?', [arg(userID)]);
  }
}
