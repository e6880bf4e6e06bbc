/*
 * Shows the room's tags as pills and saves the tapped one at once, without a save button. The
 * stored tag counts from 1 and the pills from 0, so the two are converted on opening and again on
 * saving. The highlight is local state that changes only after a successful save.
 */
import { useState } from 'react';
import { Header } from '../../../app/ui/Header';
import { useS } from '../../../i18n/useS';
import type { S } from '../../../i18n/S';
import { SetSize } from '../../../services/SetSize';
import { useRoomLiveStoreRef } from '../../../stores/StoreProvider';
import { intOr } from '../../roomShared';
import { _saveRoomInfo, roomInfoOf, useAlive } from './saveRoomInfo';
import './settings.css';

/** The seven tags in the order of their values 1 to 7. */
export function _tagsList(s: S): string[] {
  // Position decides the value sent, so reordering or inserting a tag would change the meaning of
  // tags already stored.
  return [s.singing, s.makingfriends, s.family, s.games, s.football, s.femaleOnly, s.langLearning];
}

/** The tag editor: a tap on a pill sends its value; the highlight moves once the server took it. */
export function EditRoomTags() {
  const s = useS();
  const live = useRoomLiveStoreRef();
  const alive = useAlive();
  // Read once on opening: a stored 3 selects index 2, the third pill, and a stored 0 gives -1,
  // which matches no pill.
  const [selected, setSelected] = useState(() => intOr(roomInfoOf(live).tags) - 1);

  const _tagItem = (index: number, text: string) => (
    <li key={index}>
      <button
        type="button"
        className={'ers-tag' + (index === selected ? ' ers-tag-on' : '')}
        aria-pressed={index === selected}
        style={{ height: SetSize.setWidth(68), minHeight: 32 }}
        onClick={() =>
          void _saveRoomInfo(live, { key: 'tags', value: index + 1, index: 2, stored: index + 1 }).then((ok) => {
            // A refused save keeps the old highlight, and `alive` prevents a state update after
            // the page was left.
            if (ok && alive()) setSelected(index);
          })
        }
      >
        {text}
      </button>
    </li>
  );

  return (
    <main className="ers-page zu-light-page">
      <Header title={s.tags} background="#ffffff" />
      <div className="ers-scroll">
        <ul className="ers-tags" aria-label={s.tags}>
          {_tagsList(s).map((t, i) => _tagItem(i, t))}
        </ul>
      </div>
    </main>
  );
}

export default EditRoomTags;
