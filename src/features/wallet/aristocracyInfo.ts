// The VIP information the VIP page and a VIP purchase load.
import { appText } from '../../i18n/AppTexts';
import { Common } from '../../services/Common';
import { Storage } from '../../services/Storage';
import { ZefaApi } from '../../services/ZefaApi';
import type { CommonStore } from '../../stores/CommonStore';

/**
 * Loads the VIP information into the store, then the coin balance that comes with it.
 * Resolves with null on success, else with the text to show ("request: " and the server's message).
 */
export async function _getUserData(store: CommonStore): Promise<string | null> {
  const fail = (msg: unknown) => 'request: ' + (typeof msg === 'string' && msg !== '' ? msg : appText('vipLoadFailed'));
  const token = await Storage.getString('token');
  const reply = await ZefaApi.getAristocracyinfo({ token });
  if (reply.code !== 200) return fail(reply.msg);
  let data;
  try {
    data = await Common.rsaDecrypt(reply.data as string[]);
  } catch {
    return fail(undefined);
  }
  store.setAristocracy(data);
  if (typeof data.balance === 'number' && Number.isFinite(data.balance)) store.setConis(data.balance);
  return null;
}
