import { useId, useRef, useState } from 'react';
import { tabKeys, useSwipeTabs } from '../../app/ui/useSwipeTabs';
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
  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const swipe = useSwipeTabs(current, 3, select);
  const onKey = tabKeys(current, 3, (i) => {
    select(i);
    tabs.current[i]?.focus();
  });
  const labels = [s.recently, s.joined, s.following];
  return (
    <div className="disc-my">
      <div className="disc-own-wrap">
        <OwnRoomHeader />
      </div>
      <div className="disc-my-tabs" role="tablist" aria-label={appText('myRoomLists')}>
        {labels.map((label, i) => (
          <span key={i} className="disc-my-tabcell">
            {i === 1 && <span className="disc-my-bar" aria-hidden="true" />}
            <button
              ref={(el) => void (tabs.current[i] = el)}
              type="button"
              role="tab"
              id={`${id}-t${i}`}
              aria-controls={`${id}-p${i}`}
              aria-selected={i === current}
              tabIndex={i === current ? 0 : -1}
              className={'disc-my-tab' + (i === current ? ' disc-my-tab-on' : '')}
              onClick={() => select(i)}
              onKeyDown={onKey}
            >
              {label}
            </button>
            {i === 1 && <span className="disc-my-bar" aria-hidden="true" />}
          </span>
        ))}
      </div>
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
