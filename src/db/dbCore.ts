import type { BindableValue, Database, PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { CREATE_STATEMENTS, DB_VERSION } from './schema';

/** A value bound to a placeholder or read from a row. */
export type SqlArg = string | number | bigint | boolean | null | Uint8Array;
export type Row = Record<string, unknown>;

/** One unit of work on a connection; each runs to completion before the next starts. */
export type DbRequest =
  | { op: 'open' }
  | { op: 'createDb' }
  | { op: 'query'; sql: string; args: SqlArg[] }
  | { op: 'insert'; sql: string; args: SqlArg[] }
  | { op: 'change'; sql: string; args: SqlArg[] }
  | { op: 'transaction'; steps: Statement[] };

/** One statement with the values bound to its placeholders. */
export interface Statement {
  sql: string;
  args: SqlArg[];
}

export type DbResult = Row[] | number | number[] | null;

/** The error fields that cross from the engine to the caller. */
export interface DbErrorInfo {
  name: string;
  message: string;
  resultCode?: number;
}

type Sqlite3 = { wasm: { exports: Record<string, (...a: number[]) => number>; heap8u(): Uint8Array } };

/** Reads result rows with direct calls into the module: far cheaper per cell than the object API. */
function makeRowReader(sqlite3: Sqlite3) {
  const x = sqlite3.wasm.exports;
  const decoder = new TextDecoder();
  return (stmt: PreparedStatement): Row[] => {
    const p = stmt.pointer as number;
    const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
    const rows: Row[] = [];
    while (stmt.step()) {
      const row: Row = {};
      for (let i = 0; i < names.length; i++) {
        let v: unknown;
        switch (x.sqlite3_column_type(p, i)) {
          case 1: {
            const d = x.sqlite3_column_double(p, i);
            v = Number.isSafeInteger(d) ? d : stmt.get(i);
            break;
          }
          case 2:
            v = x.sqlite3_column_double(p, i);
            break;
          case 3: {
            const ptr = x.sqlite3_column_text(p, i);
            const n = x.sqlite3_column_bytes(p, i);
            v = n === 0 ? '' : decoder.decode(sqlite3.wasm.heap8u().subarray(ptr, ptr + n));
            break;
          }
          case 4: {
            const ptr = x.sqlite3_column_blob(p, i);
            const n = x.sqlite3_column_bytes(p, i);
            v = n === 0 ? new Uint8Array() : sqlite3.wasm.heap8u().slice(ptr, ptr + n);
            break;
          }
          default:
            v = null;
        }
        row[names[i]] = v;
      }
      rows.push(row);
    }
    return rows;
  };
}

type WithStatement = <T>(sql: string, args: SqlArg[], use: (stmt: PreparedStatement) => T) => T;

/** Keeps the most recently used prepared statements, so a repeated statement is not compiled again. */
function statementCache(db: Database, size = 48): WithStatement {
  const cache = new Map<string, PreparedStatement>();
  return (sql, args, use) => {
    let stmt = cache.get(sql);
    if (stmt) cache.delete(sql);
    else stmt = db.prepare(sql);
    try {
      if (args.length > 0) stmt.bind(args as BindableValue[]);
      return use(stmt);
    } finally {
      (stmt as PreparedStatement & { resetNoThrow(clear: boolean): number }).resetNoThrow(true);
      cache.set(sql, stmt);
      if (cache.size > size) {
        const [oldest, old] = cache.entries().next().value!;
        cache.delete(oldest);
        old.finalize();
      }
    }
  };
}

function stepAll(stmt: PreparedStatement): void {
  while (stmt.step());
}

function rollbackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // no transaction left to roll back
  }
}

/** Opens the schema at version 1: creates the tables on a version-0 file, rewrites any other version. True when it created them. */
export function createSchema(db: Database, log: (text: string) => void): boolean {
  const version = Number(db.selectValue('PRAGMA user_version'));
  if (version === DB_VERSION) return false;
  db.exec('BEGIN EXCLUSIVE');
  try {
    if (version === 0) {
      log('vers');
      for (const sql of CREATE_STATEMENTS) db.exec(sql);
    }
    db.exec(`PRAGMA user_version = ${DB_VERSION}`);
    db.exec('COMMIT');
  } catch (e) {
    rollbackQuietly(db);
    throw e;
  }
  return version === 0;
}

/** A request runner for one open database. Errors are thrown as SQLite raised them. */
export function requestHandler(sqlite3: unknown, db: Database, log: (text: string) => void): (req: DbRequest) => DbResult {
  const readRows = makeRowReader(sqlite3 as Sqlite3);
  const withStatement = statementCache(db);
  const runChange = (sql: string, args: SqlArg[]) => {
    withStatement(sql, args, stepAll);
    return Number(db.changes());
  };
  return (req) => {
    switch (req.op) {
      case 'open':
        return null;
      case 'createDb':
        // 1 when the tables were made just now (a new or emptied file), else 0
        return createSchema(db, log) ? 1 : 0;
      case 'query':
        return withStatement(req.sql, req.args, readRows);
      case 'insert':
        db.exec('BEGIN IMMEDIATE');
        try {
          runChange(req.sql, req.args);
          db.exec('COMMIT');
        } catch (e) {
          rollbackQuietly(db);
          throw e;
        }
        return null;
      case 'change':
        return runChange(req.sql, req.args);
      case 'transaction': {
        // All the steps commit together, or none does.
        db.exec('BEGIN IMMEDIATE');
        try {
          const changes = req.steps.map((s) => runChange(s.sql, s.args));
          db.exec('COMMIT');
          return changes;
        } catch (e) {
          rollbackQuietly(db);
          throw e;
        }
      }
    }
  };
}

export function errorInfo(e: unknown): DbErrorInfo {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return { name: e.name, message: e.message, ...(typeof code === 'number' ? { resultCode: code } : {}) };
  }
  return { name: 'Error', message: String(e) };
}

/** Rebuilds an engine error on the caller's side with the same name, message and result code. */
export function errorFromInfo(info: DbErrorInfo): Error {
  const err = new Error(info.message) as Error & { resultCode?: number };
  err.name = info.name;
  if (info.resultCode !== undefined) err.resultCode = info.resultCode;
  return err;
}
