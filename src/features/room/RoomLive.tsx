/*
 * Draws the live room page as a set of layers over the room held in the live store. useRoomLive
 * handles the entry and supplies `done`, the reconnecting flag and the quit menu, while the
 * store's roomLiveData decides what appears. The page is a spinner while entry is unfinished and
 * there is no data, a bare page when it is done without data, and the full room otherwise.
 */
import { CacheImg } from '../../app/ui/CacheImg';
import { MergeWidget } from '../../app/ui/MergeWidget';
import { AudioPausedHint } from '../../app/ui/AudioPausedHint';
import { useRoomLiveStore } from '../../stores/StoreProvider';
import { appText } from '../../i18n/AppTexts';
import { useS } from '../../i18n/useS';
import { isMap, roomPicture } from '../roomShared';
import type { EntryMode } from './roomEntry';
import { useRoomLive } from './useRoomLive';
import { useRoomHeight } from './keyboardResize';
import { VoiceList } from './VoiceList';
import { HeadWidget } from './header/HeadWidget';
import { MsgScrollView } from './chat/MsgScrollView';
import { BottomMsgInput } from './bottom/BottomMsgInput';
import { HiddenBottom } from './bottom/HiddenBottom';
import { SideButton } from './side/SideButton';
import { RoomBanners } from './RoomBanners';
import { MusicPanel } from './music/MusicPanel';
import { PkBarLayer, PkPanelLayer } from '../gifts';
import './room.css';

/** The live room page: background, seats and the room's layers, over the joined room. */
export function RoomLive({ entryMode = 0 }: { entryMode?: EntryMode }) {
  useS(); // re-render with the other texts after a language switch
  const live = useRoomLiveStore();
  const { done, reconnecting, openQuitMenu } = useRoomLive(entryMode);
  // The hooks all stay above the early returns, because React needs the same hooks in the same
  // order on each render and this page changes from spinner to room.
  const height = useRoomHeight();

  // Both conditions count: data already in the store shows the room at once, even while `done` is
  // still false.
  if (!done && Object.keys(live.roomLiveData).length === 0) {
    return (
      <div className="rl-page rl-loading" aria-busy="true" style={height}>
        {MergeWidget.loding({ color: 0xffffffff })}
      </div>
    );
  }
  // Reached when `done` is true but the store holds no room; the layers below are then not mounted
  // at all.
  if (Object.keys(live.roomLiveData).length === 0) return <div className="rl-page" style={height} />;

  // A missing or malformed roomInfo becomes an empty record, so the name turns into "" and the
  // page takes the general live-room label instead.
  const info = isMap(live.roomLiveData.roomInfo) ? live.roomLiveData.roomInfo : {};
  const roomName = typeof info.roomName === 'string' ? info.roomName : '';

  return (
    <main className="rl-page" aria-label={roomName || appText('liveRoom')} style={height}>
      <div className="rl-layer rl-background" aria-hidden="true">
        <CacheImg url={roomPicture(info.roomThemePic)} fit="fill" defaultImg="images/蒙版组 406.png" useDefault={false} />
      </div>
      <div className="rl-layer rl-column">
        <HeadWidget onQuit={() => void openQuitMenu()} />
        {reconnecting && (
          <p className="rl-reconnecting" role="status">
            {appText('reconnecting')}
          </p>
        )}
        <VoiceList />
        <MsgScrollView />
        <BottomMsgInput />
      </div>
      <MusicPanel />
      <PkBarLayer />
      <SideButton />
      {live.bottomDropDownBox && <HiddenBottom />}
      <RoomBanners />
      <PkPanelLayer />
      <AudioPausedHint />
    </main>
  );
}

export default RoomLive;
