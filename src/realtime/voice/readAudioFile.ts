import { Filesystem } from '@capacitor/filesystem';
import { fsTarget } from '../../platform/downloader/fsTarget';
import { files } from '../../platform/files';

const URL_SCHEME = /^(https?:|blob:|data:)/i;

function base64ToBytes(b64: string): ArrayBuffer {
  const bin = atob(b64.replace(/^data:[^,]*,/, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out.buffer;
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`audio file not found (${res.status})`);
  return res.arrayBuffer();
}

/** The bytes of a song: a URL is fetched, a file path is read from the app's file storage. */
export async function readAudioFile(path: string): Promise<ArrayBuffer> {
  if (URL_SCHEME.test(path)) return fetchBytes(path);
  // An app path ("/CACHE/file_picker/a.mp3") names one of the app's directories, on a phone too.
  if (fsTarget(path).directory !== undefined) return (await files().readFile(path)).arrayBuffer();
  const filePath = path.replace(/^file:\/\//i, '');
  let data: string | Blob;
  try {
    data = (await Filesystem.readFile({ path: filePath })).data;
  } catch (e) {
    // A path the page serves (a bundled asset) rather than a stored file.
    if (filePath.startsWith('/') || filePath.startsWith('./')) return fetchBytes(filePath);
    throw e;
  }
  return typeof data === 'string' ? base64ToBytes(data) : data.arrayBuffer();
}
