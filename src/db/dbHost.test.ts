// @vitest-environment node
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DbRequest } from './dbCore';
import { dbHost, type StoredFiles } from './dbHost';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite3;

beforeAll(async () => {
  // One module serves the whole suite, and so do the files on its in-memory file system. That is
  // why each test that stores a file uses a path of its own.
  sqlite3 = await sqlite3InitModule();
});

/** Stored files as the pool gives them, here on the module's own in-memory file system; counts the opens. */
function storedFiles() {
  const opened: string[] = [];
  const DB = sqlite3.oo1.DB;
  class OpfsSAHPoolDb extends DB {
    constructor(path: string) {
      // The path is recorded before the base constructor runs, so an open that throws is counted
      // as well.
      opened.push(path);
      super(path, 'c');
    }
  }
  return { files: OpfsSAHPoolDb as unknown as StoredFiles['OpfsSAHPoolDb'], opened };
}

function logs() {
  const lines: string[] = [];
  return { lines, log: (t: string) => lines.push(t), warn: (t: string) => lines.push('WARN ' + t) };
}

const INSERT: DbRequest = { op: 'insert', sql: 'INSERT INTO chat_record_list (text) VALUES (?)', args: ['hello'] };
const TEXTS: DbRequest = { op: 'query', sql: 'SELECT text FROM chat_record_list', args: [] };

const header = new TextEncoder().encode('SQLite format 3\0');
/**
 * The two samples are 24 * 400 = 9600 and 8192 bytes long. The test builds its path from the
 * length, so they land in different files. The second has the right 16-byte signature, so only
 * what follows it makes it unreadable.
 */
const unreadable: [string, Uint8Array][] = [
  ['bytes of something else', new TextEncoder().encode('a photo, not a database '.repeat(400))],
  ['a damaged header', Uint8Array.from({ length: 8192 }, (_, i) => (i < header.length ? header[i] : 0xff))],
];

describe('the stored database file', () => {
  it.each(unreadable)('one that cannot be read (%s) is kept; the page runs on a temporary database and the next start tries the file again', (_name, bytes) => {
    const path = `/unreadable-${bytes.length}.db`;
    sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    const { files, opened } = storedFiles();
    const l = logs();

    const page = dbHost(sqlite3, { OpfsSAHPoolDb: files }, l);
    expect(page.run(path, { op: 'open' })).toBe('memory');
    // Exactly one warning is allowed. The filter sets aside plain log lines, which carry no
    // prefix.
    expect(l.lines.filter((t) => t.startsWith('WARN'))).toEqual([expect.stringMatching(/cannot be opened .*the file is kept as it is.*temporary database.*next start tries the file again/)]);
    // the temporary database works for the page
    expect(page.run(path, { op: 'createDb' })).toBe(1);
    page.run(path, INSERT);
    expect(page.run(path, TEXTS)).toEqual([{ text: 'hello' }]);

    // the next start opens the same file again: still the bytes it was, not an empty database written over it
    const next = dbHost(sqlite3, { OpfsSAHPoolDb: files }, logs());
    expect(next.run(path, { op: 'open' })).toBe('memory');
    // The first host handled four requests but opened the file once, because it keeps one entry
    // per path. The second path comes from the second host, whose map starts empty.
    expect(opened).toEqual([path, path]);
    // Opened read-only, so the check itself cannot create or repair anything. Had an empty
    // database replaced the bytes, the count would be 0 and nothing would throw.
    expect(() => new sqlite3.oo1.DB(path, 'r').selectValue('SELECT count(*) FROM sqlite_master')).toThrow(/not a database|malformed|corrupt/i);
  });

  it('a readable one is used, and what a page commits is there at the next start', () => {
    const path = '/readable.db';
    const { files } = storedFiles();
    const page = dbHost(sqlite3, { OpfsSAHPoolDb: files }, logs());
    expect(page.run(path, { op: 'open' })).toBe('opfs');
    expect(page.run(path, { op: 'createDb' })).toBe(1);
    page.run(path, INSERT);

    const l = logs();
    const next = dbHost(sqlite3, { OpfsSAHPoolDb: files }, l);
    expect(next.run(path, { op: 'open' })).toBe('opfs');
    expect(next.run(path, { op: 'createDb' })).toBe(0);
    expect(next.run(path, TEXTS)).toEqual([{ text: 'hello' }]);
    // Creating the tables logs a line, so an empty list shows both that nothing was warned about
    // and that the schema was not built again.
    expect(l.lines).toEqual([]);
  });

  it('without stored files every path gets a temporary database', () => {
    // With null for the files the host skips the stored open and its warning, and goes straight to
    // memory.
    const page = dbHost(sqlite3, null, logs());
    expect(page.run('/databases/zefa.db', { op: 'open' })).toBe('memory');
    expect(page.run('/databases/zefa.db', { op: 'createDb' })).toBe(1);
  });
});
