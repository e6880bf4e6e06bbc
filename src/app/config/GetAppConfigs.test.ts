// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftListSql } from '../../db/GiftListSql';
import { HeadFrameSql } from '../../db/HeadFrameSql';
import { MountsListSql } from '../../db/MountsListSql';
import { freshDb } from '../../../test/fixtures/testDb';
import { useDbEngine } from '../../db/connection';
import { memoryEngine } from '../../db/memoryEngine';
import { resetSchemaGate, SqliteUtil } from '../../db/SqliteUtil';
import { downloader } from '../../platform/downloader/BackgroundDownloader';
import { memoryPreferences } from '../../platform/preferences';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { CatalogueFilled, eventBus } from '../../stores/eventBus';
import { usePermissions, type Permissions, type PermissionStatus } from '../../platform/permissions';
import { GetAppConfigs } from './GetAppConfigs';

/**
 * Grants whatever names are asked for, so the cases that are not about permissions get past the
 * storage check.
 */
const grantAll: Permissions = { status: async () => 'granted', request: async (n) => Object.fromEntries(n.map((k) => [k, 'granted'])), openAppSettings: async () => {} };

vi.mock('../../db/docDir', () => ({ svgaDir: async () => '/DOCUMENTS/svga' }));
/**
 * vi.mock factories are moved above the imports, so the array they write to has to be created by
 * vi.hoisted to exist by then.
 */
const { calls } = vi.hoisted(() => ({ calls: { order: [] as string[] } }));
// Only the three folder functions are replaced; the rest of the module stays real through the
// spread. The clear and mkdir entries land in the same list as fetches and downloads, which lets
// one comparison check the whole order.
vi.mock('../../services/common/files', async (orig) => ({
  ...((await orig()) as object),
  clearCache: async (n: string) => void calls.order.push('clear ' + n),
  createDirectory: async (n: string) => void calls.order.push('mkdir ' + n),
  getAppDocDirectory: async () => '/DOCUMENTS',
}));

/**
 * The reply after decryption. The gift rose has no effect and must cause no download; Rose carries
 * its flag as the text '1', which must count like the number 1.
 */
const catalogue = {
  giftList: [
    { giftID: 1, giftName: 'rose', price: 1, giftPic: 'r.png', effectsUrl: '', type: 1, haseffects: 0, stars: 0 },
    { giftID: 7, giftName: 'Rose', price: 199, giftPic: 'p.png', effectsUrl: 'svga/Rose.svga', type: 1, haseffects: '1', stars: 1 },
  ],
  headFrame: [{ headFrameID: 101, headFrameName: 'crown', price: 100, days: 7, headFramePic: 'c.png', effectsUrl: 'svga/crown.svga', type: 1 }],
  mountsList: [{ mountsID: 201, mountsName: 'car', price: 500, mountsPic: 'm.png', effectsUrl: 'svga/car.svga', days: 7, type: 1 }],
};

let seq = 0;
/**
 * The same array as calls.order, so it has to be emptied through its length; a new array would no
 * longer receive what the file mocks push.
 */
let order: string[] = calls.order;

beforeEach(async () => {
  await freshDb();
  Storage.useStores({ plain: memoryPreferences(), secure: memoryPreferences() });
  // Has to come before the spies below, or it would undo them again.
  vi.restoreAllMocks();
  seq = 0;
  order = calls.order;
  order.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  usePermissions(grantAll);
  // Task ids count up from task1 in each case, so the three downloads of the catalogue are task1
  // for the gift, task2 for the head frame and task3 for the mount.
  vi.spyOn(downloader, 'enqueue').mockImplementation(async (o) => (order.push('enqueue ' + o.fileName), `task${++seq}`));
  // The content of data does not matter, since the decryption spy below returns the catalogue in
  // any case.
  vi.spyOn(ZefaApi, 'getConfigInfo').mockImplementation(async () => (order.push('fetch'), { code: 200, data: ['x'] }));
  vi.spyOn(Common, 'rsaDecrypt').mockResolvedValue(catalogue);
});

describe('getConfigInfo', () => {
  it('clears the tables and folder, stores the rows, downloads what has effects, then sets the key', async () => {
    // A leftover row that has to be gone afterwards; the gift list checked below holds the two new
    // ones only.
    await GiftListSql.insert({ giftID: 99, giftName: 'old', taskId: '0', price: 1, giftPic: '', effectsUrl: '', type: 1, haseffects: 0, stars: 0 });
    await GetAppConfigs.getConfigInfo();
    expect(order).toEqual(['clear svga', 'mkdir svga', 'fetch', 'enqueue Rose.svga', 'enqueue crown.svga', 'enqueue car.svga']);
    const gifts = await GiftListSql.queryAllData();
    // The ids come back as text. A gift without an effect keeps its plain name and the task id
    // '0', one with an effect gets the .svga file name and the id of its download.
    expect(gifts.map((g) => [g.giftID, g.giftName, g.taskId, g.downloadStatus])).toEqual([
      ['1', 'rose', '0', 0],
      ['7', 'Rose.svga', 'task1', 0],
    ]);
    expect((await HeadFrameSql.queryAllData())[0].headFrameName).toBe('crown.svga');
    expect((await MountsListSql.queryAllData())[0].taskId).toBe('task3');
    expect(await Storage.getInt('getConfigInfoStatus')).toBeGreaterThan(Common.sTimeStamp());
  });

  it('reports each table filled once its rows are stored', async () => {
    vi.spyOn(eventBus, 'fire').mockImplementation((e) => {
      if (e instanceof CatalogueFilled) order.push('filled ' + e.table);
    });
    // Recorded instead of stored, to show that the event comes after the insert and not merely
    // after the download was queued.
    vi.spyOn(HeadFrameSql, 'insert').mockImplementation(async () => void order.push('insert headFrame'));
    await GetAppConfigs.getConfigInfo();
    expect(order.slice(order.indexOf('enqueue crown.svga'))).toEqual(['enqueue crown.svga', 'insert headFrame', 'filled headFrame', 'enqueue car.svga', 'filled mounts_list']);
    // The gifts event directly precedes the first head frame download, so the tables are reported
    // one by one and not together at the end.
    expect(order.indexOf('filled gifts_list')).toBe(order.indexOf('enqueue crown.svga') - 1);
  });

  it('does nothing on a later start', async () => {
    await GetAppConfigs.getConfigInfo();
    order.length = 0;
    await GetAppConfigs.getConfigInfo();
    expect(order).toEqual([]);
    expect(await GiftListSql.queryAllData()).toHaveLength(2);
  });

  // The key and the rows live in different stores, so the key can outlive the database. Both
  // storage kinds must lead to a new fetch.
  it.each(['opfs', 'memory'] as const)('fetches again when the key is set but the catalogue tables are empty (%s storage)', async (kind) => {
    const engine = memoryEngine();
    await useDbEngine({ ...engine, storage: async () => kind });
    // The new engine has no tables yet; the gate is reset so that createDb below prepares them for
    // this engine.
    resetSchemaGate();
    await SqliteUtil.createDb();
    // Any stored number will do: the code asks whether the key exists and does not compare its
    // value.
    await Storage.setInt('getConfigInfoStatus', 1);
    await GetAppConfigs.getConfigInfo();
    expect(order).toContain('fetch');
    expect(await GiftListSql.queryAllData()).toHaveLength(2);
    expect(await HeadFrameSql.queryAllData()).toHaveLength(1);
    expect(await MountsListSql.queryAllData()).toHaveLength(1);
  });

  // One row in one table is enough to count as a catalogue, so nothing is cleared or fetched.
  it('keeps a stored catalogue that has rows in one table only', async () => {
    await Storage.setInt('getConfigInfoStatus', 1);
    await MountsListSql.insert({ mountsID: 5, mountsName: 'kept.svga', taskId: 't', price: 1, mountsPic: '', effectsUrl: '', days: 7, type: 1 });
    await GetAppConfigs.getConfigInfo();
    expect(order).toEqual([]);
    expect((await MountsListSql.queryAllData()).map((m) => m.mountsName)).toEqual(['kept.svga']);
  });

  // The columns are the current state, the answer when asked, whether the fetch runs and whether
  // the toast shows. The last row is the surprising one: 'denied' shows the toast, yet the fetch
  // goes on, because checkPermission returns null there and the caller stops only on false.
  it.each([
    ['granted', undefined, true, false],
    ['prompt', 'granted', true, false],
    ['prompt', 'denied', false, false],
    ['denied', undefined, true, true],
  ] as const)('storage %s (asked: %s) fetches: %s, toast: %s', async (state, answer, fetches, toasts) => {
    const request = vi.fn(async () => ({ storage: (answer ?? 'prompt') as PermissionStatus }));
    usePermissions({ status: async () => state, request, openAppSettings: async () => {} });
    const toast = vi.spyOn(Common, 'toast').mockImplementation(() => {});
    await GetAppConfigs.getConfigInfo();
    expect(order.includes('fetch')).toBe(fetches);
    // The user is asked in the 'prompt' state only; a granted or denied state is final.
    expect(request).toHaveBeenCalledTimes(answer ? 1 : 0);
    expect(toast.mock.calls).toEqual(toasts ? [['No storage permission']] : []);
    expect((await Storage.getInt('getConfigInfoStatus')) !== null).toBe(fetches);
  });

  it('a refused storage leaves the unfinished downloads alone', async () => {
    await GetAppConfigs.getConfigInfo();
    // The arguments are the state and then the row id, so this marks the second gift, Rose, as
    // failed. With permission it would be retried.
    await GiftListSql.update(4, 2);
    order.length = 0;
    usePermissions({ status: async () => 'prompt', request: async () => ({ storage: 'denied' }), openAppSettings: async () => {} });
    await GetAppConfigs.continueDownload();
    // Retries are not awaited by continueDownload, so a wrongly started one needs a moment to
    // appear in the list.
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual([]);
  });

  // The key is written as the last step, so a rejected reply leaves it unset and the next start
  // fetches again.
  it('leaves no key when the reply does not decrypt', async () => {
    vi.mocked(Common.rsaDecrypt).mockRejectedValue(new Error('bad block'));
    await expect(GetAppConfigs.getConfigInfo()).rejects.toThrow();
    expect(await Storage.getInt('getConfigInfoStatus')).toBeNull();
  });
});

describe('download reports and recovery', () => {
  it('writes a report into the row that holds the task', async () => {
    await GetAppConfigs.getConfigInfo();
    await GetAppConfigs.onReport(['task2', 3, 100]);
    await GetAppConfigs.onReport(['task3', 2, 50]);
    // No row holds this task; the report must change nothing and must not throw.
    await GetAppConfigs.onReport(['unknown', 3, 100]);
    expect((await HeadFrameSql.queryAllData())[0].downloadStatus).toBe(3);
    expect((await MountsListSql.queryAllData())[0].downloadStatus).toBe(2);
    expect((await GiftListSql.queryAllData()).map((g) => g.downloadStatus)).toEqual([0, 0]);
  });

  it('logs a task when its state changes, not on every progress tick', async () => {
    await GetAppConfigs.getConfigInfo();
    const debug = vi.mocked(console.debug);
    // Drops what was logged while the catalogue was fetched, so only the report lines are counted.
    debug.mockClear();
    for (const p of [10, 20, 30]) await GetAppConfigs.onReport(['task1', 2, p]);
    await GetAppConfigs.onReport(['task1', 3, 100]);
    // Three ticks with state 2 give one line, the first; the change to state 3 gives the second.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['["task1",2,10]', '["task1",3,100]']);
  });

  it('retries unfinished rows, resumes paused ones and leaves finished ones', async () => {
    await GetAppConfigs.getConfigInfo();
    await GiftListSql.update(4, 2); // failed gift with an effect
    await HeadFrameSql.update(3, 1); // done
    await MountsListSql.update(6, 1); // paused
    // Only the paused mount's task is still known to the downloader.
    vi.spyOn(downloader, 'task').mockImplementation((id) => (id === 'task3' ? ({ taskId: id } as never) : undefined));
    vi.spyOn(downloader, 'remove').mockImplementation(() => {});
    vi.spyOn(downloader, 'resume').mockResolvedValue('resumed');
    order.length = 0;
    await GetAppConfigs.continueDownload();
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['enqueue Rose.svga']);
    // The fetch used up task1 to task3, so the retried gift gets task4. The gift without an effect
    // keeps '0' although its state is 0, since it has nothing to download.
    expect((await GiftListSql.queryAllData())[1].taskId).toBe('task4');
    expect((await GiftListSql.queryAllData())[0].taskId).toBe('0');
    expect((await MountsListSql.queryAllData())[0].taskId).toBe('resumed');
    expect((await HeadFrameSql.queryAllData())[0].taskId).toBe('task2');
  });

  // State 2 alone does not trigger a retry; it takes the unknown task as well, as after a restart
  // that lost the downloader's list.
  it('re-queues a row marked running whose task the downloader no longer knows', async () => {
    await GetAppConfigs.getConfigInfo();
    await MountsListSql.update(2, 1);
    await GiftListSql.update(3, 2);
    await HeadFrameSql.update(3, 1);
    vi.spyOn(downloader, 'task').mockReturnValue(undefined);
    order.length = 0;
    await GetAppConfigs.continueDownload();
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual(['enqueue car.svga']);
  });

  // Permission is granted here, so it is the missing key that ends the run.
  it('stops when no catalogue was fetched yet', async () => {
    await GetAppConfigs.continueDownload();
    expect(order).toEqual([]);
  });
});
