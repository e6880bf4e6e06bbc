/*
 * Checks the download queue from enqueue to written file, and the cleaning of file names. Each
 * queue test builds a downloader on an in-memory task table, a stubbed fetch and a map that stands
 * for the disk, then polls the task's state until the transfer reaches the expected number. Tests
 * call initialize before they enqueue, as the app's start would.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackgroundDownloader, type TaskStore } from './BackgroundDownloader';
import { safeFileName } from './safeName';
import type { DownloadTask } from './types';

function memoryStore(initial: DownloadTask[] = []): TaskStore & { tasks: DownloadTask[] } {
  // Both directions copy the tasks, as a round trip through JSON would. With shared objects the
  // table would change without a save.
  const s = { tasks: initial, load: () => s.tasks.map((t) => ({ ...t })), save: (t: DownloadTask[]) => void (s.tasks = t.map((x) => ({ ...x }))) };
  return s;
}

function setup(fetchImpl: (url: string, init?: RequestInit) => Promise<Response>, store = memoryStore()) {
  // A stubbed global reaches only code on this thread, so the fetch has to run here and not in a
  // worker.
  vi.stubGlobal('fetch', vi.fn(fetchImpl));
  const files = new Map<string, Blob>();
  const d = new BackgroundDownloader(store, async (p, b) => void files.set(p, b));
  const reports: [string, number][] = [];
  // Only tasks enqueued with the owner "catalogue" land in the reports list.
  d.registerCallback((id, status) => reports.push([id, status]), 'catalogue');
  return { d, files, reports, store };
}

/**
 * Polls for up to four seconds, since transfers finish some time after enqueue has returned.
 */
const until = (fn: () => boolean) => vi.waitFor(() => expect(fn()).toBe(true), { timeout: 4000 });

afterEach(() => vi.unstubAllGlobals());

describe('BackgroundDownloader', () => {
  it('reports queued, running and complete, and writes the file inside the folder', async () => {
    const { d, files, reports } = setup(async () => new Response('svga-bytes'));
    await d.initialize();
    const id = await d.enqueue({ url: '/f/Rose.svga', savedDir: '/DOCUMENTS/svga', fileName: 'Rose.svga', owner: 'catalogue' });
    await until(() => d.task(id)?.status === 3);
    // Checks that the three states were reported, and leaves out their order and any repeated
    // progress reports.
    expect(reports.filter(([i]) => i === id).map(([, s]) => s)).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(await files.get('/DOCUMENTS/svga/Rose.svga')?.text()).toBe('svga-bytes');
  });

  it('gives up after its retries with state 4, and retry starts a new task', async () => {
    let calls = 0;
    const { d } = setup(async () => {
      calls++;
      // Both tasks share this counter. Requests 1 to 3 get status 500, so the first task must run
      // out of attempts within them to reach state 4.
      return calls <= 3 ? new Response('no', { status: 500 }) : new Response('ok');
    });
    await d.initialize();
    const id = await d.enqueue({ url: '/x', savedDir: '/DOCUMENTS/svga', fileName: 'x.svga', owner: 'catalogue' });
    await until(() => d.task(id)?.status === 4);
    const again = await d.retry(id);
    expect(again).not.toBe(id);
    await until(() => d.task(again!)?.status === 3);
    expect(d.task(id)).toBeUndefined();
  });

  it('pauses and resumes under a new id with a range request', async () => {
    let release: () => void = () => {};
    const ranges: (string | null)[] = [];
    const { d, files } = setup(async (_u, init) => {
      const range = new Headers(init?.headers).get('Range');
      ranges.push(range);
      // A request with a Range header gets only the remainder with status 206, which the
      // downloader appends to the bytes it kept.
      if (range) return new Response('-rest', { status: 206 });
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('head'));
          // The stream stays open after "head" and ends only by this error, so the task is still
          // running when the test pauses it.
          release = () => c.error(new DOMException('aborted', 'AbortError'));
        },
      });
      // The stubbed response knows nothing of the abort signal, so the test passes the abort on to
      // the stream itself.
      init?.signal?.addEventListener('abort', () => release());
      return new Response(stream);
    });
    await d.initialize();
    const id = await d.enqueue({ url: '/big', savedDir: '/DOCUMENTS/svga', fileName: 'big.svga', owner: 'catalogue' });
    await until(() => d.task(id)?.status === 2);
    // Leaves time for the "head" chunk to be counted. A pause before that would make the resumed
    // request start at byte 0.
    await new Promise((r) => setTimeout(r, 20));
    d.pause(id);
    expect(d.task(id)?.status).toBe(6);
    await new Promise((r) => setTimeout(r, 20));
    const next = await d.resume(id);
    await until(() => d.task(next!)?.status === 3);
    // "head" is 4 bytes long, so the second request asks for everything from offset 4.
    expect(ranges).toEqual([null, 'bytes=4-']);
    expect(await files.get('/DOCUMENTS/svga/big.svga')?.text()).toBe('head-rest');
  });

  it('routes reports only to the owner that enqueued the task, and fails interrupted tasks on start', async () => {
    // Status 2 is a running task, as a page closed in mid-transfer would leave it in the table.
    const store = memoryStore([{ taskId: 'old', url: '/o', savedDir: '/D', fileName: 'o.svga', status: 2, progress: 10, owner: 'catalogue' }]);
    const { d, reports } = setup(async () => new Response('p'), store);
    const other: string[] = [];
    d.registerCallback((id) => other.push(id), 'profile');
    await d.initialize();
    expect(d.task('old')?.status).toBe(4);
    const id = await d.enqueue({ url: '/p', savedDir: '/DOCUMENTS', fileName: 'pic.jpg', owner: 'profile' });
    await until(() => d.task(id)?.status === 3);
    expect(other).toContain(id);
    expect(reports.some(([i]) => i === id)).toBe(false);
  });
});

describe('safeFileName', () => {
  // Each ".." and each slash becomes one underscore, so "../../" gives four. Letters of other
  // scripts and spaces stay, and an empty name becomes "_".
  it.each([
    ['Rose.svga', 'Rose.svga'],
    ['وردة حمراء.svga', 'وردة حمراء.svga'],
    ['../../etc/passwd', '____etc_passwd'],
    ['a/b\\c.svga', 'a_b_c.svga'],
    ['bad\u0000name', 'bad_name'],
    ['', '_'],
  ])('%j -> %j', (input, out) => expect(safeFileName(input)).toBe(out));
});
