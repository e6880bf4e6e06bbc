/*
 * Offers two ways out of the room screen. Both close the menu and then the room page, but Keep
 * does so at once and sets two store flags, while Exit hands the closing over as a callback, for
 * exitRoom to call when it is ready.
 */
import { useEffect, useRef } from 'react';
import { useOptionalRoute } from '../../app/router/RouteContext';
import { assetUrl } from '../../app/ui/assetPath';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { Common } from '../../services/Common';
import { SetSize } from '../../services/SetSize';
import { useRoomLiveStoreRef } from '../../stores/StoreProvider';
import { roomPageRoute } from '../roomShared';
import { exitRoom } from './exitRoom';
import { QUIT_ICONS } from './peoplePictures';
import './roomPeople.css';

/** The room's quit menu: keep the room running behind the home screen's bubble, or leave it. */
export function HeadQuitWidget() {
  const s = useS();
  const live = useRoomLiveStoreRef();
  const route = useOptionalRoute();
  const first = useRef<HTMLButtonElement>(null);
  // A ref and not state, because it must already hold when a second tap comes before the next
  // render.
  const exiting = useRef(false);
  // Runs once on mount; the ref is attached to the entry at index 0.
  useEffect(() => first.current?.focus(), []);

  // The route is looked up at the moment of closing, and the page stays when there is none or its
  // navigator cannot pop.
  const closeRoomScreen = () => {
    const room = roomPageRoute();
    if (room && room.navigator.canPop()) room.pop();
  };

  const keep = () => {
    route?.pop();
    closeRoomScreen();
    live.setBackStatus(true);
    live.setOpenRoom(true);
  };

  // The first tap wins and later ones return at once. A rejected exit is logged instead of
  // surfacing as an unhandled rejection.
  const exit = () => {
    if (exiting.current) return;
    exiting.current = true;
    void exitRoom(live, () => {
      route?.pop();
      closeRoomScreen();
    }).catch(Common.log);
  };

  const size = SetSize.setWidth(180);
  // The order counts: the first entry receives the focus when the menu opens.
  const entries = [
    { label: s.keep, icon: QUIT_ICONS[0], run: keep },
    { label: s.exit, icon: QUIT_ICONS[1], run: exit },
  ];
  return (
    <section className="hq-menu" role="dialog" aria-label={appText('roomMenu')}>
      {entries.map((e, i) => (
        <button key={i} ref={i === 0 ? first : undefined} type="button" className="hq-entry" onClick={e.run}>
          <img src={assetUrl(e.icon)} alt="" style={{ width: size, height: size }} />
          <span className="hq-label">{e.label}</span>
        </button>
      ))}
    </section>
  );
}
