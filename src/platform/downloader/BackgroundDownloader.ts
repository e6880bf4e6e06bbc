/*
 * Queues file downloads, runs a few at a time over a message channel and writes each file once all
 * its bytes are in. Enqueue puts a task in the table and the pump posts a start message for it;
 * reports then come back with chunks, progress and an outcome, and an outcome pumps the queue
 * again. The table is saved at each change of state, while the received bytes live in memory only.
 * Call initialize first, so that tasks of the last run are loaded.
 */
import { fetchFile } from './fetchFile';
import { files } from '../files';
import { pathInside } from './safeName';
import { DownloadTaskStatus, type DownloadCallback, type DownloadStatus, type DownloadTask, type WorkerReport, type WorkerRequest } from './types';

const TASKS_KEY = 'zefa.downloader.tasks';
/**
 * The number of tasks that may hold a transfer slot; further ones wait as enqueued until the pump
 * finds a slot free.
 */
const PARALLEL = 3;

/** Where the task table lives between runs. */
export interface TaskStore {
  load(): DownloadTask[];
  save(tasks: DownloadTask[]): void;
}

export const localTaskStore: TaskStore = {
  load() {
    try {
      // A missing key reads as an empty list, and text that does not parse ends in the catch
      // below, so a damaged table costs the known tasks but not the start.
      const v = JSON.parse(localStorage.getItem(TASKS_KEY) ?? '[]') as unknown;
      return Array.isArray(v) ? (v as DownloadTask[]) : [];
    } catch {
      return [];
    }
  },
  save(tasks) {
    localStorage.setItem(TASKS_KEY, JSON.stringify(tasks));
  },
};

/** Writes a finished file. */
export type FileWriter = (path: string, data: Blob) => Promise<void>;

const filesystemWriter: FileWriter = (path, data) => files().writeFile(path, data);

/**
 * The message link to whatever does the fetching. Both forms take the same requests and give the
 * same reports, so the queue does not know which one it has.
 */
interface Channel {
  post(msg: WorkerRequest): void;
  onReport(fn: (r: WorkerReport) => void): void;
}

/** Fetches in a worker when the platform has one, else on this thread. */
function makeChannel(): Channel {
  if (typeof Worker !== 'undefined') {
    // The bundler finds the worker's source through this URL pattern, so keep the path literal and
    // inside the constructor call.
    const worker = new Worker(new URL('./downloadWorker.ts', import.meta.url), { type: 'module' });
    return {
      post: (m) => worker.postMessage(m),
      onReport: (fn) => worker.addEventListener('message', (e: MessageEvent<WorkerReport>) => fn(e.data)),
    };
  }
  const running = new Map<string, AbortController>();
  let listener: (r: WorkerReport) => void = () => {};
  return {
    post(m) {
      // A stop for a task that is no longer running finds no controller and does nothing.
      if (m.op === 'stop') return void running.get(m.taskId)?.abort();
      const ctrl = new AbortController();
      running.set(m.taskId, ctrl);
      // The listener is looked up at each report, so one set after this call still gets the later
      // reports.
      void fetchFile(m.taskId, m.url, m.offset, ctrl.signal, (r) => listener(r)).finally(() => running.delete(m.taskId));
    },
    onReport: (fn) => void (listener = fn),
  };
}

/**
 * A queue of file downloads that outlives the page: tasks with ids, states 0 to 6, progress,
 * pause, resume, retry and cancel. Reports reach the callback of the owner that enqueued the task.
 */
export class BackgroundDownloader {
  private tasks = new Map<string, DownloadTask>();
  /**
   * Bytes received so far by task, in arrival order; joined into one file at the end.
   */
  private chunks = new Map<string, ArrayBuffer[]>();
  /**
   * Byte count by task, which becomes the offset of the next start message.
   */
  private received = new Map<string, number>();
  private callbacks = new Map<string, DownloadCallback>();
  /**
   * Tasks that hold a transfer slot. A paused or cancelled task keeps its slot until the transfer
   * reports its end.
   */
  private active = new Set<string>();
  private channel: Channel | undefined;
  private initialized = false;
  private seq = 0;

  constructor(
    private readonly store: TaskStore = localTaskStore,
    private readonly writeFile: FileWriter = filesystemWriter,
    private readonly makeTransport: () => Channel = makeChannel,
  ) {}

  /** Loads the task table; tasks cut off by the last exit are failed so the owner can retry them. */
  async initialize(opts: { debug?: boolean } = {}): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    for (const t of this.store.load()) {
      // No transfer survives a page exit, so both states are failed here. The owner's callback is
      // not told; the new state shows in the task list.
      if (t.status === DownloadTaskStatus.running || t.status === DownloadTaskStatus.enqueued) t.status = DownloadTaskStatus.failed;
      this.tasks.set(t.taskId, t);
    }
    this.persist();
    if (opts.debug && import.meta.env.MODE !== 'production') console.debug(`downloader ready, ${this.tasks.size} known tasks`);
  }

  registerCallback(callback: DownloadCallback, owner = 'default'): void {
    this.callbacks.set(owner, callback);
  }

  removeCallback(owner: string): void {
    this.callbacks.delete(owner);
  }

  loadTasks(): DownloadTask[] {
    // Callers get copies, so changing one cannot alter the queue's own state.
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }

  task(taskId: string): DownloadTask | undefined {
    const t = this.tasks.get(taskId);
    return t && { ...t };
  }

  /**
   * Resolves with the new id once the task is queued, not when the file is there. The owner's
   * callback already gets the first report, with that id, before the promise resolves.
   */
  async enqueue(opts: { url: string; savedDir: string; fileName: string; owner?: string; showNotification?: boolean; openFileFromNotification?: boolean }): Promise<string> {
    // The result is dropped: the call is made early so that a path it refuses rejects here, before
    // a task exists.
    pathInside(opts.savedDir, opts.fileName);
    const task: DownloadTask = {
      taskId: this.newId(),
      url: opts.url,
      savedDir: opts.savedDir,
      fileName: opts.fileName,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      owner: opts.owner ?? 'default',
    };
    this.tasks.set(task.taskId, task);
    this.set(task, DownloadTaskStatus.enqueued, 0);
    this.pump();
    return task.taskId;
  }

  pause(taskId: string): void {
    const t = this.tasks.get(taskId);
    if (!t || (t.status !== DownloadTaskStatus.running && t.status !== DownloadTaskStatus.enqueued)) return;
    // The state changes before the stop is posted, so the stopped report finds a paused task and
    // keeps its bytes.
    this.set(t, DownloadTaskStatus.paused, t.progress);
    if (this.active.has(taskId)) this.transport().post({ op: 'stop', taskId });
  }

  /** Continues a paused task under a new id, from the bytes it already has. */
  async resume(taskId: string): Promise<string | null> {
    const old = this.tasks.get(taskId);
    if (!old || old.status !== DownloadTaskStatus.paused) return null;
    const id = this.newId();
    const task: DownloadTask = { ...old, taskId: id, status: DownloadTaskStatus.enqueued };
    // Hands the bytes and their count to the new id before the old one is forgotten. After a page
    // reload there are none, so the download starts again from byte 0.
    this.chunks.set(id, this.chunks.get(taskId) ?? []);
    this.received.set(id, this.received.get(taskId) ?? 0);
    this.forget(taskId);
    this.tasks.set(id, task);
    this.set(task, DownloadTaskStatus.enqueued, task.progress);
    this.pump();
    return id;
  }

  /** Starts a failed or cancelled task again under a new id. */
  async retry(taskId: string): Promise<string | null> {
    const old = this.tasks.get(taskId);
    if (!old || (old.status !== DownloadTaskStatus.failed && old.status !== DownloadTaskStatus.canceled)) return null;
    this.forget(taskId);
    // Goes through enqueue, so progress and offset begin at 0 and the path is checked again. The
    // owner stays the same and gets the new reports.
    return this.enqueue({ url: old.url, savedDir: old.savedDir, fileName: old.fileName, owner: old.owner });
  }

  cancel(taskId: string): void {
    const t = this.tasks.get(taskId);
    // Finished and already cancelled tasks stay as they are; a paused or failed one can still be
    // cancelled.
    if (!t || t.status === DownloadTaskStatus.complete || t.status === DownloadTaskStatus.canceled) return;
    if (this.active.has(taskId)) this.transport().post({ op: 'stop', taskId });
    this.set(t, DownloadTaskStatus.canceled, t.progress);
  }

  /** Removes a task from the table (its file, if any, stays). */
  remove(taskId: string): void {
    this.cancel(taskId);
    this.forget(taskId);
  }

  private forget(taskId: string): void {
    this.tasks.delete(taskId);
    this.chunks.delete(taskId);
    this.received.delete(taskId);
    this.persist();
  }

  private newId(): string {
    // The counter separates ids made in the same millisecond. It restarts with the page while old
    // ids live on in the table, so the time and a random part are added.
    return `${Date.now().toString(36)}-${(++this.seq).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  }

  private transport(): Channel {
    // The channel is made on first use, so importing the module starts no worker.
    if (!this.channel) {
      this.channel = this.makeTransport();
      this.channel.onReport((r) => void this.onReport(r));
    }
    return this.channel;
  }

  private pump(): void {
    // The map keeps insertion order, so the task enqueued first starts first.
    for (const t of this.tasks.values()) {
      if (this.active.size >= PARALLEL) return;
      if (t.status !== DownloadTaskStatus.enqueued || this.active.has(t.taskId)) continue;
      this.active.add(t.taskId);
      // A resumed task already has its list. Without one, a chunk's bytes would be counted but not
      // kept.
      if (!this.chunks.has(t.taskId)) this.chunks.set(t.taskId, []);
      this.set(t, DownloadTaskStatus.running, t.progress);
      this.transport().post({ op: 'start', taskId: t.taskId, url: t.url, offset: this.received.get(t.taskId) ?? 0 });
    }
  }

  private async onReport(r: WorkerReport): Promise<void> {
    const t = this.tasks.get(r.taskId);
    if (!t) return;
    switch (r.kind) {
      case 'chunk':
        // An empty chunk is the signal to start over: what was kept is dropped and counting begins
        // again at 0.
        if (r.bytes.byteLength === 0) {
          this.chunks.set(t.taskId, []);
          this.received.set(t.taskId, 0);
        } else {
          this.chunks.get(t.taskId)?.push(r.bytes);
          this.received.set(t.taskId, (this.received.get(t.taskId) ?? 0) + r.bytes.byteLength);
        }
        return;
      case 'progress': {
        // For example, 50 of 200 bytes gives 25. With no known total the progress stays at 0.
        const p = r.total ? Math.floor((r.received * 100) / r.total) : 0;
        // Capped at 99, because 100 is reported only after the file has been written. A late
        // report for a paused task changes nothing.
        if (p !== t.progress && t.status === DownloadTaskStatus.running) this.set(t, DownloadTaskStatus.running, Math.min(p, 99));
        return;
      }
      case 'done': {
        this.active.delete(t.taskId);
        try {
          // A refused path or a failed write both end in the catch, which marks the task failed.
          await this.writeFile(pathInside(t.savedDir, t.fileName), new Blob(this.chunks.get(t.taskId) ?? []));
          this.chunks.delete(t.taskId);
          this.set(t, DownloadTaskStatus.complete, 100);
        } catch {
          this.set(t, DownloadTaskStatus.failed, t.progress);
        }
        break;
      }
      case 'failed':
        this.active.delete(t.taskId);
        this.chunks.delete(t.taskId);
        this.received.delete(t.taskId);
        this.set(t, DownloadTaskStatus.failed, t.progress);
        break;
      case 'stopped':
        this.active.delete(t.taskId);
        // A cancelled task will not continue, so its bytes are released; a paused one keeps them
        // for resume.
        if (t.status === DownloadTaskStatus.canceled) {
          this.chunks.delete(t.taskId);
          this.received.delete(t.taskId);
        }
        break;
    }
    // Reached after an outcome, when a slot may be free; chunk and progress reports return
    // earlier.
    this.pump();
  }

  private set(t: DownloadTask, status: DownloadStatus, progress: number): void {
    t.status = status;
    t.progress = progress;
    // Saved before the callback runs, so an owner that reacts at once finds the table up to date.
    this.persist();
    const cb = this.callbacks.get(t.owner);
    if (cb) {
      try {
        cb(t.taskId, status, progress);
      } catch (e) {
        // An error in an owner's callback is logged and goes no further, so it cannot stop the
        // queue.
        console.error(e);
      }
    }
  }

  private persist(): void {
    this.store.save([...this.tasks.values()]);
  }
}

/** The app's one downloader. */
export const downloader = new BackgroundDownloader();
