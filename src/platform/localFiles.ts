import { Filesystem } from '@capacitor/filesystem';
import { fsTarget } from './downloader/fsTarget';

/** True when a file exists at an absolute app path. */
export async function localFileExists(path: string): Promise<boolean> {
  try {
    const st = await Filesystem.stat(fsTarget(path));
    return st.type === 'file';
  } catch {
    return false;
  }
}

/** The whole file at an absolute app path. */
export async function readLocalFile(path: string): Promise<ArrayBuffer> {
  const { data } = await Filesystem.readFile(fsTarget(path));
  if (data instanceof Blob) return data.arrayBuffer();
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}
