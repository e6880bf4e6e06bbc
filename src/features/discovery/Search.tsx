/*
 * Lets the user type a numeric ID, runs the search and shows what it found under two tabs, Rooms
 * and Users. The page holds only the typed text and the selected tab; the search gets the common
 * store, from which the result lists read their hit. The tab can change by a tap, by a swipe or by
 * the search itself, all through the same setter.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { searchOutline } from 'ionicons/icons';
import { IonIcon } from '../../app/ui/ionic';
import { MyRouter } from '../../app/MyRouter';
import { TabList } from '../../app/ui/TabList';
import { useSwipeTabs } from '../../app/ui/useSwipeTabs';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { useCommonStoreRef } from '../../stores/StoreProvider';
import { digitsOnly, submitSearch } from './searchRun';
import { RoomsList, UserList } from './SearchResults';
import './discovery.css';

/** The search by room or user ID; it closes without a result. */
export function Search() {
  const s = useS();
  // Prefix for the element IDs that link each tab to its panel: tab t0 controls p0, and p0 is
  // labelled by t0.
  const id = useId();
  const store = useCommonStoreRef();
  const [text, setText] = useState('');
  // 0 is Rooms and 1 is Users. For 1 the strip moves by half its own width, to the right in a
  // right-to-left document, and the panel out of view is inert so that focus cannot land in it.
  const [tab, setTab] = useState(0);
  // A ref and not state, so that a search still running reads the present value and not the one
  // from the render that started it.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on mount because React's strict mode runs the cleanup and the effect once more on
    // the same ref; without this line the page would count as closed.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const submit = () => submitSearch(text, store, { selectTab: setTab, alive: () => alive.current });
  const onSubmit = (e: FormEvent) => {
    // Stops the browser's own form submission, which would load the page anew.
    e.preventDefault();
    submit();
  };
  const swipe = useSwipeTabs(tab, 2, setTab);
  // The order must match the tab numbers: labels[0] belongs to the Rooms panel.
  const labels = [s.rooms, s.users];
  return (
    <div className="disc-searchpage">
      <form className="disc-searchbar" role="search" onSubmit={onSubmit}>
        <div className="disc-searchbox">
          <button type="submit" className="disc-searchicon" aria-label={appText('searchButton')}>
            <IonIcon icon={searchOutline} aria-hidden="true" />
          </button>
          <input
            type="search"
            inputMode="numeric"
            enterKeyHint="search"
            aria-label={s.searchId}
            placeholder={s.searchId}
            value={text}
            onChange={(e) => setText(digitsOnly(e.target.value))}
          />
        </div>
        <button type="button" className="disc-cancel" onClick={() => MyRouter.pop()}>
          {s.cancel}
        </button>
      </form>
      <TabList
        className="disc-stabs"
        label={appText('searchResults')}
        count={labels.length}
        index={tab}
        onSelect={setTab}
        tab={(i, selected) => ({
          id: `${id}-t${i}`,
          controls: `${id}-p${i}`,
          className: 'disc-stab' + (selected ? ' disc-stab-on' : ''),
          children: (
            <>
              <span className="disc-stab-label">{labels[i]}</span>
              {i === 0 && (
                <span className="disc-stab-sep" aria-hidden="true">
                  |
                </span>
              )}
            </>
          ),
        })}
      />
      <div className="disc-spages" {...swipe}>
        <div className="disc-spages-strip" style={{ transform: `translateX(${tab === 0 ? 0 : document.documentElement.dir === 'rtl' ? 50 : -50}%)` }}>
          <section id={`${id}-p0`} role="tabpanel" aria-labelledby={`${id}-t0`} className="disc-spage" inert={tab !== 0}>
            <RoomsList />
          </section>
          <section id={`${id}-p1`} role="tabpanel" aria-labelledby={`${id}-t1`} className="disc-spage" inert={tab !== 1}>
            <UserList />
          </section>
        </div>
      </div>
    </div>
  );
}

export default Search;
