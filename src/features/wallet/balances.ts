import { Storage } from '../../services/Storage';
import { serverCall } from '../../services/serverCall';
import { ZefaApi } from '../../services/ZefaApi';
import type { CommonStore } from '../../stores/CommonStore';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * Loads both balances into the store. The reply's code is not read: a reply without decryptable
 * data fails here, and a balance that is not a number is left as the store holds it.
 * Resolves with whether the coin balance came as a number (false: the store's is not the server's).
 */
export async function loadBalances(store: CommonStore): Promise<boolean> {
  const reply = await serverCall(ZefaApi.getBalance, {}, { anyCode: true, throwUnreadable: true });
  const data = reply.ok ? reply.data : {};
  if (isNumber(data.balance)) store.setConis(data.balance);
  if (isNumber(data.diamonds)) store.setdiamonds(data.diamonds);
  return isNumber(data.balance);
}

/** The signed-in user's ID as text, from the stored user record; null when there is none. */
export async function storedUserID(): Promise<string | null> {
  try {
    const record: unknown = JSON.parse((await Storage.getString('userInfo')) ?? 'null');
    const id = record && typeof record === 'object' ? (record as Record<string, unknown>).userID : undefined;
    if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
    return typeof id === 'string' && /^\d+$/.test(id) ? id : null;
  } catch {
    return null;
  }
}
