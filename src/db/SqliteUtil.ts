import { logWarn } from '../platform/debugLog';
import { Storage } from '../services/Storage';
import { connectionFor, dbStorage, getEngine } from './connection';
import type { Row, SqlArg, Statement } from './dbCore';
import { DB_NAME, TABLE_NAMES } from './schema';

export type { Row, SqlArg, Statement } from './dbCore';

function bound(args: readonly (SqlArg | undefined)[]): SqlArg[] {
  return args.map((a) => (a === undefined ? null : a));
}

/** Held shut until createDb has run: table operations started before wait for the schema. */
let openGate: () => void = () => {};
let schemaGate = new Promise<void>((resolve) => (openGate = resolve));

/** Shuts the gate again for a new database; `open` opens it at once (a test that makes its own tables). */
export function resetSchemaGate({ open = false }: { open?: boolean } = {}): void {
  schemaGate = new Promise<void>((resolve) => (openGate = resolve));
  if (open) openGate();
}

/** When the stored file made its tables; kept in the preferences, which outlive the site's files. */
const CREATED_KEY = 'zefaDbCreated';

/** A stored file that had to be made again (the browser cleared the site's files) is said, not passed over. */
async function noteNewFile(): Promise<void> {
  try {
    if ((await dbStorage()) !== 'opfs') return;
    const before = await Storage.getInt(CREATED_KEY);
    if (before !== null) logWarn(`database: the stored file made on ${new Date(before * 1000).toISOString()} was gone at this start; a new one was made`);
    await Storage.setInt(CREATED_KEY, Math.floor(Date.now() / 1000));
  } catch {
    // only a note
  }
}

/** The only code that talks to SQLite: the file "zefa.db" and the statements of the table helpers. */
export class SqliteUtil {
  /** Opens the database with version 1, creating the schema on a new or empty file. */
  static async createDb(): Promise<void> {
    try {
      const conn = await connectionFor(await SqliteUtil._getDbPath());
      if ((await conn.run({ op: 'createDb' })) === 1) await noteNewFile();
    } finally {
      // Opened after a failure too: the operations then report their own errors instead of waiting.
      openGate();
    }
  }

  /** The databases folder of the SQLite layer joined with the file name. */
  private static async _getDbPath(): Promise<string> {
    const folder = await (await getEngine()).databasesPath();
    return `${folder}/${DB_NAME}`;
  }

  private static async open() {
    await schemaGate;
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
