import { Directory } from '@capacitor/filesystem';

/** Maps an absolute app path ("/DOCUMENTS/svga/a.svga" on the web) to Filesystem options. */
export function fsTarget(absPath: string): { path: string; directory?: Directory } {
  for (const d of Object.values(Directory)) {
    const prefix = `/${d}/`;
    if (absPath.startsWith(prefix)) return { directory: d, path: absPath.slice(prefix.length) };
  }
  return { path: absPath };
}
