import { appText } from '../../i18n/AppTexts';
import { Common } from '../../services/Common';
import { serverCall } from '../../services/serverCall';
import type { JsonMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';
import { ZefaSdk } from '../../services/ZefaSdk';

export type ProfileLoad = { ok: true; data: JsonMap } | { ok: false; msg: string };

/** Loads a profile: the own one (with its analytics event) or the user `visitorID`'s. Only a 200 reply is read. */
export async function getUserData(isOwn: boolean, visitorID: unknown): Promise<ProfileLoad> {
  try {
    if (isOwn) void ZefaSdk.logPluginLogin('personalinfo_click').catch(Common.log);
    const reply = await serverCall(ZefaApi.userInformation, isOwn ? {} : { visitorID });
    if (reply.ok) return { ok: true, data: reply.data };
    return { ok: false, msg: !reply.unreadable && reply.msg ? reply.msg : appText('profileLoadFailed') };
  } catch (e) {
    Common.log(e);
    return { ok: false, msg: appText('profileLoadFailed') };
  }
}
