/*
 * Mounts the song list over a fresh database and a fake voice engine, and checks what it shows,
 * what it asks of the engine and what stays stored. `calls` records the engine's side, and the
 * room store's listener the order of its changes. `mount` waits for the first load, so rows must
 * be added before it is called.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMusicSql } from '../../../db/LocalMusicSql';
import { AgoraVoice } from '../../../realtime/AgoraVoice';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import { freshDb } from '../../../../test/fixtures/testDb';
import { SongList } from './SongList';

vi.mock('../../../db/docDir', () => ({ svgaDir: async () => '/docs/svga' }));

let calls: string[];
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/**
 * The default length of 61000 is the one displayed as "01:01" once it has been stored.
 */
function fakeEngine(length = 61000) {
  vi.spyOn(AgoraVoice, 'startAudioMixing').mockImplementation(async (p, l, r, c) => void calls.push(`start ${p} ${l} ${r} ${c}`));
  vi.spyOn(AgoraVoice, 'stopAudioMixing').mockImplementation(async () => void calls.push('stop'));
  vi.spyOn(AgoraVoice, 'getAudioMixingDuration').mockImplementation(async () => {
    calls.push('duration');
    return length;
  });
}

async function mount(live = new RoomLiveStore()) {
  const view = render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <SongList />
    </StoreProvider>,
  );
  await settle();
  return { live, view };
}

const add = (...names: string[]) => Promise.all(names.map((songName) => LocalMusicSql.insert({ songName, songSize: 1, songExtension: 'mp3' })));

beforeEach(async () => {
  await freshDb();
  calls = [];
  fakeEngine();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the song list', () => {
  it('shows the empty playlist and the add button with no songs', async () => {
    await mount();
    expect(screen.getByText('Empty Playlist')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add Music' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('plays a song in order and shows its length only at the next opening', async () => {
    await add('one.mp3');
    const live = new RoomLiveStore();
    const order: string[] = [];
    // Logs the store's state at each notification, which shows that the player is made visible
    // before its song is set.
    live.addListener(() => order.push(`store show=${live.musicState.show} song=${String(live.localMusicInfo.songName)}`));
    const { view } = await mount(live);
    expect(screen.getByText('00:00')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: /^one\.mp3/ }));
    await settle();
    expect(calls).toEqual(['start /CACHE/file_picker/one.mp3 false false -1', 'duration']);
    expect(order).toEqual(['store show=true song=undefined', 'store show=true song=one.mp3']);
    // Playing writes the length to the database only. The open list holds its own copies of the
    // rows, so it still shows 00:00 until a new mount reads them again.
    expect(screen.getByText('00:00')).toBeTruthy();
    view.unmount();
    await mount(live);
    expect(screen.getByText('01:01')).toBeTruthy();
  });

  // Where a name is given, a.mp3 is the song playing and the name says which row to delete. So
  // "b.mp3" deletes b while a plays, and the engine gets no stop. With null nothing is playing and
  // b is deleted.
  it.each([
    ['the song playing', 'a.mp3', ['stop']],
    ['another song', 'b.mp3', []],
    ['a song with nothing playing', null, []],
  ])('deletes %s without a question and keeps the file', async (_, playing, engine) => {
    await add('a.mp3', 'b.mp3');
    const live = new RoomLiveStore();
    const rows = await LocalMusicSql.queryAllData();
    if (playing) {
      // The row comes from the database because deletion compares ids to decide whether to stop
      // the music.
      live.setShowMusic(true);
      live.setLocalMusicInfo(rows.find((r) => r.songName === 'a.mp3')!);
    }
    await mount(live);
    const target = playing ?? 'b.mp3';
    await userEvent.click(screen.getByRole('button', { name: `Delete song: ${target}` }));
    await settle();
    expect(calls).toEqual(engine);
    expect((await LocalMusicSql.queryAllData()).map((r) => r.songName)).toEqual(['a.mp3', 'b.mp3'].filter((n) => n !== target));
    expect(screen.queryByText(target)).toBeNull();
    // Deleting leaves the player's visibility alone, even when the deleted song was the one
    // playing.
    expect(live.musicState.show).toBe(Boolean(playing));
  });
});
