import { useEffect, useState, useSyncExternalStore } from 'react';
import { openElsewhere } from '../../src/db/openElsewhere';
import { ChatRecordSql } from '../../src/db/ChatRecordSql';
import { ChatUserListSql } from '../../src/db/ChatUserListSql';
import { dbStorage } from '../../src/db/connection';
import { GiftListSql } from '../../src/db/GiftListSql';
import { SqliteUtil } from '../../src/db/SqliteUtil';
import { TABLE_NAMES } from '../../src/db/schema';

// Test page: writes rows without pause (chat records, a conversation row, catalogue rows) and
// reports each one once its write has committed, so a test can check that every reported row
// outlives a reload, a crash or a second tab.

declare global {
  interface Window {
    /** Given by the test: told of each committed row. */
    dbAck?: (tag: string, n: number) => Promise<void>;
    dbStress?: typeof api;
  }
}

let writing = false;

async function writeOne(tag: string, n: number): Promise<void> {
  const kind = n % 3;
  if (kind === 0) {
    await ChatRecordSql.insert({ friend: 1, headPic: '', reciveUserID: 42, sendTime: Date.now(), sendUserID: 7, sex: 0, type: 1, userName: 'Me', vip: 0, text: `${tag}:${n}` });
  } else if (kind === 1) {
    await SqliteUtil.transaction([
      ChatUserListSql.insertIfMissingStatement({ userID: 42, userName: 'Friend', headPic: '', sex: 1, vip: 0, country: '' }),
      ChatUserListSql.updateStatement(1, n, 42),
      { sql: 'INSERT INTO chat_record_list (text, reciveUserID, sendUserID, isSelf) VALUES (?, 42, 7, 0)', args: [`${tag}:${n}`] },
    ]);
  } else {
    await GiftListSql.insert({ giftID: n, giftName: `${tag}:${n}`, taskId: '0', price: 1, giftPic: '', effectsUrl: '', type: 1, haseffects: 0, stars: 0 });
  }
}

const api = {
  /** Writes rows one after another until `stop` (or the page goes); each committed row is reported. */
  start(tag: string): void {
    if (writing) return;
    writing = true;
    void (async () => {
      for (let n = 1; writing; n++) {
        await writeOne(tag, n);
        await window.dbAck?.(tag, n);
      }
    })().catch((e: unknown) => console.error('dbStress write failed: ' + String(e)));
  },
  stop(): void {
    writing = false;
  },
  /** One long transaction: keeps the worker busy on the file. */
  async burst(tag: string, rows: number): Promise<void> {
    const steps = Array.from({ length: rows }, (_, i) => ({ sql: 'INSERT INTO chat_record_list (text, reciveUserID, sendUserID) VALUES (?, 43, 7)', args: [`${tag}:burst${i}`] }));
    await SqliteUtil.transaction(steps);
  },
  /** Rows per table. */
  async counts(): Promise<Record<string, number>> {
    const out: Record<string, number> = {};
    for (const t of TABLE_NAMES) out[t] = Number((await SqliteUtil.query(`SELECT count(*) AS n FROM ${t}`))[0].n);
    return out;
  },
  async stored(): Promise<{ storage: string; texts: string[]; gifts: string[]; conversations: number }> {
    const texts = (await SqliteUtil.query('SELECT text FROM chat_record_list WHERE reciveUserID = 42')).map((r) => String(r.text));
    const gifts = (await GiftListSql.queryAllData()).map((r) => String(r.giftName));
    const conversations = (await ChatUserListSql.queryAllData()).length;
    return { storage: await dbStorage(), texts, gifts, conversations };
  },
};

export default function DbStressHarness() {
  const [state, setState] = useState('opening');
  const waiting = useSyncExternalStore(openElsewhere.subscribe, openElsewhere.isWaiting);
  useEffect(() => {
    void SqliteUtil.createDb()
      .then(async () => {
        window.dbStress = api;
        setState(`ready ${await dbStorage()}`);
      })
      .catch((e: unknown) => setState('failed: ' + String(e)));
    return () => api.stop();
  }, []);
  return <p role="status">db stress {waiting ? 'waiting' : state}</p>;
}
