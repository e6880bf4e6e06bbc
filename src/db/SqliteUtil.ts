import { connectionFor, getEngine } from './connection';
import type { Row, SqlArg, Statement } from './dbCore';
import { DB_NAME, TABLE_NAMES } from './schema';

export type { Row, SqlArg, Statement } from './dbCore';

function bound(args: readonly (SqlArg | undefined)[]): SqlArg[] {
  return args.map((a) => (a === undefined ? null : a));
}

/** The only code that talks to SQLite: the file "zefa.db" and the statements of the table helpers. */
export class SqliteUtil {
  /** Opens the database with version 1, creating the schema on a new or empty file. */
  static async createDb(): Promise<void> {
    const conn = await connectionFor(await SqliteUtil._getDbPath());
    await conn.run({ op: 'createDb' });
  }

  /** The databases folder of the SQLite layer joined with the file name. */
  private static async _getDbPath(): Promise<string> {
    const folder = await (await getEngine()).databasesPath();
    return `${folder}/${DB_NAME}`;
  }

  private static async open() {
    return connectionFor(await SqliteUtil._getDbPath());
  }

  /** Runs one SELECT; one map per row, in the order SQLite returns them. */
  static async query(sql: string, args: readonly (SqlArg | undefined)[] = []): Promise<Row[]> {
    return (await (await SqliteUtil.open()).run({ op: 'query', sql, args: bound(args) })) as Row[];
  }

  /** Runs one INSERT inside an immediate transaction of its own. */
  static async insert(sql: string, args: readonly (SqlArg | undefined)[] = []): Promise<void> {
    await (await SqliteUtil.open()).run({ op: 'insert', sql, args: bound(args) });
  }

  /** Runs one UPDATE; the number of rows changed. */
  static async update(sql: string, args: readonly (SqlArg | undefined)[] = []): Promise<number> {
    return (await (await SqliteUtil.open()).run({ op: 'change', sql, args: bound(args) })) as number;
  }

  /** Runs one DELETE; the number of rows deleted. */
  static async delete(sql: string, args: readonly (SqlArg | undefined)[] = []): Promise<number> {
    return (await (await SqliteUtil.open()).run({ op: 'change', sql, args: bound(args) })) as number;
  }

  /**
   * Runs the statements in one immediate transaction: either all of them commit or, when one
   * fails, none does and the error is passed on. The rows changed by each statement.
   */
  static async transaction(steps: readonly Statement[]): Promise<number[]> {
    const all = steps.map((s) => ({ sql: s.sql, args: bound(s.args) }));
    return (await (await SqliteUtil.open()).run({ op: 'transaction', steps: all })) as number[];
  }

  /** Deletes every row of one of the eight tables; any other name is refused. */
  static async deleteAll(table: string): Promise<number> {
    if (!TABLE_NAMES.includes(table)) throw new Error(`deleteAll: unknown table ${JSON.stringify(table)}`);
    return SqliteUtil.delete(`DELETE FROM ${table}`);
  }
}
