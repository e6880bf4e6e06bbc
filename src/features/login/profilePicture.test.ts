/*
 * Checks downloadProviderPicture against an in-memory file system and a fake downloader that hands
 * out the ids t1, t2 and so on. A report sent by a test goes through the callback registered for
 * its owner and the named port to the listener, which settles the promise. The function does file
 * work before it registers and enqueues, so tests flush before they report. The files platform and
 * the port table are shared module state, so the hooks set them up and put them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, setFilesPlatform, capacitorFiles } from '../../platform/files';
import { IsolateNameServer } from '../../platform/downloader/ports';
import { DownloadTaskStatus, type DownloadCallback } from '../../platform/downloader/types';
import { Common } from '../../services/Common';
import { downloadProviderPicture, MAX_RETRIES, PORT_NAME, PROFILE_OWNER, releasePicturePort } from './profilePicture';

/** A downloader whose reports the test sends by hand. */
function fakeDownloader() {
  // Keyed by owner: a second registration under one owner replaces the first, and other owners
  // keep theirs.
  const callbacks = new Map<string, DownloadCallback>();
  let n = 0;
  const d = {
    enqueued: [] as Record<string, unknown>[],
    retried: [] as string[],
    registerCallback(cb: DownloadCallback, owner = 'default') {
      callbacks.set(owner, cb);
    },
    async enqueue(opts: Record<string, unknown>) {
      d.enqueued.push(opts);
      const id = `t${++n}`;
      // Sent before the id is returned, so a report exists for a task whose id the caller cannot
      // know yet.
      callbacks.get(opts.owner as string)?.(id, DownloadTaskStatus.enqueued, 0);
      return id;
    },
    async retry(id: string) {
      d.retried.push(id);
      // A retry is a new task with a new id: retry('t1') notes t1 and returns t2. Copying the
      // first request keeps the owner, so reports still find the same callback.
      return d.enqueue({ ...d.enqueued[0] });
    },
    report(owner: string, id: string, status: number, progress: number) {
      callbacks.get(owner)?.(id, status, progress);
    },
  };
  return d;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the awaited file and
 * enqueue steps run through.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let fs: ReturnType<typeof memoryFiles>;

beforeEach(() => {
  fs = memoryFiles();
  setFilesPlatform(fs);
  vi.spyOn(Common, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setFilesPlatform(capacitorFiles);
  // A download that succeeds leaves its port name registered, so it is freed here for the next
  // test.
  releasePicturePort();
  vi.restoreAllMocks();
});

describe('downloadProviderPicture', () => {
  it('deletes an old file, enqueues into headTempImg and resolves only for its own task at 100 %', async () => {
    fs.entries.set('/DOCUMENTS/headTempImg', 'dir');
    fs.entries.set('/DOCUMENTS/headTempImg/headTempImg.png', new Blob(['old']));
    const d = fakeDownloader();
    let done = false;
    // Sets `done` on the way through, so the test can see a resolution that comes too early
    // without awaiting `p`.
    const p = downloadProviderPicture('http://pics/a.png', d).then((path) => ((done = true), path));
    await flush();
    expect(fs.entries.has('/DOCUMENTS/headTempImg/headTempImg.png')).toBe(false);
    expect(d.enqueued[0]).toMatchObject({ url: 'http://pics/a.png', savedDir: '/DOCUMENTS/headTempImg', fileName: 'headTempImg.png', owner: PROFILE_OWNER, showNotification: false });
    // Another task's completion (or this one's before 100 %) is not the picture.
    d.report(PROFILE_OWNER, 'other', DownloadTaskStatus.complete, 100);
    d.report(PROFILE_OWNER, 't1', DownloadTaskStatus.running, 60);
    await flush();
    expect(done).toBe(false);
    d.report(PROFILE_OWNER, 't1', DownloadTaskStatus.complete, 100);
    expect(await p).toBe('/DOCUMENTS/headTempImg/headTempImg.png');
    expect(IsolateNameServer.lookupPortByName(PORT_NAME, PROFILE_OWNER)).toBeDefined();
  });

  it('leaves the catalogue port of the same name alone', async () => {
    const catalogue = { send: vi.fn() };
    IsolateNameServer.registerPortWithName(catalogue, PORT_NAME, 'catalogue');
    const d = fakeDownloader();
    const p = downloadProviderPicture('http://pics/a.png', d);
    await flush();
    d.report(PROFILE_OWNER, 't1', DownloadTaskStatus.complete, 100);
    await p;
    expect(catalogue.send).not.toHaveBeenCalled();
    expect(IsolateNameServer.lookupPortByName(PORT_NAME, 'catalogue')).toBe(catalogue);
    // The hook after each test frees only the profile owner's name, so this one is removed by
    // hand.
    IsolateNameServer.removePortNameMapping(PORT_NAME, 'catalogue');
  });

  it(`retries a failed task at most ${MAX_RETRIES} times, then gives up and frees the port`, async () => {
    const d = fakeDownloader();
    const p = downloadProviderPicture('http://pics/a.png', d);
    // Both outcomes become plain values at once, so the rejection already has a handler when it
    // comes.
    const outcome = p.then(
      () => 'resolved',
      (e: Error) => e.message,
    );
    // One failure more than the retries: t1, t2 and t3 fail and are retried, and the failure of t4
    // ends it. Each flush lets the new id be taken over before it is reported on.
    for (let i = 1; i <= MAX_RETRIES + 1; i++) {
      await flush();
      d.report(PROFILE_OWNER, `t${i}`, DownloadTaskStatus.failed, 0);
    }
    expect(await outcome).toBe('profile picture download failed');
    expect(d.retried).toEqual(['t1', 't2', 't3']);
    expect(IsolateNameServer.lookupPortByName(PORT_NAME, PROFILE_OWNER)).toBeUndefined();
  });

  it('a retried task that then completes resolves', async () => {
    const d = fakeDownloader();
    const p = downloadProviderPicture('http://pics/a.png', d);
    await flush();
    d.report(PROFILE_OWNER, 't1', DownloadTaskStatus.failed, 0);
    await flush();
    d.report(PROFILE_OWNER, 't2', DownloadTaskStatus.complete, 100);
    await expect(p).resolves.toContain('headTempImg.png');
  });

  it('gives up after the time-out when nothing ends', async () => {
    const d = fakeDownloader();
    // The only report here is the enqueued one, which neither ends nor retries the task, so the 30
    // ms limit decides.
    await expect(downloadProviderPicture('http://pics/a.png', d, 30)).rejects.toThrow('timed out');
  });
});
