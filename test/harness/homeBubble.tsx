import { useState } from 'react';
import { AppContext } from '../../src/app/AppContext';
import { AppNavigator } from '../../src/app/router/AppNavigator';
import { OverlayHost } from '../../src/app/overlay/OverlayHost';
import { Index } from '../../src/app/home/Index';
import { roomLiveStore } from './harnessStores';
import { Storage } from '../../src/services/Storage';
import { sTimeStamp } from '../../src/platform/debugLog';
import '../../src/app/theme.css';

/** The home screen over a minimised room, with a button that plays the hardware back key. */
export default function HomeBubble() {
  const [ready, setReady] = useState(false);
  useState(() => {
    // A signed-in user whose token is not yet due for renewal.
    void Promise.all([Storage.setString('userInfo', '{"userID":1}'), Storage.setInt('timeStampToken', sTimeStamp() + 86400)]).then(() => setReady(true));
    roomLiveStore.setRoomInfo({ roomID: 0, roomPic: '' });
    roomLiveStore.setOpenRoom();
    roomLiveStore.setsigleMsgNum(3);
  });
  if (!ready) return null;
  return (
    <div className="app-column">
      <AppNavigator root={<Index initialTab={1} />} />
      <OverlayHost />
      <button
        type="button"
        style={{ position: 'fixed', top: 0, left: 0, zIndex: 1, opacity: 0.01 }}
        onClick={() => void AppContext.navigatorKey.currentState.handleBack()}
      >
        Back key
      </button>
    </div>
  );
}
