import { SqliteUtil, type Row, type Statement } from './SqliteUtil';
import { arg, text, textOrNull } from './values';

export interface FriendRequestValues {
  addTime?: unknown;
  follow?: unknown;
  headPic?: unknown;
  /** Stored as 1 (pending) whatever is given. */
  isRead?: unknown;
  userID?: unknown;
  userName?: unknown;
  vip?: unknown;
}

/** Statements on the received friend requests `friendsRequest_list`. */
export class FriendsRequestSql {
  /** A pending request, with `sex` 0, `age` 0, `country` empty and `friend` 0. */
  static async insert(v: FriendRequestValues): Promise<void> {
    const s = FriendsRequestSql.insertStatement(v);
    await SqliteUtil.insert(s.sql, s.args);
  }

  /** The statement of `insert`, for a transaction. */
  static insertStatement(v: FriendRequestValues): Statement {
    return {
      sql: 'INSERT INTO friendsRequest_list (userName, userID, follow, isRead, vip, addTime, headPic, sex, age, country, friend) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      args: [textOrNull(v.userName), arg(v.userID), arg(v.follow), 1, arg(v.vip), arg(v.addTime), text(v.headPic), 0, 0, '', 0],
    };
  }

  /** Sets `isRead` of every request row of the user (0: accepted). */
  static async update(isRead: unknown, userID: unknown): Promise<void> {
    await SqliteUtil.update('UPDATE friendsRequest_list SET isRead = ? WHERE userID = ?', [arg(isRead), arg(userID)]);
  }

  static querySingle(userID: unknown): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM friendsRequest_list WHERE userID = ?', [arg(userID)]);
  }

  static queryAllData(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM friendsRequest_list');
  }

  /** The newest request, as a list of zero or one row. */
  static queryLastData(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM friendsRequest_list order by id desc limit 0,1');
  }

  static async delete(userID: unknown): Promise<void> {
    await SqliteUtil.delete('DELETE FROM friendsRequest_list WHERE userID = ?', [arg(userID)]);
  }

  static async deleteAll(): Promise<void> {
    await SqliteUtil.deleteAll('friendsRequest_list');
  }
}
