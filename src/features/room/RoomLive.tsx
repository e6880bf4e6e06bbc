import type { ReactNode } from 'react';
import { CacheImg } from '../../app/ui/CacheImg';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { AudioPausedHint } from '../../app/ui/AudioPausedHint';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { roomPicture } from './roomPicture';
import { isMap } from './roomData';
import type { EntryMode } from './roomEntry';
import { useRoomLive } from './useRoomLive';
import { VoiceList } from './VoiceList';
import './room.css';

/** The live room page: background, seats and the room's layers, over the joined room. */
export function RoomLive({ entryMode = 0 }: { entryMode?: EntryMode }) {
  useS(); // re-render with the other texts after a language switch
  const live = useRoomLiveStore();
  const { done, reconnecting, openQuitMenu } = useRoomLive(entryMode);

  if (!done && Object.keys(live.roomLiveData).length === 0) {
    return (
      <div className="rl-page rl-loading" aria-busy="true">
        {MergeWidget.loding({ color: 0xffffffff })}
      </div>
    );
  }
  if (Object.keys(live.roomLiveData).length === 0) return <div className="rl-page" />;

  const info = isMap(live.roomLiveData.roomInfo) ? live.roomLiveData.roomInfo : {};
  const head = (queue: unknown[]) => (queue.length > 0 ? (queue[0] as ReactNode) : null);
  const roomName = typeof info.roomName === 'string' ? info.roomName : '';

  return (
    <main className="rl-page" aria-label={roomName || appText('liveRoom')}>
      <div className="rl-layer rl-background" aria-hidden="true">
        <CacheImg url={roomPicture(info.roomThemePic)} fit="fill" defaultImg="images/蒙版组 406.png" useDefault={false} />
      </div>
      <div className="rl-layer rl-column">
        <div className="rl-topbar">
          <h1 className="rl-room-name" dir="auto">
            {roomName}
          </h1>
          <button type="button" className="rl-menu-button" aria-label={appText('roomMenu')} onClick={() => void openQuitMenu()}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M12 3v9M6.3 6.8a8 8 0 1 0 11.4 0" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        {reconnecting && (
          <p className="rl-reconnecting" role="status">
            {appText('reconnecting')}
          </p>
        )}
        <VoiceList />
        <div className="rl-slot rl-chat-slot" />
        <div className="rl-slot rl-bottom-slot" />
      </div>
      <div className="rl-layer rl-overlay">{head(live.roomsGiftsNotice)}</div>
      <div className="rl-layer rl-overlay">{head(live.intoUserNotice)}</div>
      <div className="rl-layer rl-overlay">{head(live.roomsIntoUer)}</div>
      <AudioPausedHint />
    </main>
  );
}

export default RoomLive;
