// The app's files: absolute app paths ("/DOCUMENTS/svga/a.svga", "/CACHE/x.jpg") over the platform filesystem.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { fsTarget } from './downloader/fsTarget';

export interface FileStat {
  type: 'file' | 'directory';
  size: number;
}

export interface FilesPlatform {
  /** Absolute path of the documents directory. */
  documentsDir(): string;
  /** Absolute path of the temporary directory. */
  tempDir(): string;
  /** null when nothing is at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** Names of the entries of a folder; fails when it is no folder. */
  list(path: string): Promise<string[]>;
  mkdir(path: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /** Removes an empty folder. */
  rmdir(path: string): Promise<void>;
  readFile(path: string): Promise<Blob>;
  writeFile(path: string, data: Blob): Promise<void>;
}

/** Filesystem options of an absolute app path; the directory itself is its empty path. */
function target(path: string): { path: string; directory?: Directory } {
  for (const d of Object.values(Directory)) if (path === '/' + d) return { directory: d, path: '' };
  return fsTarget(path);
}

/** The bytes as base64, encoded by the browser rather than in a script loop. */
function blobToBase64(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('File could not be read'));
    reader.readAsDataURL(data);
  });
}

export const capacitorFiles: FilesPlatform = {
  documentsDir: () => '/' + Directory.Documents,
  tempDir: () => '/' + Directory.Cache,
  async stat(path) {
    try {
      const st = await Filesystem.stat(target(path));
      return { type: st.type === 'directory' ? 'directory' : 'file', size: Number(st.size) || 0 };
    } catch {
      return null;
    }
  },
  async list(path) {
    const { files } = await Filesystem.readdir(target(path));
    return files.map((f) => (typeof f === 'string' ? f : f.name));
  },
  async mkdir(path) {
    await Filesystem.mkdir({ ...target(path), recursive: false });
  },
  async deleteFile(path) {
    await Filesystem.deleteFile(target(path));
  },
  async rmdir(path) {
    await Filesystem.rmdir({ ...target(path), recursive: false });
  },
  async readFile(path) {
    const { data } = await Filesystem.readFile(target(path));
    if (data instanceof Blob) return data;
    const bin = atob(data);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return new Blob([out]);
  },
  async writeFile(path, data) {
    // The web store keeps the Blob itself; the native bridge takes base64 text.
    const content = Capacitor.isNativePlatform() ? await blobToBase64(data) : data;
    await Filesystem.writeFile({ ...target(path), data: content, recursive: true });
  },
};

let current: FilesPlatform = capacitorFiles;

export function files(): FilesPlatform {
  return current;
}

/** Replaces the filesystem (tests). */
export function setFilesPlatform(p: FilesPlatform): void {
  current = p;
}

/** A picture or other file on the phone: its path, and its bytes when already in memory. */
export class LocalFile {
  constructor(
    readonly path: string,
    private data?: Blob,
  ) {}

  /** The file's base name (after the last "/"). */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  async blob(): Promise<Blob> {
    this.data ??= await current.readFile(this.path);
    return this.data;
  }

  async length(): Promise<number> {
    return (await this.blob()).size;
  }
}

/** An in-memory filesystem with the same behaviour (tests, and hosts without storage). */
export function memoryFiles(): FilesPlatform & { entries: Map<string, Blob | 'dir'> } {
  const entries = new Map<string, Blob | 'dir'>([
    ['/' + Directory.Documents, 'dir'],
    ['/' + Directory.Cache, 'dir'],
  ]);
  const parent = (p: string) => p.slice(0, p.lastIndexOf('/'));
  return {
    entries,
    documentsDir: () => '/' + Directory.Documents,
    tempDir: () => '/' + Directory.Cache,
    async stat(path) {
      const e = entries.get(path);
      if (!e) return null;
      return e === 'dir' ? { type: 'directory', size: 0 } : { type: 'file', size: e.size };
    },
    async list(path) {
      if (entries.get(path) !== 'dir') throw new Error(`Folder does not exist: ${path}`);
      return [...entries.keys()].filter((k) => parent(k) === path).map((k) => k.slice(path.length + 1));
    },
    async mkdir(path) {
      if (entries.has(path)) throw new Error(`Already exists: ${path}`);
      if (entries.get(parent(path)) !== 'dir') throw new Error(`Parent folder does not exist: ${path}`);
      entries.set(path, 'dir');
    },
    async deleteFile(path) {
      const e = entries.get(path);
      if (!e || e === 'dir') throw new Error(`File does not exist: ${path}`);
      entries.delete(path);
    },
    async rmdir(path) {
      if (entries.get(path) !== 'dir') throw new Error(`Folder does not exist: ${path}`);
      if ([...entries.keys()].some((k) => parent(k) === path)) throw new Error(`Folder is not empty: ${path}`);
      entries.delete(path);
    },
    async readFile(path) {
      const e = entries.get(path);
      if (!e || e === 'dir') throw new Error(`File does not exist: ${path}`);
      return e;
    },
    async writeFile(path, data) {
      let dir = parent(path);
      const missing: string[] = [];
      while (dir && !entries.has(dir)) {
        missing.push(dir);
        dir = parent(dir);
      }
      for (const d of missing.reverse()) entries.set(d, 'dir');
      entries.set(path, data);
    },
  };
}
