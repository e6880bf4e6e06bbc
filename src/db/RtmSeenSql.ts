import { SqliteUtil, type Statement } from './SqliteUtil';

/** How long the id of a filed message is kept: longer than the relay could still hand it over again. */
export const SEEN_KEEP_MS = 14 * 24 * 3600 * 1000;

/**
 * Ids of the received peer messages already filed, in a table of our own beside the app's eight.
 * The id is written in the same transaction as the filing, so a message the relay hands over
 * again (after a reload or a crash) is recognised and not filed twice.
 */
export class RtmSeenSql {
  /** Creates the table when the database has none yet, and forgets ids older than `keepMs`. */
  static async prepare(now = Date.now(), keepMs = SEEN_KEEP_MS): Promise<void> {
    await SqliteUtil.update('CREATE TABLE IF NOT EXISTS rtm_seen (mid TEXT PRIMARY KEY, at INTEGER)');
    await SqliteUtil.delete('DELETE FROM rtm_seen WHERE at < ?', [now - keepMs]);
  }

  static async has(mid: string): Promise<boolean> {
    return (await SqliteUtil.query('SELECT 1 FROM rtm_seen WHERE mid = ?', [mid])).length > 0;
  }

  /** Marks a message filed (`at` in ms since the epoch), for the filing's transaction. */
  static insertStatement(mid: string, at = Date.now()): Statement {
    return { sql: 'INSERT INTO rtm_seen (mid, at) VALUES (?, ?)', args: [mid, at] };
  }
}
