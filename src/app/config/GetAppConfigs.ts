/*
 * Fetches the catalogue of gifts, head frames and mounts, stores it in three tables and queues the
 * effect files as background downloads. Each row keeps the id of its download task; the
 * downloader's callback sends reports through a named port to onReport, which finds the row by
 * that id and saves the state. A later continueDownload reads those states and retries or resumes
 * what is unfinished, writing the new task id back so that reports keep finding the row. The
 * stored key getConfigInfoStatus marks a completed fetch and is written last.
 */
import { downloader } from '../../platform/downloader/BackgroundDownloader';
import { permissions } from '../../platform/permissions';
import { IsolateNameServer, ReceivePort } from '../../platform/downloader/ports';
import { DownloadTaskStatus } from '../../platform/downloader/types';
import { GiftListSql } from '../../db/GiftListSql';
import { HeadFrameSql } from '../../db/HeadFrameSql';
import { MountsListSql } from '../../db/MountsListSql';
import { Common } from '../../services/Common';
import { log } from '../../platform/debugLog';
import { Storage } from '../../services/Storage';
import { serverCall } from '../../services/serverCall';
import { CatalogueFilled, eventBus } from '../../stores/eventBus';
import { TypeHandling } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { pictureUrl } from '../ui/assetPath';

export const PORT_NAME = 'downloader_send_port';
/** The owner name of the catalogue's downloads. */
export const CATALOGUE = 'catalogue';

type Row = Record<string, unknown>;
type Kind = 1 | 2 | 3;
/**
 * Task id, status and progress, in the order the callback sends them.
 */
type Report = [string, number, number];

/**
 * Ties a kind number to its table and to the column that holds the file name, so retry and resume
 * need no branch per table.
 */
const tables = {
  1: { sql: GiftListSql, name: 'giftName' },
  2: { sql: HeadFrameSql, name: 'headFrameName' },
  3: { sql: MountsListSql, name: 'mountsName' },
} as const;

/**
 * Missing values become empty text, while 0 and false keep their text form: str(0) is '0'.
 */
const str = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The start-up configuration: the animation catalogue and its background downloads. */
export class GetAppConfigs {
  /**
   * True until the first downloadInit. It is static because callers create their own instances,
   * and the downloader is to be initialised once for all of them.
   */
  static _oneStatus = true;
  private static port: ReceivePort<Report> | undefined;
  /**
   * The last status logged for each task. It only thins out the log; the tables are updated on
   * every report.
   */
  private static readonly lastStatus = new Map<string, number>();

  async startDownload(): Promise<void> {
    await this.downloadInit();
    // downloadInit binds the port on its first call only, so it is bound again here for the case
    // that the initialisation ran earlier.
    this._bindBackgroundIsolate();
    downloader.registerCallback(GetAppConfigs._downloadCallback, CATALOGUE);
    await Common.createDirectory('svga');
    await GetAppConfigs.getConfigInfo();
  }

  async downloadInit(): Promise<void> {
    if (!GetAppConfigs._oneStatus) return;
    // Cleared before the await, so a second call made meanwhile returns at once instead of
    // initialising again.
    GetAppConfigs._oneStatus = false;
    await downloader.initialize({ debug: true });
    this._bindBackgroundIsolate();
  }

  _bindBackgroundIsolate(): void {
    const port = new ReceivePort<Report>();
    // Registration fails while the name is taken, for example on a second bind. The old mapping is
    // then removed and the bind runs again with a new port.
    if (!IsolateNameServer.registerPortWithName(port.sendPort, PORT_NAME, CATALOGUE)) {
      this.unbindBackgroundIsolate();
      return this._bindBackgroundIsolate();
    }
    // The previous port is closed once the new one holds the name, so a report is not handled by
    // two listeners.
    GetAppConfigs.port?.close();
    GetAppConfigs.port = port;
    port.listen((report) => void GetAppConfigs.onReport(report));
  }

  unbindBackgroundIsolate(): void {
    IsolateNameServer.removePortNameMapping(PORT_NAME, CATALOGUE);
  }

  /**
   * Only passes the report on; the database work happens at the listening end. With no port bound
   * under the name the report is dropped.
   */
  static _downloadCallback(taskId: string, status: number, progress: number): void {
    IsolateNameServer.lookupPortByName<Report>(PORT_NAME, CATALOGUE)?.send([taskId, status, progress]);
  }

  /** Writes a task's state into the catalogue row that holds the task. */
  static async onReport(report: Report): Promise<void> {
    // The listener does not await this method, so failures are caught and logged here.
    try {
      const [taskId, status] = report;
      // Progress ticks are many: a task's line is written when its state changes.
      if (GetAppConfigs.lastStatus.get(taskId) !== status) {
        GetAppConfigs.lastStatus.set(taskId, status);
        log(report);
      }
      const state = Number(TypeHandling.getInt(status));
      // A task id does not tell its kind, so all three tables are searched. A report ['task2', 3,
      // 100] whose id sits in a head frame row sets that row's state to 3 and leaves the others
      // alone; the progress is not stored.
      const mounts = await MountsListSql.queryTaskSingle(taskId);
      const gifts = await GiftListSql.queryTaskSingle(taskId);
      const frames = await HeadFrameSql.queryTaskSingle(taskId);
      if (mounts.length) await MountsListSql.update(state, Number(mounts[0].id));
      if (gifts.length) await GiftListSql.update(state, Number(gifts[0].id));
      if (frames.length) await HeadFrameSql.update(state, Number(frames[0].id));
    } catch (e) {
      log(e);
    }
  }

  /** true: the effect files may be written; false: refused now; null: refused for good (after the toast). */
  static async checkPermission(): Promise<boolean | null> {
    const state = await permissions.status('storage');
    if (state === 'denied') {
      Common.toast('No storage permission');
      return null;
    }
    if (state === 'granted') return true;
    return (await permissions.request(['storage'])).storage === 'granted';
  }

  /**
   * Runs the fetch at most once per stored catalogue: it returns when the key exists and at least
   * one table has rows. Otherwise it empties tables and folder, reads the reply and fills the
   * tables one after the other.
   */
  static async getConfigInfo(): Promise<void> {
    // The comparison with false is deliberate in effect: null, the refusal for good, passes and
    // the rows are still fetched.
    if ((await GetAppConfigs.checkPermission()) === false) return;
    if ((await Storage.getInt('getConfigInfoStatus')) !== null && !(await GetAppConfigs.catalogueEmpty())) return;
    await GiftListSql.deleteAll();
    await HeadFrameSql.deleteAll();
    await MountsListSql.deleteAll();
    // Old effect files go together with the rows that named them; the folder is then created again
    // for the new downloads.
    await new Common().clearCache('svga');
    await Common.createDirectory('svga');
    // The data is read whatever the code says; a reply that cannot be read rejects, and no key is kept.
    const reply = await serverCall(() => ZefaApi.getConfigInfo(), {}, { token: false, anyCode: true, throwUnreadable: true });
    const data = reply.ok ? reply.data : {};
    // A missing or malformed list counts as empty, so its loop is skipped and the other tables are
    // still filled.
    const list = (k: string) => (Array.isArray(data[k]) ? (data[k] as Row[]) : []);

    for (const g of list('giftList')) {
      let name = str(g.giftName);
      let taskId = '0';
      // Only gifts can come without an effect. Rose with haseffects '1' is stored as Rose.svga
      // with a real task id; a gift without one keeps its name and the id '0'.
      if (TypeHandling.getInt(g.haseffects) === 1) {
        name = str(g.giftName) + '.svga';
        taskId = await GetAppConfigs.downloadFile(str(g.effectsUrl), name);
      }
      await GiftListSql.insert({ giftID: str(g.giftID), giftName: name, taskId, price: str(g.price), giftPic: str(g.giftPic), effectsUrl: str(g.effectsUrl), type: str(g.type), haseffects: str(g.haseffects), stars: str(g.stars) });
    }
    // Fired when all rows of this table are stored, before the next table starts, so listeners can
    // read the gifts without waiting for the rest.
    eventBus.fire(new CatalogueFilled('gifts_list'));
    for (const f of list('headFrame')) {
      const name = str(f.headFrameName) + '.svga';
      // Awaited before the insert because the row must carry the task id; the wait is for
      // queueing, not for the file itself.
      const taskId = await GetAppConfigs.downloadFile(str(f.effectsUrl), name);
      await HeadFrameSql.insert({ headFrameID: str(f.headFrameID), headFrameName: name, taskId, price: str(f.price), days: str(f.days), headFramePic: str(f.headFramePic), effectsUrl: str(f.effectsUrl), type: str(f.type), haseffects: str(f.haseffects) });
    }
    eventBus.fire(new CatalogueFilled('headFrame'));
    for (const m of list('mountsList')) {
      const name = str(m.mountsName) + '.svga';
      const taskId = await GetAppConfigs.downloadFile(str(m.effectsUrl), name);
      await MountsListSql.insert({ mountsID: str(m.mountsID), mountsName: name, taskId, price: str(m.price), mountsPic: str(m.mountsPic), effectsUrl: str(m.effectsUrl), days: str(m.days), type: str(m.type) });
    }
    eventBus.fire(new CatalogueFilled('mounts_list'));
    // Comes last, so a first fetch that fails midway leaves no key and is repeated at the next
    // call. Readers here test only whether the key exists.
    await Storage.setInt('getConfigInfoStatus', Common.sTimeStamp() + 86400);
  }

  /**
   * No catalogue rows at all although the key says a fetch completed: the database is not the one the
   * key speaks of (a temporary one, or a stored file the browser cleared), so the fetch runs again.
   */
  private static async catalogueEmpty(): Promise<boolean> {
    const counts = await Promise.all([GiftListSql.queryAllData(), HeadFrameSql.queryAllData(), MountsListSql.queryAllData()]);
    // All three must be empty; a single row in one table keeps the stored catalogue.
    return counts.every((rows) => rows.length === 0);
  }

  /**
   * Queues a file for the svga folder and returns the task id. The owner is the one the callback
   * is registered under.
   */
  static async downloadFile(url: string, fileName: string): Promise<string> {
    const savedDir = `${await Common.getAppDocDirectory()}/svga`;
    return downloader.enqueue({ url: pictureUrl(url), savedDir, fileName, owner: CATALOGUE, showNotification: false, openFileFromNotification: false });
  }

  /** Retries or resumes every unfinished download; runs at each home start. */
  static async continueDownload(): Promise<void> {
    if ((await GetAppConfigs.checkPermission()) === false) return;
    // Without the key no fetch has completed, so there is no full catalogue to go on with.
    if ((await Storage.getInt('getConfigInfoStatus')) === null) return;
    const kinds: Kind[] = [1, 2, 3];
    for (const kind of kinds) {
      const rows = await tables[kind].sql.queryAllData();
      for (const row of rows) {
        // Gifts without an effect have no file; their stored state would otherwise queue them each
        // time.
        if (kind === 1 && TypeHandling.getInt(row.haseffects) !== 1) continue;
        const state = Number(TypeHandling.getInt(row.downloadStatus));
        const taskId = str(row.taskId);
        const known = downloader.task(taskId);
        // States 0, 4 and 5 are always queued again. States 1 and 2 are left to the downloader as
        // long as it knows the task, and retried when it does not. State 3 matches no branch and
        // stays as it is.
        if (state === 0 || state === 4 || state === 5 || ((state === 1 || state === 2) && !known)) {
          // Not awaited: the rows are handled side by side, and a failing one is logged without
          // stopping the loop.
          void GetAppConfigs.retryDownload(taskId, kind, row).catch(log);
        } else if (state === 6) {
          void GetAppConfigs.resumeDownload(taskId, kind, row).catch(log);
        }
      }
    }
  }

  static async retryDownload(taskId: string, kind: number, row: Row): Promise<void> {
    const t = tables[kind as Kind];
    if (!t) return;
    // The old task is dropped first, so the downloader does not keep two tasks for one file.
    if (downloader.task(taskId)) downloader.remove(taskId);
    // The stored name already ends in .svga, so it is used as it stands; adding the ending again
    // would give another file.
    const next = await GetAppConfigs.downloadFile(str(row.effectsUrl), str(row[t.name]));
    // The row is addressed by its own id and takes over the new task id, without which later
    // reports would not find it.
    await t.sql.updateTaskIdByRow(next, Number(row.id));
  }

  static async resumeDownload(taskId: string, kind: number, row?: Row): Promise<void> {
    const t = tables[kind as Kind];
    if (!t) return;
    const next = await downloader.resume(taskId);
    // null means the task could not be resumed. With a row at hand the download starts afresh;
    // without one there is no address to load from, and nothing changes.
    if (next === null) {
      if (row) await GetAppConfigs.retryDownload(taskId, kind, row);
      return;
    }
    // Resuming yields a new task id. Without a row, the old task id serves to find the entry to
    // change.
    if (row) await t.sql.updateTaskIdByRow(next, Number(row.id));
    else await t.sql.updateTaskId(next, taskId);
  }
}

export { DownloadTaskStatus };
