import type { BindableValue, Database } from '@sqlite.org/sqlite-wasm';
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
  | { op: 'change'; sql: string; args: SqlArg[] };

export type DbResult = Row[] | number | null;

/** The error fields that cross from the engine to the caller. */
export interface DbErrorInfo {
  name: string;
  message: string;
  resultCode?: number;
}

function withStatement<T>(db: Database, sql: string, args: SqlArg[], use: (step: () => boolean, get: () => Row) => T): T {
  const stmt = db.prepare(sql);
  try {
    if (args.length > 0) stmt.bind(args as BindableValue[]);
    return use(
      () => stmt.step(),
      () => ({ ...stmt.get({}) }),
    );
  } finally {
    stmt.finalize();
  }
}

function runQuery(db: Database, sql: string, args: SqlArg[]): Row[] {
  return withStatement(db, sql, args, (step, get) => {
    const rows: Row[] = [];
    while (step()) rows.push(get());
    return rows;
  });
}

function runChange(db: Database, sql: string, args: SqlArg[]): number {
  withStatement(db, sql, args, (step) => {
    while (step());
  });
  return Number(db.changes());
}

function rollbackQuietly(db: Database): void {
  try {
    db.exec('ROLLBACK');
  } catch {
    // no transaction left to roll back
  }
}

/** Opens the schema at version 1: creates the tables on a version-0 file, rewrites any other version. */
export function createSchema(db: Database, log: (text: string) => void): void {
  const version = Number(db.selectValue('PRAGMA user_version'));
  if (version === DB_VERSION) return;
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
}

/** Runs one request on an open database. Errors are thrown as SQLite raised them. */
export function handleRequest(db: Database, req: DbRequest, log: (text: string) => void): DbResult {
  switch (req.op) {
    case 'open':
      return null;
    case 'createDb':
      createSchema(db, log);
      return null;
    case 'query':
      return runQuery(db, req.sql, req.args);
    case 'insert':
      db.exec('BEGIN IMMEDIATE');
      try {
        runChange(db, req.sql, req.args);
        db.exec('COMMIT');
      } catch (e) {
        rollbackQuietly(db);
        throw e;
      }
      return null;
    case 'change':
      return runChange(db, req.sql, req.args);
  }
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
