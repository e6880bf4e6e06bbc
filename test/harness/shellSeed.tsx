/*
 * Copies chosen address parameters into stored preferences, one after another, and changes the
 * status text once the last write has finished.
 */
import { useEffect, useState } from 'react';
import { Storage } from '../../src/services/Storage';

const textKeys = ['token', 'rtmToken', 'userInfo'] as const;

/** Writes the preferences named in the address (`&token=..&rtmToken=..&userInfo=..&localeStatus=..&timeStampToken=..`), then says so. */
export default function ShellSeed() {
  const [done, setDone] = useState(false);
  useEffect(() => {
    const params = new URLSearchParams(location.hash.replace(/^#harness=[\w-]+&?/, ''));
    void (async () => {
      for (const key of textKeys) {
        const v = params.get(key);
        // An absent key is null and leaves the stored value alone.
        if (v !== null) await Storage.setString(key, v);
      }
      for (const key of ['localeStatus', 'timeStampToken']) {
        const v = params.get(key);
        // These two are stored as integers, so '1' from the address becomes 1.
        if (v !== null) await Storage.setInt(key, Number(v));
      }
      setDone(true);
    })();
  }, []);
  return <p role="status">{done ? 'seeded' : 'seeding'}</p>;
}
