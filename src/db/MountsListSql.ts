/*
 * Keeps the mount catalogue in `mounts_list`: an insert combines the given values with the effects
 * folder and a download state of 0, and later updates change only that state or the task id. Rows
 * can be read together or by task id, and their `id` drives the single-row updates.
 */
import { svgaDir } from './docDir';
import { SqliteUtil, type Row } from './SqliteUtil';
import { text } from './values';

export interface MountsRowValues {
  mountsID: unknown;
  taskId: unknown;
  mountsName: unknown;
  price: unknown;
  mountsPic: unknown;
  effectsUrl: unknown;
  days: unknown;
  type: unknown;
}

/** Statements on the mount catalogue `mounts_list`. */
export class MountsListSql {
  static queryAllData(): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM mounts_list');
  }

  static queryTaskSingle(taskId: string | number): Promise<Row[]> {
    return SqliteUtil.query('SELECT * FROM mounts_list WHERE taskId = ?', [taskId]);
  }

  static async insert(v: MountsRowValues): Promise<void> {
    const savedDir = await svgaDir();
    // Names and values are paired by position, so both lists must change together.
    const [mountsID, taskId, mountsName, price, mountsPic, effectsUrl, days, type] = [
      v.mountsID, v.taskId, v.mountsName, v.price, v.mountsPic, v.effectsUrl, v.days, v.type,
    ].map(text);
    // `savedDir` sits between `effectsUrl` and `days` in the column list, so the mapped values
    // can't simply be spread ahead of it.
    await SqliteUtil.insert(
      'INSERT INTO mounts_list (mountsID, taskId, mountsName, price, mountsPic, effectsUrl, savedDir, days, type, downloadStatus) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [mountsID, taskId, mountsName, price, mountsPic, effectsUrl, savedDir, days, type, 0],
    );
  }

  static async update(state: number, id: number): Promise<void> {
    // Matches the row's autoincrement `id`, not `mountsID`.
    await SqliteUtil.update('UPDATE mounts_list SET downloadStatus = ? WHERE id = ?', [state, id]);
  }

  /** Every row holding the old task id takes the new one. */
  static async updateTaskId(newTaskId: string, oldTaskId: string): Promise<void> {
    await SqliteUtil.update('UPDATE mounts_list SET taskId = ? WHERE taskId = ?', [newTaskId, oldTaskId]);
  }

  /** The row with this id takes the new task id. */
  static async updateTaskIdByRow(newTaskId: string, id: number): Promise<void> {
    await SqliteUtil.update('UPDATE mounts_list SET taskId = ? WHERE id = ?', [newTaskId, id]);
  }

  static async deleteAll(): Promise<void> {
    await SqliteUtil.deleteAll('mounts_list');
  }
}
