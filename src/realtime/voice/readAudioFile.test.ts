import { describe, expect, it, vi } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { readAudioFile } from './readAudioFile';

const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) % 256);

// As on a phone: a file is found only under its directory, and its bytes come back as base64.
vi.mock('@capacitor/filesystem', async (orig) => ({
  ...(await orig<object>()),
  Filesystem: {
    readFile: async ({ directory, path }: { directory?: string; path: string }) => {
      if (directory === Directory.Cache && path === 'file_picker/a.mp3') return { data: Buffer.from(bytes).toString('base64') };
      throw new Error('File does not exist');
    },
  },
}));

describe('readAudioFile', () => {
  it('reads a song from the app path the song list plays', async () => {
    expect(new Uint8Array(await readAudioFile('/CACHE/file_picker/a.mp3'))).toEqual(bytes);
  });
});
