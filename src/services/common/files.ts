// Folders under the app's documents directory (the downloaded animations live in "svga").
import { files } from '../../platform/files';
import { log } from '../../platform/debugLog';

export function getAppDocDirectory(): Promise<string> {
  return Promise.resolve(files().documentsDir());
}

export async function isFileExists(path: string): Promise<boolean> {
  return (await files().stat(path))?.type === 'file';
}

/** Makes documents/name when it does not exist; errors only reach the log. */
export async function createDirectory(name: string): Promise<void> {
  try {
    const fs = files();
    const path = fs.documentsDir() + '/' + name;
    if ((await fs.stat(path))?.type !== 'directory') await fs.mkdir(path);
  } catch (e) {
    log(e);
  }
}

/** Deletes a file, or a folder with everything below it; each level logs its own error and lets the level above go on. */
export async function delDir(path: string): Promise<void> {
  const fs = files();
  try {
    const st = await fs.stat(path);
    if (!st) throw new Error(`Nothing to delete at ${path}`);
    if (st.type === 'directory') {
      for (const name of await fs.list(path)) await delDir(path + '/' + name);
      await fs.rmdir(path);
    } else await fs.deleteFile(path);
  } catch (e) {
    log(e);
  }
}

/** Bytes under a file or folder; 0 (and a log line) when it cannot be read. */
export async function _getTotalSizeOfFilesInDir(path: string): Promise<number> {
  const fs = files();
  try {
    const st = await fs.stat(path);
    if (!st) throw new Error(`Folder does not exist: ${path}`);
    if (st.type === 'file') return st.size;
    let total = 0;
    for (const name of await fs.list(path)) total += await _getTotalSizeOfFilesInDir(path + '/' + name);
    return total;
  } catch (e) {
    log(e);
    return 0;
  }
}

async function logTree(path: string): Promise<void> {
  const fs = files();
  for (const name of await fs.list(path)) {
    const child = path + '/' + name;
    log(child);
    if ((await fs.stat(child))?.type === 'directory') await logTree(child);
  }
}

/** Logs the size and the entries of documents/name. */
export async function loadCache(name: string): Promise<void> {
  const path = files().documentsDir() + '/' + name;
  try {
    const size = await _getTotalSizeOfFilesInDir(path);
    if ((await files().stat(path))?.type === 'directory') await logTree(path);
    log('临时目录大小: ' + size);
  } catch (e) {
    log(e);
  }
}

/** Empties documents/name by deleting it; the outcome is logged, never thrown. */
export async function clearCache(name: string): Promise<void> {
  try {
    await delDir(files().documentsDir() + '/' + name);
    await loadCache(name);
    log('清除缓存成功');
  } catch (e) {
    log(e);
    log('清除缓存失败');
  }
}
