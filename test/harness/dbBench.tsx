/*
 * Measures inserts and reads of chat records and hands the figures to a script through window. A
 * run starts with seed, which empties the record table; the timed calls then await one operation
 * after another, so each sample covers a single operation. The samples are reduced to median, 95th
 * percentile and maximum, in milliseconds.
 */
import { useEffect, useState } from 'react';
import { ChatRecordSql } from '../../src/db/ChatRecordSql';
import { dbStorage } from '../../src/db/connection';
import { SqliteUtil } from '../../src/db/SqliteUtil';

// Test page for the database benchmark: exposes timed operations to the driving script.

const percentile = (xs: number[], p: number) => {
  // Sorts a copy, so the caller's samples keep their order; the comparer is needed because the
  // default sort compares numbers as text.
  const s = [...xs].sort((a, b) => a - b);
  // With 20 samples, p = 50 picks index 10 and p = 95 index 19; p = 100 would give 20 and is held
  // to the last index, 19. An empty list yields undefined, so `runs` must be at least 1.
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const stats = (xs: number[]) => ({ median: percentile(xs, 50), p95: percentile(xs, 95), max: Math.max(...xs) });

const record = (partner: number, i: number) => ({
  friend: 1, headPic: 'images/head.png', reciveUserID: partner, sendTime: Date.now(), sendUserID: 7, sex: 1, type: 1, userName: 'Bench', vip: 1,
  text: `message ${i} with some ordinary chat text`,
});

const bench = {
  storage: dbStorage,
  /** Empties the record table and fills it with `total` records spread over `partners` conversations. */
  async seed(total: number, partners: number) {
    await SqliteUtil.deleteAll('chat_record_list');
    // Deals the records out in turn: with 10 partners the IDs run from 1000 to 1009, and 1000
    // records give each of them 100. A timed read must be given a partner from that range to meet
    // seeded rows. Both arguments must be at least 1.
    await SqliteUtil.update(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO chat_record_list (userName, headPic, reciveUserID, sendUserID, type, sex, vip, friend, sendTime, isSelf, text, follow, giftnum, giftUrl, giftId, effectsUrl, roomID, roomName, roomPic)
       SELECT 'Bench', 'images/head.png', 1000 + (i % ?), 7, 1, 1, 1, 1, 1700000000 + i, i % 2, 'message ' || i || ' with some ordinary chat text', 0, 0, '', 0, '', 0, '', '' FROM n`,
      [total, partners],
    );
    return (await SqliteUtil.query('SELECT count(*) AS n FROM chat_record_list'))[0].n;
  },
  /** Times `runs` single-record inserts into one conversation. */
  async insertOne(runs: number, partner: number) {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      // Each run leaves its row behind, so the conversation grows by `runs` and later reads of it
      // return more.
      await ChatRecordSql.insert(record(partner, i));
      times.push(performance.now() - t0);
    }
    return stats(times);
  },
  /** Times reading the newest 50 records of one conversation. */
  async readLast(runs: number, partner: number, limit = 50) {
    const times: number[] = [];
    let count = 0;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      // Sorting by id descending makes the limit keep the rows inserted last, whatever their
      // sendTime.
      const rows = await SqliteUtil.query('SELECT * FROM chat_record_list WHERE reciveUserID = ? ORDER BY id DESC LIMIT ?', [partner, limit]);
      times.push(performance.now() - t0);
      count = rows.length;
    }
    // The row count is that of the last run, and lets the script check that the read found the
    // expected amount.
    return { ...stats(times), rows: count };
  },
  /** Times the chat screen's full history read of one conversation. */
  async readHistory(runs: number, partner: number) {
    const times: number[] = [];
    let count = 0;
    for (let i = 0; i < runs; i++) {
      const t0 = performance.now();
      // Goes through the app's own query method instead of SQL written here, so its work on the
      // rows is timed too. The 7 matches the sender ID of the seeded and inserted records.
      count = (await ChatRecordSql.querySingle(partner, 7)).length;
      times.push(performance.now() - t0);
    }
    return { ...stats(times), rows: count };
  },
};

declare global {
  interface Window {
    zefaDbBench?: typeof bench;
  }
}

export default function DbBenchHarness() {
  const [state, setState] = useState('Preparing');
  useEffect(() => {
    SqliteUtil.createDb()
      .then(() => {
        // Set only after the database is created, so a script cannot start timing earlier; after a
        // failure the property stays unset and the status tells why.
        window.zefaDbBench = bench;
        setState('Ready');
      })
      .catch((e: unknown) => setState(`Failed: ${String(e)}`));
  }, []);
  return <p role="status">{state}</p>;
}
