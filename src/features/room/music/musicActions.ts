import { LocalMusicSql } from '../../../db/LocalMusicSql';
import { logWarn } from '../../../platform/debugLog';
import { AgoraVoice } from '../../../realtime/AgoraVoice';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import type { JsonMap } from '../../../stores/types';
import { GetLocalMusic } from './GetLocalMusic';

const songName = (row: JsonMap) => (typeof row.songName === 'string' ? row.songName : '');

/** Starts a song in the room's mixer: mixed with the live microphone, repeated without end. */
function startSong(path: string): void {
  void AgoraVoice.startAudioMixing(path, false, false, -1).catch(logWarn);
}

/** Plays a row from the song list and stores the length the engine reports. */
export async function playFromList(row: JsonMap, store: RoomLiveStore): Promise<void> {
  const path = await GetLocalMusic.songFile(songName(row));
  startSong(path);
  store.setShowMusic(true);
  store.setLocalMusicInfo(row);
  const length = await AgoraVoice.getAudioMixingDuration();
  if (typeof row.id === 'number') await LocalMusicSql.update(row.id, Math.round(length) || 0);
}

/** Deletes a row (the file stays); the music stops only when that row is the one playing. */
export async function deleteSong(row: JsonMap, store: RoomLiveStore): Promise<void> {
  if (typeof row.id !== 'number') return;
  await LocalMusicSql.delete(row.id);
  if (store.localMusicInfo.id === row.id) void AgoraVoice.stopAudioMixing().catch(logWarn);
}

/** The row after (direction 1) or before (0) the one playing, wrapping at both ends. */
export function stepIndex(songs: JsonMap[], playingId: unknown, direction: 0 | 1): number {
  let at = 0;
  songs.forEach((s, i) => {
    if (s.id === playingId) at = i;
  });
  if (direction === 1) return at === songs.length - 1 ? 0 : at + 1;
  return at === 0 ? songs.length - 1 : at - 1;
}

/** The panel's previous/next step. */
export async function playStep(songs: JsonMap[], store: RoomLiveStore, direction: 0 | 1): Promise<void> {
  if (songs.length === 0) return;
  const row = songs[stepIndex(songs, store.localMusicInfo.id, direction)];
  const path = await GetLocalMusic.songFile(songName(row));
  store.setLocalMusicInfo(row);
  startSong(path);
}
