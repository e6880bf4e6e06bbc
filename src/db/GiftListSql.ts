/*
 * Keeps the gift catalogue in `gifts_list`: rows are inserted with the effects folder and a
 * download state of 0, read back whole or by task id, and changed as downloads or task ids move
 * on. State changes go by the row's `id`, so a caller reads the row first.
 */
import { svgaDir } from './docDir';
import { SqliteUtil, type Row } from './SqliteUtil';
import { text } from './values';

export interface GiftRowValues {
  giftID: unknown;
  giftName: unknown;
  taskId: unknown;
  price: unknown;
  giftPic: unknown;
  effectsUrl: unknown;
  type: unknown;
  haseffects: unknown;
  stars: unknown;
}

/** Statements on the gift catalogue `gifts_list`. */
export class GiftListSql {
  static queryAllData(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM gifts_list');
  }

  static queryThree(): Promise<Row[]> {
    // Without an ORDER BY, which three rows come back is left to SQLite; fewer come back when the
    // table holds fewer.
    return SqliteUtil.query('SELECT * FROM gifts_list limit 3');
  }

  static queryTaskSingle(taskId: string | number): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM gifts_list WHERE taskId = ?', [taskId]);
  }

  static async insert(v: GiftRowValues): Promise<void> {
    // The folder is awaited before the write, so a failure here leaves no row behind.
    const savedDir = await svgaDir();
    await SqliteUtil.insert(
      'INSERT INTO gifts_list (giftID, giftName, taskId, price, giftPic, effectsUrl, type, haseffects, stars, savedDir, downloadStatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [...[v.giftID, v.giftName, v.taskId, v.price, v.giftPic, v.effectsUrl, v.type, v.haseffects, v.stars].map(text), savedDir, 0],
    );
  }

  static async update(state: number, id: number): Promise<void> {
    // `id` is the table's autoincrement key, not the `giftID` column.
    await SqliteUtil.update('UPDATE gifts_list SET downloadStatus = ? WHERE id = ?', [state, id]);
  }

  /** Every row holding the old task id takes the new one. */
  static async updateTaskId(newTaskId: string, oldTaskId: string): Promise<void> {
    await SqliteUtil.update('UPDATE gifts_list SET taskId = ? WHERE taskId = ?', [newTaskId, oldTaskId]);
  }

  /** The row with this id takes the new task id. */
  static async updateTaskIdByRow(newTaskId: string, id: number): Promise<void> {
    await SqliteUtil.update('UPDATE gifts_list SET taskId = ? WHERE id = ?', [newTaskId, id]);
  }

  static async deleteAll(): Promise<void> {
    await SqliteUtil.deleteAll('gifts_list');
  }
}
