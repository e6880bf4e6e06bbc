/*
 * Lists the stored songs in a dialog and ties each row to playing and deleting, with a button
 * below for importing. The rows come from `useSongList`; an import reads them again from the
 * database, while a deletion removes the row from the loaded list without a new query. Playing
 * goes through `playFromList`, which updates the room store that the floating player reads.
 * Failures in these actions are logged and leave the list as it was.
 */
import { IonIcon } from '../../../app/ui/ionic';
import { close, trashOutline } from 'ionicons/icons';
import { useEffect, useId, useRef } from 'react';
import { useOptionalRoute } from '../../../app/router/RouteContext';
import { useSheet } from '../../../app/ui/BottomSheetCustom';
import { ButtonInk } from '../../../app/ui/Buttons';
import { assetUrl } from '../../../app/ui/assetPath';
import { appText } from '../../../i18n/AppTexts';
import { useS } from '../../../i18n/useS';
import { logWarn } from '../../../platform/debugLog';
import { Common } from '../../../services/Common';
import { SetSize } from '../../../services/SetSize';
import { useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import { GetLocalMusic } from './GetLocalMusic';
import { deleteSong, playFromList } from './musicActions';
import { useSongList } from './useSongList';
import './music.css';

/**
 * Rows are untyped maps, so values are checked before display: a missing name becomes empty text,
 * and a missing or non-finite length becomes 0.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The room's imported songs: a tap plays one into the room, the bin deletes it, "Add Music" imports. */
export function SongList() {
  const s = useS();
  const store = useRoomLiveStoreRef();
  const sheet = useSheet();
  const route = useOptionalRoute();
  const { _songs, setSongs, _getSongList, alive } = useSongList();
  const titleId = useId();
  const closeButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // Moves keyboard focus into the dialog when it opens.
    closeButton.current?.focus();
  }, []);

  const _clickAdd = async () => {
    try {
      // A dismissed chooser gives false and skips the reload. A file with another extension still
      // gives true, and the reload then finds the same rows.
      if ((await GetLocalMusic.selectFile()) === true) await _getSongList();
    } catch (e) {
      logWarn(e);
    }
  };
  // The length is saved after the start but not put into this list, so the row shows its old
  // length until the next load.
  const _clickPlay = (index: number) => void playFromList(_songs[index], store).catch(logWarn);
  const _clickDel = async (index: number) => {
    // Taken before the wait: by the time the deletion ends, the same index may belong to another
    // row.
    const row = _songs[index];
    try {
      await deleteSong(row, store);
      // Filters the newest list by object identity, so two deletions running at once both take
      // effect.
      if (alive.current) setSongs((list) => list.filter((r) => r !== row));
    } catch (e) {
      logWarn(e);
    }
  };

  // The close button closes the surrounding sheet if there is one, otherwise it pops the route. A
  // row's key joins its id and its index: the numeric id 7 in first place gives "7-0".
  return (
    <section className="mu-sheet" role="dialog" aria-labelledby={titleId} style={{ height: SetSize.setHeight(704) }}>
      <header className="mu-title">
        <h2 id={titleId}>{s.myMusic}</h2>
        <button ref={closeButton} type="button" className="mu-icon-button mu-close" aria-label={appText('musicClose')} onClick={() => (sheet ? sheet.close() : route?.pop())}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </header>
      <div className="mu-body">
        {_songs.length === 0 ? (
          <div className="mu-empty">
            <img src={assetUrl('images/room/music-empty.svg')} alt="" aria-hidden="true" />
            <p>{s.emptyPlaylist}</p>
          </div>
        ) : (
          <ul className="mu-rows" aria-label={s.myMusic}>
            {_songs.map((row, i) => (
              <li key={`${text(row.id)}${num(row.id)}-${i}`} className="mu-row">
                <ButtonInk color={0xff25b2fc} radius={24} onTap={() => _clickPlay(i)}>
                  <span className="mu-row-text">
                    <span className="mu-song-name" dir="auto">{text(row.songName)}</span>
                    <span className="mu-song-sub">
                      Singer <span dir="ltr">{Common.songLong(num(row.songDuration))}</span>
                    </span>
                  </span>
                </ButtonInk>
                <button type="button" className="mu-icon-button mu-delete" aria-label={`${appText('musicDelete')}: ${text(row.songName)}`} onClick={() => void _clickDel(i)}>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <button type="button" className="mu-add" onClick={() => void _clickAdd()}>
        {s.addMusic}
      </button>
    </section>
  );
}
