import { useEffect, useId, useState } from 'react';
import { afterFirstScreen } from '../../app/firstScreen';
import { My } from './My';
import { New } from './New';
import { Popular } from './Popular';
import { RoomIndexBar } from './RoomIndexBar';
import { useRoomIndex } from './useRoomIndex';
import './discovery.css';

/** The rooms page of home: the My, Popular and New lists side by side, opened on Popular. */
export function RoomIndex() {
  const id = useId();
  const { current, pagesRef, onTab, onMe, onSearch } = useRoomIndex();
  const [pages] = useState(() => [<My key="my" />, <Popular key="popular" />, <New key="new" />]);
  // My and New, out of sight at first, are made once the first screen is drawn.
  const [besides, setBesides] = useState(false);
  useEffect(() => afterFirstScreen(() => setBesides(true)), []);
  const tabId = (i: number) => `${id}-tab-${i}`;
  const panelId = (i: number) => `${id}-page-${i}`;
  return (
    <div className="disc-index">
      <RoomIndexBar current={current} onTab={onTab} onMe={onMe} onSearch={onSearch} tabId={tabId} panelId={panelId} />
      <div className="disc-pages" ref={pagesRef}>
        {pages.map((page, i) => (
          <section key={i} id={panelId(i)} role="tabpanel" aria-labelledby={tabId(i)} className="disc-page" inert={i !== current}>
            {(besides || i === 1) && page}
          </section>
        ))}
      </div>
    </div>
  );
}

export default RoomIndex;
