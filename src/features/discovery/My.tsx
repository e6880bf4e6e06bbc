import { useId, useState } from 'react';
import { useRoomsTabReturn } from '../../app/home/roomsTabReturn';
import { TabList } from '../../app/ui/TabList';
import { useSwipeTabs } from '../../app/ui/useSwipeTabs';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { MyList } from './MyList';
import { OwnRoomHeader } from './OwnRoomHeader';

/** The My tab: the own-room header over the Recently, Joined and Following lists (opened on Joined, swipeable). */
export function My() {
  const s = useS();
  const id = useId();
  const [current, setCurrent] = useState(1);
  // a list is made the first time its tab is shown, then kept
  const [pages] = useState(() => [0, 1, 2].map((i) => <MyList key={i} index={i} />));
  const [seen, setSeen] = useState(() => new Set([1]));
  const select = (i: number) => {
    setCurrent(i);
    setSeen((prev) => (prev.has(i) ? prev : new Set(prev).add(i)));
  };
  // Back on home from the chat tab, the My tab is on Joined again and holds that list alone.
  useRoomsTabReturn(() => {
    setCurrent(1);
    setSeen(new Set([1]));
  });
  const swipe = useSwipeTabs(current, 3, select);
  const labels = [s.recently, s.joined, s.following];
  return (
    <div className="disc-my">
      <div className="disc-own-wrap">
        <OwnRoomHeader />
      </div>
      <TabList
        className="disc-my-tabs"
        label={appText('myRoomLists')}
        count={labels.length}
        index={current}
        onSelect={select}
        tab={(i, selected) => ({
          id: `${id}-t${i}`,
          controls: `${id}-p${i}`,
          className: 'disc-my-tab' + (selected ? ' disc-my-tab-on' : ''),
          children: labels[i],
        })}
        cell={(i, button) => (
          <span className="disc-my-tabcell">
            {i === 1 && <span className="disc-my-bar" aria-hidden="true" />}
            {button}
            {i === 1 && <span className="disc-my-bar" aria-hidden="true" />}
          </span>
        )}
      />
      <div className="disc-my-pages" {...swipe}>
        {pages.map((page, i) => (
          <section key={i} id={`${id}-p${i}`} role="tabpanel" aria-labelledby={`${id}-t${i}`} className="disc-my-page" hidden={i !== current}>
            {seen.has(i) && page}
          </section>
        ))}
      </div>
    </div>
  );
}
