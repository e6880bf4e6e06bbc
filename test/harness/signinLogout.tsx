/*
 * Opens the database, runs the log-out against the harness stores and reports the outcome in a
 * status line.
 */
import { useEffect, useState } from 'react';
import { commonStore, roomLiveStore } from './harnessStores';

/** Signs out through the account helper's log-out, then says so. */
export default function SigninLogout() {
  const [done, setDone] = useState<string>('signing out');
  useEffect(() => {
    void (async () => {
      try {
        const { SqliteUtil } = await import('../../src/db/SqliteUtil');
        await SqliteUtil.createDb();
        const { PublicFunc } = await import('../../src/realtime/PublicFunc');
        await new PublicFunc().quitZefaApp(null, { store: commonStore, live: roomLiveStore });
        setDone('signed out');
      } catch (e) {
        // A failed import, database or log-out step ends here, so the page shows the reason
        // instead of staying on 'signing out'.
        setDone('failed: ' + (e instanceof Error ? e.message : String(e)));
      }
    })();
  }, []);
  return <p role="status">{done}</p>;
}
