// The VIP information the VIP page and a VIP purchase load.
import { appText } from '../../i18n/AppTexts';
import { serverCall } from '../../services/serverCall';
import { ZefaApi } from '../../services/ZefaApi';
import type { CommonStore } from '../../stores/CommonStore';

/**
 * Loads the VIP information into the store, then the coin balance that comes with it.
 * Resolves with null on success, else with the text to show ("request: " and the server's message).
 */
export async function _getUserData(store: CommonStore): Promise<string | null> {
  const fail = (msg: unknown) => 'request: ' + (typeof msg === 'string' && msg !== '' ? msg : appText('vipLoadFailed'));
  const reply = await serverCall(ZefaApi.getAristocracyinfo);
  if (!reply.ok) return fail(reply.unreadable ? undefined : reply.reply.msg);
  const data = reply.data;
  store.setAristocracy(data);
  if (typeof data.balance === 'number' && Number.isFinite(data.balance)) store.setConis(data.balance);
  return null;
}
