/*
 * Checks that a write on a native platform reaches the Filesystem plugin as base64 text with its
 * path split into directory and remainder. The plugin's write is replaced by a recording mock,
 * while the real Directory values are kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { capacitorFiles } from './files';

const writeFile = vi.hoisted(() => vi.fn(async (_opts: { data: string | Blob }) => ({ uri: '' })));
vi.mock('@capacitor/filesystem', async (orig) => ({ ...(await orig<object>()), Filesystem: { writeFile } }));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('capacitorFiles.writeFile', () => {
  // 37 is odd, so the first 256 items already take every byte value, including those above 127.
  const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) % 256);

  it('on a phone hands the native bridge the same bytes as base64, under the mapped directory', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    await capacitorFiles.writeFile('/CACHE/file_picker/a.mp3', new Blob([bytes]));
    expect(writeFile.mock.calls[0][0]).toEqual({ directory: Directory.Cache, path: 'file_picker/a.mp3', recursive: true, data: Buffer.from(bytes).toString('base64') });
  });
});
