/*
 * Drives the floating player through a real room store and database, with the voice engine's
 * mixing calls replaced by spies that write to `calls`. The first group covers the panel's forms,
 * its volume and pause controls and stepping between songs; the second checks the index arithmetic
 * of `stepIndex` alone. The store is made by the test and passed to `mount`, so it can outlive a
 * panel and be changed from outside it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalMusicSql } from '../../../db/LocalMusicSql';
import { AgoraVoice } from '../../../realtime/AgoraVoice';
import { CommonStore } from '../../../stores/CommonStore';
import { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { StoreProvider } from '../../../stores/StoreProvider';
import type { JsonMap } from '../../../stores/types';
import { freshDb } from '../../../../test/fixtures/testDb';
import { stepIndex } from './musicActions';
import { MusicPanel } from './MusicPanel';

vi.mock('../../../db/docDir', () => ({ svgaDir: async () => '/docs/svga' }));

let calls: string[];
/**
 * Resolves the volume request made by expanding the panel. It is assigned when that request
 * starts, so a test can call it only after the tap, and can look at the slider before the engine
 * has answered.
 */
let answerVolume: (v: number) => void;
/**
 * Waits 20 ms inside `act`, so that database reads and the state updates they cause are finished
 * before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(async () => {
  await freshDb();
  calls = [];
  vi.spyOn(AgoraVoice, 'startAudioMixing').mockImplementation(async (p) => void calls.push(`start ${p}`));
  vi.spyOn(AgoraVoice, 'pauseAudioMixing').mockImplementation(async () => void calls.push('pause'));
  vi.spyOn(AgoraVoice, 'resumeAudioMixing').mockImplementation(async () => void calls.push('resume'));
  vi.spyOn(AgoraVoice, 'adjustAudioMixingVolume').mockImplementation(async (v) => void calls.push(`volume ${v}`));
  vi.spyOn(AgoraVoice, 'getAudioMixingPublishVolume').mockImplementation(() => new Promise((r) => (answerVolume = r)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(live: RoomLiveStore) {
  return render(
    <StoreProvider commonStore={new CommonStore()} roomLiveStore={live}>
      <MusicPanel />
    </StoreProvider>,
  );
}

describe('the music panel', () => {
  it('goes hidden, minimised, expanded, minimised by a chat tap, and hidden after leaving', async () => {
    await LocalMusicSql.insert({ songName: 'tone.mp3', songSize: 1, songExtension: 'mp3' });
    const [row] = await LocalMusicSql.queryAllData();
    const live = new RoomLiveStore();
    mount(live);
    expect(screen.queryByRole('button', { name: 'Music' })).toBeNull();
    act(() => live.setNarrowMusic(true)); // a chat tap while hidden shows nothing
    expect(screen.queryByRole('button', { name: 'Music' })).toBeNull();
    // The narrow flag is still true from the chat tap, so the panel first appears minimised.
    act(() => {
      live.setShowMusic(false); // sets true whatever it is given
      live.setLocalMusicInfo(row);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Music' }));
    expect(screen.getByText('tone.mp3')).toBeTruthy();
    const slider = screen.getByRole('slider', { name: 'Volume' }) as HTMLInputElement;
    expect(slider.value).toBe('0');
    // The engine's 73.6 is cut to 73, not rounded to 74.
    await act(async () => answerVolume(73.6));
    expect(slider.value).toBe('73');
    fireEvent.change(slider, { target: { value: '40' } });
    // Reading the volume on expanding sends nothing back; the engine is told only of the user's
    // own change.
    expect(calls).toEqual(['volume 40']);
    act(() => live.setNarrowMusic(true));
    expect(screen.getByRole('button', { name: 'Music' })).toBeTruthy();
    act(() => live.clearRoomLiveData());
    expect(screen.queryByRole('button', { name: 'Music' })).toBeNull();
    // Leaving the room hides the player but keeps the last song's row in the store.
    expect(live.localMusicInfo).toBe(row);
  });

  it('pauses and resumes, shows "Unknown" with no song, and starts again at 0 on a new room page', async () => {
    const live = new RoomLiveStore();
    live.setShowMusic(true);
    live.setNarrowMusic(false);
    const view = mount(live);
    expect(screen.getByText('Unknown')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(calls).toEqual(['pause', 'resume', 'pause']);
    // Pause state and volume belong to the component, not the store, so the second mount shows
    // "Pause" and 0 although the same store is used.
    view.unmount();
    mount(live);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    expect((screen.getByRole('slider', { name: 'Volume' }) as HTMLInputElement).value).toBe('0');
  });

  it('steps to the next song by its name in the song folder', async () => {
    // Inserted one after another, so the rows keep the order a, b.
    for (const n of ['a.mp3', 'b.mp3']) await LocalMusicSql.insert({ songName: n, songSize: 1, songExtension: 'mp3' });
    const rows = await LocalMusicSql.queryAllData();
    const live = new RoomLiveStore();
    live.setShowMusic(true);
    // Starting on b at index 1, the last row, Next wraps to index 0 and plays a; Previous then
    // wraps back from 0 to b.
    live.setLocalMusicInfo(rows[1]);
    mount(live);
    await userEvent.click(screen.getByRole('button', { name: 'Music' }));
    // Lets the list load first: stepping with an empty list does nothing.
    await settle();
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(calls).toEqual(['start /CACHE/file_picker/a.mp3']);
    expect(screen.getByText('a.mp3')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Previous' }));
    await settle();
    expect(calls[1]).toBe('start /CACHE/file_picker/b.mp3');
  });
});

/**
 * Ids run from 1, so the song with id 2 sits at index 1.
 */
const songs = (n: number): JsonMap[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('stepping through the songs', () => {
  // An id not in the list counts as index 0: with 3 songs and id 99, next is 1 and previous wraps
  // to 2. A single song steps to itself in both directions.
  it.each([
    // songs, playing id, next index, previous index
    [1, 1, 0, 0],
    [2, 1, 1, 1],
    [2, 2, 0, 0],
    [3, 1, 1, 2],
    [3, 2, 2, 0],
    [3, 3, 0, 1],
    [3, 99, 1, 2], // the song playing was deleted
    [1, 99, 0, 0],
  ])('%i songs, playing %i: next %i, previous %i', (n, playing, next, previous) => {
    expect(stepIndex(songs(n), playing, 1)).toBe(next);
    expect(stepIndex(songs(n), playing, 0)).toBe(previous);
  });
});
