/*
 * Keeps the avatar-frame catalogue in `headFrame`: an insert adds the effects folder and a
 * download state of 0 to the given values, and later updates change only that state or the task
 * id. Reads return whole rows, whose `id` is what the single-row updates expect.
 */
import { svgaDir } from './docDir';
import { SqliteUtil, type Row } from './SqliteUtil';
import { text } from './values';

export interface HeadFrameRowValues {
  headFrameID: unknown;
  taskId: unknown;
  headFrameName: unknown;
  price: unknown;
  days: unknown;
  headFramePic: unknown;
  effectsUrl: unknown;
  type: unknown;
  haseffects: unknown;
}

/** Statements on the avatar-frame catalogue `headFrame`. */
export class HeadFrameSql {
  static queryAllData(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM headFrame');
  }

  static queryTaskSingle(taskId: string | number): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM headFrame WHERE taskId = ?', [taskId]);
  }

  static async insert(v: HeadFrameRowValues): Promise<void> {
    // Resolved before the insert, so a rejected lookup means nothing is stored.
    const savedDir = await svgaDir();
    // The nine mapped values must stay in the order of the first nine columns; the folder and the
    // 0 fill the last two.
    await SqliteUtil.insert(
      'INSERT INTO headFrame (headFrameID, taskId, headFrameName, price, days, headFramePic, effectsUrl, type, haseffects, savedDir, downloadStatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [...[v.headFrameID, v.taskId, v.headFrameName, v.price, v.days, v.headFramePic, v.effectsUrl, v.type, v.haseffects].map(text), savedDir, 0],
    );
  }

  static async update(state: number, id: number): Promise<void> {
    // Matches the autoincrement `id`, so at most one row changes; `headFrameID` is a different
    // column.
    await SqliteUtil.update('UPDATE headFrame SET downloadStatus = ? WHERE id = ?', [state, id]);
  }

  /** Every row holding the old task id takes the new one. */
  static async updateTaskId(newTaskId: string, oldTaskId: string): Promise<void> {
    await SqliteUtil.update('UPDATE headFrame SET taskId = ? WHERE taskId = ?', [newTaskId, oldTaskId]);
  }

  /** The row with this id takes the new task id. */
  static async updateTaskIdByRow(newTaskId: string, id: number): Promise<void> {
    await SqliteUtil.update('UPDATE headFrame SET taskId = ? WHERE id = ?', [newTaskId, id]);
  }

  static async deleteAll(): Promise<void> {
    await SqliteUtil.deleteAll('headFrame');
  }
}
