// Test page for the app's files on the web: writes bytes through the files adapter and reads them back
// through the adapter and through the voice engine's song reader.
import { useEffect } from 'react';
import { files } from '../../src/platform/files';
import { readAudioFile } from '../../src/realtime/voice/readAudioFile';

const api = {
  /** Writes the bytes, as a File (as the chooser gives it) or as a plain Blob. */
  async write(path: string, bytes: number[], asFile: boolean) {
    const data = new Uint8Array(bytes);
    await files().writeFile(path, asFile ? new File([data], path.slice(path.lastIndexOf('/') + 1), { type: 'audio/mpeg' }) : new Blob([data]));
  },
  read: async (path: string) => [...new Uint8Array(await (await files().readFile(path)).arrayBuffer())],
  readAudio: async (path: string) => [...new Uint8Array(await readAudioFile(path))],
  stat: (path: string) => files().stat(path),
  list: (path: string) => files().list(path),
};

export default function FilesHarness() {
  useEffect(() => {
    (window as unknown as { filesHarness: typeof api }).filesHarness = api;
  }, []);
  return <p>files harness ready</p>;
}
