/*
 * Lets a browser script run the catalogue download and read back the rows of the gift, head frame
 * and mount tables. The script calls start before rows, because start creates the database.
 */
import { useEffect, useState } from 'react';
import { GetAppConfigs } from '../../src/app/config/GetAppConfigs';
import { GiftListSql } from '../../src/db/GiftListSql';
import { HeadFrameSql } from '../../src/db/HeadFrameSql';
import { MountsListSql } from '../../src/db/MountsListSql';
import { SqliteUtil } from '../../src/db/SqliteUtil';
import { Common } from '../../src/services/Common';

const api = {
  async start() {
    await SqliteUtil.createDb();
    await new GetAppConfigs().startDownload();
  },
  async rows() {
    const all = [...(await GiftListSql.queryAllData()), ...(await HeadFrameSql.queryAllData()), ...(await MountsListSql.queryAllData())];
    // The three tables name their rows in different columns; the first of these that is present
    // becomes the name.
    return all.map((r) => ({ name: String(r.giftName ?? r.headFrameName ?? r.mountsName), state: Number(r.downloadStatus), haseffects: r.haseffects, dir: String(r.savedDir) }));
  },
  exists: (path: string) => Common.isFileExists(path),
};

declare global {
  interface Window {
    catalogueHarness?: typeof api;
  }
}

export default function CatalogueHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    window.catalogueHarness = api;
    // Set after the window property, so the ready text tells a script that the calls are there.
    setReady(true);
  }, []);
  return <p>{ready ? 'catalogue harness ready' : 'loading'}</p>;
}
