import { useEffect, useState } from 'react';
import { GetAppConfigs } from '../app/config/GetAppConfigs';
import { GiftListSql } from '../db/GiftListSql';
import { HeadFrameSql } from '../db/HeadFrameSql';
import { MountsListSql } from '../db/MountsListSql';
import { SqliteUtil } from '../db/SqliteUtil';
import { Common } from '../services/Common';

const api = {
  async start() {
    await SqliteUtil.createDb();
    await new GetAppConfigs().startDownload();
  },
  async rows() {
    const all = [...(await GiftListSql.queryAllData()), ...(await HeadFrameSql.queryAllData()), ...(await MountsListSql.queryAllData())];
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
    setReady(true);
  }, []);
  return <p>{ready ? 'catalogue harness ready' : 'loading'}</p>;
}
