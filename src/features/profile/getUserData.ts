import { appText } from '../../i18n/AppTexts';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { isMap, type JsonMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { ZefaSdk } from '../../services/ZefaSdk';

export type ProfileLoad = { ok: true; data: JsonMap } | { ok: false; msg: string };

/** Loads a profile: the own one (with its analytics event) or the user `visitorID`'s. Only a 200 reply is read. */
export async function getUserData(isOwn: boolean, visitorID: unknown): Promise<ProfileLoad> {
  try {
    const token = await Storage.getString('token');
    if (isOwn) void ZefaSdk.logPluginLogin('personalinfo_click').catch(Common.log);
    const reply = await ZefaApi.userInformation(isOwn ? { token } : { token, visitorID });
    if (reply.code === 200 && Array.isArray(reply.data)) {
      const data: unknown = await Common.rsaDecrypt(reply.data as string[]);
      if (isMap(data)) return { ok: true, data };
    }
    return { ok: false, msg: reply.code !== 200 && typeof reply.msg === 'string' && reply.msg ? reply.msg : appText('profileLoadFailed') };
  } catch (e) {
    Common.log(e);
    return { ok: false, msg: appText('profileLoadFailed') };
  }
}
