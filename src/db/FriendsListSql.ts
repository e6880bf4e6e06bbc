/*
 * Builds the parameterised statements on `friends_list` and runs them through `SqliteUtil`. Rows
 * are addressed by `userID`, not by the table's own `id`, so one call can touch several rows. A
 * friend goes in with `follow` at 1, and `update` changes that flag later, either on its own or as
 * a statement for a transaction.
 */
import { SqliteUtil, type Row, type Statement } from './SqliteUtil';
import { arg, text, textOrNull } from './values';

export interface FriendValues {
  addTime?: unknown;
  age?: unknown;
  country?: unknown;
  /** Stored as 1 whatever is given. */
  follow?: unknown;
  headFrameID?: unknown;
  headPic?: unknown;
  sex?: unknown;
  userID?: unknown;
  userName?: unknown;
  vip?: unknown;
}

/** Statements on the friends `friends_list`. */
export class FriendsListSql {
  static async insert(v: FriendValues): Promise<void> {
    // Nothing here looks for an existing row: a second insert for the same user adds a second row,
    // and `querySingle` then returns both.
    await SqliteUtil.insert(
      'INSERT INTO friends_list (userName, headPic, userID, sex, age, country, follow, vip, headFrameID, addTime) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [textOrNull(v.userName), text(v.headPic), arg(v.userID), arg(v.sex), arg(v.age), text(v.country), 1, arg(v.vip), arg(v.headFrameID), arg(v.addTime)],
    );
  }

  /** Sets `follow` of every row of the user. */
  static async update(follow: unknown, userID: unknown): Promise<void> {
    const s = FriendsListSql.updateStatement(follow, userID);
    await SqliteUtil.update(s.sql, s.args);
  }

  /** The statement of `update`, for a transaction. */
  static updateStatement(follow: unknown, userID: unknown): Statement {
    return { sql: 'UPDATE friends_list SET follow = ? WHERE userID = ?', args: [arg(follow), arg(userID)] };
  }

  static querySingle(userID: unknown): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM friends_list WHERE userID = ?', [arg(userID)]);
  }
}
