import { appText } from '../../i18n/AppTexts';
import { LocalFile } from '../../platform/files';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import { serverCall } from '../../services/serverCall';
import type { CommonStore } from '../../stores/CommonStore';
import type { JsonMap } from '../../stores/types';
import { loadingOnce } from '../login';
import { ageOf } from './ageOf';

/** The values the editor holds until Save. */
export interface HeldEdits {
  name: string;
  /** Dial code without "+". */
  country: string;
  /** "1" male, "0" female, or the record's value while untouched. */
  sex: unknown;
  birthday: unknown;
  bio: unknown;
  /** A new avatar picture, uploaded before the update. */
  photo: LocalFile | null;
}

const isMap = (v: unknown): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The signed-in account's record: the store's, else the stored one, else empty. */
async function ownRecord(store: CommonStore): Promise<JsonMap> {
  if (Object.keys(store.myInfo).length > 0) return store.myInfo;
  try {
    const stored: unknown = JSON.parse((await Storage.getString('userInfo')) ?? 'null');
    return isMap(stored) ? stored : {};
  } catch {
    return {};
  }
}

const messageOf = (reply: JsonMap) => (typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : typeof reply.msg === 'number' ? String(reply.msg) : '');

/**
 * Saves the held edits: the new avatar uploaded first, then one update with all seven fields.
 * On success the record, the store and the stored `userInfo` take the edits, the overlay goes,
 * then `close` runs and the server's message shows. Returns whether the save went through.
 */
export async function updateSelfInfo(store: CommonStore, userInfo: JsonMap, edits: HeldEdits, close: () => void): Promise<boolean> {
  const ov = loadingOnce();
  try {
    let headPic = userInfo.headPic;
    ov.show();
    if (edits.photo) {
      const up = await ZefaApi.aliOssUpload(edits.photo);
      if (up.code !== 200) {
        ov.hide();
        Common.toast(appText('uploadFailed'));
        return false;
      }
      headPic = up.name;
    }
    const params = {
      name: edits.name,
      country: edits.country,
      sex: edits.sex,
      headPic,
      birthday: edits.birthday,
      bio: edits.bio,
    };
    const reply = await serverCall(ZefaApi.updateInfo, params, { decrypt: false });
    if (!reply.ok) {
      ov.hide();
      Common.toast(messageOf(reply.reply) || appText('saveFailed'));
      return false;
    }
    const edited: JsonMap = { userName: edits.name, country: edits.country, sex: edits.sex, birthday: edits.birthday, signature: edits.bio, headPic };
    // The age shown on the me screen follows a changed birthday at once, not at the next sign-in.
    const age = ageOf(edits.birthday);
    if (age !== null) edited.age = age;
    Object.assign(userInfo, edited);
    const own = { ...(await ownRecord(store)), ...edited };
    store.setMyInfo(own);
    await Storage.setString('userInfo', JSON.stringify(own));
    ov.hide();
    close();
    const msg = messageOf(reply.reply);
    if (msg) Common.toast(msg);
    return true;
  } catch (e) {
    Common.log(e);
    ov.hide();
    Common.toast(appText('saveFailed'));
    return false;
  }
}
