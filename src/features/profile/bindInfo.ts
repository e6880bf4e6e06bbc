import { serverCall } from '../../services/serverCall';
import { TypeHandling, type JsonMap } from '../../services/TypeHandling';
import { ZefaApi } from '../../services/ZefaApi';

/** The account's binding state, or null when the server did not give it. */
export async function getBindInfo(): Promise<JsonMap | null> {
  const reply = await serverCall(ZefaApi.getBindInfo, {}, { throwUnreadable: true });
  return reply.ok ? reply.data : null;
}

/** The bound phone number as it came, or null when there is none (missing, null, or text that is not a number). */
export function boundMobile(info: JsonMap): string | null {
  const v = TypeHandling.getInt(info.mobile);
  if (v === null || v === undefined || typeof v === 'string' || typeof v === 'object') return null;
  return String(info.mobile);
}

/** 1 bound, 0 not bound, null when unknown (not loaded or not a number). */
export function bindState(info: JsonMap, key: 'facebook' | 'google'): 0 | 1 | null {
  const v = TypeHandling.getInt(info[key]);
  if (v === 1) return 1;
  if (v === 0) return 0;
  return null;
}
