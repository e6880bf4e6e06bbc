// Where the object store keeps its objects: one file each under the data folder (server/.data/oss),
// or in test mode under a temporary folder made on first use and removed with the state. Memory holds
// only each object's type and size; the picture host streams the files.
import { closeSync, mkdirSync, mkdtempSync, openSync, readSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { stateSlice } from '../core/stateSlice';
import type { Backend } from '../types';
import { SNIFF_BYTES, sniffType, validKey } from './policy';

/** Bytes one owner folder (an account, or a sign-up in progress) may keep. */
export const UPLOAD_QUOTA = 50 * 1024 * 1024;
/** Objects whose type and size are kept in memory. */
const MAX_KNOWN = 10_000;

export interface ObjectInfo {
  type: string;
  size: number;
}

export interface OssState {
  /** What is known of the stored objects; their bytes are files in `dir`. */
  objects: Map<string, ObjectInfo>;
  /** The objects' folder; null until a test-mode store first needs its temporary one. */
  dir: string | null;
  temp: boolean;
  /** Bytes being received now per owner folder: they count against the quota until kept or dropped. */
  receiving: Map<string, number>;
  quota: number;
}

export function ossState(backend: Backend): OssState {
  return stateSlice<OssState>(backend, 'oss', () => ({
    objects: new Map(),
    // The backend's uploads folder: beside the database, or its own temporary one in memory-only runs.
    dir: backend.uploadsDir,
    temp: false,
    receiving: new Map(),
    quota: UPLOAD_QUOTA,
  }));
}

/** The folder of the objects, made when missing. */
export function objectDir(s: OssState): string {
  s.dir ??= mkdtempSync(join(tmpdir(), 'zefa-oss-'));
  mkdirSync(s.dir, { recursive: true });
  return s.dir;
}

/** The file of an object key (the key is one path segment on disk). */
export function objectFile(s: OssState, key: string): string {
  return join(objectDir(s), encodeURIComponent(key));
}

/** An object's type and size, read from its file the first time (after a restart); undefined when there is none. */
export function storedObject(backend: Backend, key: string): ObjectInfo | undefined {
  const s = ossState(backend);
  const hit = s.objects.get(key);
  if (hit || !validKey(key) || s.dir === null) return hit;
  const file = objectFile(s, key);
  try {
    const size = statSync(file).size;
    const head = Buffer.alloc(SNIFF_BYTES);
    const fd = openSync(file, 'r');
    try {
      readSync(fd, head, 0, SNIFF_BYTES, 0);
    } finally {
      closeSync(fd);
    }
    const info = { type: sniffType(head), size };
    // A bounded cache: the oldest entry goes when it is full.
    if (s.objects.size >= MAX_KNOWN) s.objects.delete(s.objects.keys().next().value as string);
    s.objects.set(key, info);
    return info;
  } catch {
    return undefined;
  }
}

/** Removes a test-mode store's temporary folder. */
export function dropTempObjects(s: OssState): void {
  if (s.temp && s.dir) rmSync(s.dir, { recursive: true, force: true });
  s.dir = s.temp ? null : s.dir;
  s.objects.clear();
}
