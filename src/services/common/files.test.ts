// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFiles, setFilesPlatform, capacitorFiles } from '../../platform/files';
import { _getTotalSizeOfFilesInDir, clearCache, createDirectory, delDir, getAppDocDirectory, isFileExists } from './files';

/**
 * Runs the documents-folder helpers against an in-memory file system, which is installed as the
 * platform before every test and swapped back for the real one afterwards. Two seeded files of 5
 * and 3 bytes, one of them a level deeper, give known sizes and a tree to delete. These helpers
 * catch most errors and only log them, so the tests read the captured console.debug lines as well
 * as the results.
 */
let fs: ReturnType<typeof memoryFiles>;
let logged: string[];

beforeEach(async () => {
  fs = memoryFiles();
  setFilesPlatform(fs);
  logged = [];
  vi.spyOn(console, 'debug').mockImplementation((v: unknown) => void logged.push(String(v)));
  await fs.writeFile('/DOCUMENTS/svga/a.svga', new Blob(['12345']));
  await fs.writeFile('/DOCUMENTS/svga/deep/b.svga', new Blob(['123']));
});

afterEach(() => {
  setFilesPlatform(capacitorFiles);
  vi.restoreAllMocks();
});

describe('documents folder helpers', () => {
  it('makes one folder level once and reports files', async () => {
    expect(await getAppDocDirectory()).toBe('/DOCUMENTS');
    await createDirectory('music');
    await createDirectory('music');
    // The second call finds the directory through stat and skips mkdir; the empty log below shows
    // that neither call ran into an error.
    expect(fs.entries.get('/DOCUMENTS/music')).toBe('dir');
    expect(logged).toEqual([]);
    expect(await isFileExists('/DOCUMENTS/svga/a.svga')).toBe(true);
    expect(await isFileExists('/DOCUMENTS/svga')).toBe(false);
    expect(await isFileExists('/DOCUMENTS/none')).toBe(false);
  });

  it('sums the bytes below a folder, and gives 0 with a log line for a missing one', async () => {
    // The folder sum recurses: 5 bytes from a.svga plus 3 from deep/b.svga gives 8.
    expect(await _getTotalSizeOfFilesInDir('/DOCUMENTS/svga')).toBe(8);
    expect(await _getTotalSizeOfFilesInDir('/DOCUMENTS/missing')).toBe(0);
    expect(logged).toHaveLength(1);
  });

  it('deletes a folder tree; a failing entry is logged and its siblings still go', async () => {
    // The original is kept first, because the replacement passes other paths on to it and would
    // otherwise call itself.
    const deleteFile = fs.deleteFile;
    fs.deleteFile = async (p) => (p.endsWith('a.svga') ? Promise.reject(new Error('busy')) : deleteFile(p));
    await delDir('/DOCUMENTS/svga');
    expect(fs.entries.has('/DOCUMENTS/svga/deep')).toBe(false);
    expect(fs.entries.has('/DOCUMENTS/svga/a.svga')).toBe(true);
    expect(logged.some((l) => l.includes('busy'))).toBe(true);
  });

  it('clears a cache folder and logs success; a missing folder completes with size 0', async () => {
    await clearCache('svga');
    expect([...fs.entries.keys()].some((k) => k.startsWith('/DOCUMENTS/svga'))).toBe(false);
    // The size is measured after the deletion, so stat finds nothing and the size helper returns
    // 0.
    expect(logged).toContain('临时目录大小: 0');
    expect(logged.at(-1)).toBe('清除缓存成功');
    logged.length = 0;
    await expect(clearCache('never')).resolves.toBeUndefined();
    expect(logged).toContain('临时目录大小: 0');
  });
});
