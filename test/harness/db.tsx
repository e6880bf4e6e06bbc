/*
 * Creates the database on mount, then shows the storage in use and the records of one fixed
 * conversation. Adding a record reads the conversation again, so the list shows what the database
 * returned. Failures of either step end up in the alert line.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { openElsewhere } from '../../src/db/openElsewhere';
import { ChatRecordSql } from '../../src/db/ChatRecordSql';
import { dbStorage } from '../../src/db/connection';
import { SqliteUtil } from '../../src/db/SqliteUtil';

// Test page: writes chat records and lists them, to check that they outlive a reload.
export default function DbHarness() {
  // Null means not read yet, which is different from an empty conversation and keeps the add
  // button disabled.
  const [rows, setRows] = useState<string[] | null>(null);
  const [storage, setStorage] = useState('');
  const [error, setError] = useState('');
  const waiting = useSyncExternalStore(openElsewhere.subscribe, openElsewhere.isWaiting);

  const load = useCallback(async () => {
    // The same pair of IDs that add writes as reciveUserID and sendUserID; change them together,
    // or new records will not be listed.
    const records = await ChatRecordSql.querySingle(42, 7);
    setRows(records.map((r) => String(r.text)));
  }, []);

  useEffect(() => {
    (async () => {
      await SqliteUtil.createDb();
      setStorage(await dbStorage());
      await load();
    })().catch((e: unknown) => setError(String(e)));
  }, [load]);

  const add = async () => {
    // Numbered from the rows last read: with two listed, the next text starts with "record 3". Its
    // double quotes and apostrophe check that the text survives SQL quoting.
    const n = (rows?.length ?? 0) + 1;
    await ChatRecordSql.insert({
      friend: 1, headPic: '', reciveUserID: 42, sendTime: Date.now(), sendUserID: 7, sex: 0, type: 1, userName: 'Me', vip: 0,
      text: `record ${n} "quoted" it's`,
    });
    await load();
  };

  return (
    <main style={{ padding: 16 }}>
      <h1>Database</h1>
      {error && <p role="alert">{error}</p>}
      <p>Storage: {storage}</p>
      <p>Waiting: {waiting ? 'yes' : 'no'}</p>
      <p>{rows === null ? 'Loading' : `Records: ${rows.length}`}</p>
      <button type="button" onClick={() => void add().catch((e: unknown) => setError(String(e)))} disabled={rows === null}>
        Add record
      </button>
      <ul aria-label="Records">
        {rows?.map((t, i) => <li key={i}>{t}</li>)}
      </ul>
    </main>
  );
}
