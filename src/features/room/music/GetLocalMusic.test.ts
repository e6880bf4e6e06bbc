/*
 * Runs song import against a fresh database, in-memory files and the real web picker, whose file
 * input is answered by a faked click. The shared `calls` log records permission requests, the
 * settings page and the picker in the order they happen. A test sets `chooser`, and `perms` where
 * the default grant does not suit, before calling `selectFile`, because both replace what that
 * call reaches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMusicSql } from '../../../db/LocalMusicSql';
import { memoryFiles, setFilesPlatform } from '../../../platform/files';
import { setFilePicker, WebFilePicker } from '../../../platform/filePicker';
import { usePermissions as setPermissions, type PermissionStatus } from '../../../platform/permissions';
import { freshDb } from '../../../../test/fixtures/testDb';
import { GetLocalMusic } from './GetLocalMusic';

vi.mock('../../../db/docDir', () => ({ svgaDir: async () => '/docs/svga' }));

let fs: ReturnType<typeof memoryFiles>;
let calls: string[];

/** The real web picker, with the chooser answering `names` (null: dismissed). */
function chooser(names: string[] | null) {
  // A plain function, not an arrow, so that `this` is the input element that was clicked.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    calls.push(`picker ${this.accept} multiple=${this.multiple}`);
    if (names === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // The file is as many bytes long as its name has characters: "tone.mp3" gives 8, the size
    // expected below.
    const list = names.map((n) => new File([new Uint8Array(n.length)], n));
    // An own property hides the prototype's `files` accessor, which would not accept a plain
    // array.
    Object.defineProperty(this, 'files', { value: list, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
}

function perms(second: PermissionStatus) {
  // Counts requests: the first is answered "denied" whatever the case, the next ones with
  // `second`.
  let n = 0;
  setPermissions({
    request: async (names) => {
      calls.push(`request ${names.join()}`);
      return { storage: n++ === 0 ? 'denied' : second };
    },
    status: async () => second,
    openAppSettings: async () => void calls.push('settings'),
  });
}

beforeEach(async () => {
  await freshDb();
  fs = memoryFiles();
  setFilesPlatform(fs);
  setFilePicker(new WebFilePicker());
  calls = [];
  perms('granted');
});
afterEach(() => vi.restoreAllMocks());

const folder = '/CACHE/file_picker';

describe('importing a song', () => {
  // The answer tells whether something was picked, not whether it was stored: "a.mp3.txt" ends in
  // "txt", so no row is written, yet the result is true. The extension is compared in lower case,
  // while the name keeps its capitals.
  it.each([
    ['a cancel', null, false, []],
    ['a.mp3', ['a.mp3'], true, ['a.mp3']],
    ['a capital MP3', ['a.MP3'], true, ['a.MP3']],
    ['another extension', ['a.mp3.txt'], true, []],
    ['a name without a dot', ['noext'], true, []],
    ['the first of several', ['b.mp3', 'c.mp3'], true, ['b.mp3']],
  ])('%s', async (_, names, answer, stored) => {
    chooser(names);
    expect(await GetLocalMusic.selectFile()).toBe(answer);
    const rows = await LocalMusicSql.queryAllData();
    expect(rows.map((r) => r.songName)).toEqual(stored);
  });

  it('stores a new row with path "0" and length 0, and leaves the copy in the song folder', async () => {
    chooser(['tone.mp3']);
    await GetLocalMusic.selectFile();
    const [row] = await LocalMusicSql.queryAllData();
    // `selectFile` passes neither path nor length to the insert, so "0" and 0 are what the table
    // layer fills in.
    expect(row).toMatchObject({ songName: 'tone.mp3', songSize: 8, songExtension: 'mp3', songPath: '0', songDuration: 0 });
    expect(await GetLocalMusic.getRootPath()).toBe(folder);
    expect(await fs.stat(`${folder}/tone.mp3`)).toEqual({ type: 'file', size: 8 });
    expect(calls[calls.length - 1]).toBe('picker .mp3 multiple=false');
  });

  it('imports the same file twice as two rows over one file', async () => {
    chooser(['same.mp3']);
    await GetLocalMusic.selectFile();
    await GetLocalMusic.selectFile();
    expect((await LocalMusicSql.queryAllData()).map((r) => r.songName)).toEqual(['same.mp3', 'same.mp3']);
    expect(await fs.list(folder)).toEqual(['same.mp3']);
  });

  it('keeps a picked name with separators inside the song folder, the same way for play', async () => {
    chooser(['../../evil.mp3']);
    await GetLocalMusic.selectFile();
    const inFolder = await fs.list(folder);
    // The cleaned name is not spelled out here; what matters is that import and `songFile` arrive
    // at the same one, or the song could not be found for playing.
    expect(inFolder).toHaveLength(1);
    expect(await GetLocalMusic.songFile('../../evil.mp3')).toBe(`${folder}/${inFolder[0]}`);
    expect(await GetLocalMusic.songFile('plain song.mp3')).toBe(`${folder}/plain song.mp3`);
  });

  // Storage is requested twice in both cases. The settings page opens only when the second answer
  // is still "denied", and the picker follows either way, so a refusal does not stop the import.
  it.each([
    ['refused once', 'granted' as const, ['request storage', 'request storage', 'picker .mp3 multiple=false']],
    ['permanently refused', 'denied' as const, ['request storage', 'request storage', 'settings', 'picker .mp3 multiple=false']],
  ])('opens the picker with the storage permission %s', async (_, second, order) => {
    perms(second);
    chooser(['a.mp3']);
    await GetLocalMusic.selectFile();
    expect(calls).toEqual(order);
  });
});
