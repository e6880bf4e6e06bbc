/*
 * Draws the room's music player in the form the store's flags ask for and passes the user's taps
 * to the voice engine. The song and the visibility live in the store, while volume and pause state
 * live in the component and start again at 0 and unpaused on a new mount. Expanding reloads the
 * songs and asks the engine for its volume. The step buttons hand the loaded list to `playStep`,
 * which puts the new row in the store and so changes the name shown.
 */
import { IonIcon } from '../../../app/ui/ionic';
import { listOutline, musicalNotes, pause, play, playSkipBack, playSkipForward, volumeHigh } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { logWarn } from '../../../platform/debugLog';
import { AgoraVoice } from '../../../realtime/AgoraVoice';
import { SetSize } from '../../../services/SetSize';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { useRoomLiveStore } from '../../../stores/StoreProvider';
import { playStep } from './musicActions';
import { useSongList } from './useSongList';
import './music.css';

/** Which form the layer takes: minimised, expanded or nothing. */
export function judgeLayout(store: RoomLiveStore): 'narrow' | 'enlarge' | null {
  // `show` is tested first, so `narrow` has no effect while the player is hidden.
  const { narrow, show } = store.musicState;
  if (!show) return null;
  return narrow ? 'narrow' : 'enlarge';
}

/** The floating player of the room's background music. */
export function MusicPanel() {
  useS();
  const store = useRoomLiveStore();
  const [_volume, setVolume] = useState(0);
  const [_paused, setPaused] = useState(false);
  const { _songs, _getSongList, alive } = useSongList();
  // Refreshed on each render, so a step reads the newest list rather than the one its handler was
  // created with.
  const songsRef = useRef(_songs);
  songsRef.current = _songs;

  const layout = judgeLayout(store);
  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, hidden or not.
  if (layout === null) return null;

  const expand = () => {
    store.setNarrowMusic(false);
    // The list was read at mounting; this picks up songs imported or deleted since then.
    void _getSongList();
    AgoraVoice.getAudioMixingPublishVolume()
      .then((v) => {
        // The answer may come after the panel has unmounted, and is then dropped. Until it comes
        // the slider shows its previous value.
        if (alive.current) setVolume(Math.trunc(v));
      })
      .catch(logWarn);
  };

  if (layout === 'narrow') {
    return (
      <button
        type="button"
        className="mu-narrow"
        aria-label={appText('musicOpen')}
        style={{ width: SetSize.setWidth(84), height: SetSize.setWidth(64) }}
        onClick={expand}
      >
        <IonIcon icon={musicalNotes} aria-hidden="true" />
      </button>
    );
  }

  // Before a song is chosen the store's row has no name, and the "no song" text stands in.
  const name = typeof store.localMusicInfo.songName === 'string' ? store.localMusicInfo.songName : appText('musicNoSong');
  const onVolume = (value: number) => {
    const v = Math.trunc(value);
    // The slider is controlled, so it moves only through this state; setting it before the engine
    // call keeps the drag smooth.
    setVolume(v);
    void AgoraVoice.adjustAudioMixingVolume(v).catch(logWarn);
  };
  const onPlayPause = () => {
    // The icon flips without waiting for the engine: from unpaused, `next` is true and a pause is
    // sent; the tap after that sends a resume.
    const next = !_paused;
    setPaused(next);
    void (next ? AgoraVoice.pauseAudioMixing() : AgoraVoice.resumeAudioMixing()).catch(logWarn);
  };
  const step = (direction: 0 | 1) => void playStep(songsRef.current, store, direction).catch(logWarn);

  return (
    <section
      className="mu-panel"
      aria-label={appText('musicOpen')}
      style={{ width: SetSize.setWidth(694), minHeight: SetSize.setWidth(196), top: `calc(50% - ${SetSize.setWidth(80)}px)` }}
    >
      <p className="mu-panel-name">
        <IonIcon icon={listOutline} aria-hidden="true" />
        <span data-testid="music-song-name" dir="auto">{name}</span>
      </p>
      <div className="mu-panel-controls">
        <IonIcon icon={volumeHigh} aria-hidden="true" className="mu-speaker" />
        <input
          type="range"
          className="mu-volume"
          min={0}
          max={100}
          value={_volume}
          aria-label={appText('musicVolume')}
          onChange={(e) => onVolume(Number(e.currentTarget.value))}
        />
        <button type="button" className="mu-icon-button" aria-label={appText('musicPrevious')} onClick={() => step(0)}>
          <IonIcon icon={playSkipBack} aria-hidden="true" className="zu-mirror" />
        </button>
        <button type="button" className="mu-icon-button" aria-label={_paused ? appText('musicPlay') : appText('musicPause')} onClick={onPlayPause}>
          <IonIcon icon={_paused ? play : pause} aria-hidden="true" />
        </button>
        <button type="button" className="mu-icon-button" aria-label={appText('musicNext')} onClick={() => step(1)}>
          <IonIcon icon={playSkipForward} aria-hidden="true" className="zu-mirror" />
        </button>
      </div>
    </section>
  );
}
