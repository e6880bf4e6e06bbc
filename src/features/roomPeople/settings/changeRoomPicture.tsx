import { AppContext } from '../../../app/AppContext';
import { PhotoSheet } from '../../../app/ui/PhotoSheet';
import { Loading } from '../../../app/ui/Loading';
import { appText } from '../../../i18n/AppTexts';
import { S } from '../../../i18n/S';
import type { LocalFile } from '../../../platform/files';
import { Common } from '../../../services/Common';
import { RoomApi } from '../../../services/RoomApi';
import { serverCall } from '../../../services/serverCall';
import { ZefaApi } from '../../../services/ZefaApi';
import type { RoomLiveStore } from '../../../stores/RoomLiveStore';
import { idText, inRoom } from '../../roomShared';
import { roomInfoOf } from './saveRoomInfo';

/** The picture sheet: the compressed photo, or nothing when it was left without one. */
function pickPicture(): Promise<LocalFile | undefined> {
  return AppContext.navigatorKey.currentState.push<LocalFile>(<PhotoSheet title={appText('roomPictureChange')} />, 'sheet', { barrierDismissible: true });
}

/**
 * Changes the room's picture: the sheet, the upload under the loading overlay, then the update with
 * `headPic`. On 200 the store's `roomPic` takes the upload's name (also when the page closed meanwhile)
 * and the chosen file comes back; otherwise null, with the facade's toast (a refused update) or "Upload failed".
 */
export async function changeRoomPicture(live: RoomLiveStore, alive: () => boolean): Promise<LocalFile | null> {
  const file = await pickPicture();
  if (!file || !alive()) return null;
  let note: string | null = null;
  let done: LocalFile | null = null;
  Loading.show();
  try {
    const up = await ZefaApi.aliOssUpload(file);
    if (up.code !== 200 || typeof up.name !== 'string') {
      note = appText('uploadFailed');
    } else if (alive()) {
      const roomID = idText(roomInfoOf(live).roomID);
      const reply = await serverCall(RoomApi.updateRoomInfo, { channelName: roomInfoOf(live).roomID, headPic: up.name }, { decrypt: false });
      if (reply.ok && inRoom(live, roomID)) {
        live.setRoomInfoSingle(up.name, 7);
        note = S.current.setSuccess;
        done = file;
      }
    }
  } catch (e) {
    Common.log(e);
    note = appText('uploadFailed');
  } finally {
    Loading.hide();
  }
  if (note && (alive() || done)) Common.toast(note);
  return done;
}
