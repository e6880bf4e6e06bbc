// One way from a screen to the server: token, post, decrypt, code check, the failure toast, log.
import { Common } from './Common';
import { callWith, readReplyWith, type CallKit, type CallOptions, type CallResult } from './apiCall';
import { Storage } from './Storage';
import type { JsonMap } from './TypeHandling';

export type { CallFailure, CallOptions, CallResult } from './apiCall';
export { replyCode, replyMsg } from './apiCall';

// Looked up at each call, so that a replaced `Common` or `Storage` (tests) is the one used.
const kit: CallKit = {
  token: () => Storage.getString('token'),
  decrypt: (data) => Common.rsaDecrypt(data),
  toast: (text) => Common.toast(text),
  log: (e) => Common.log(e),
};

/** Calls a facade with the stored token and reads its reply (see `CallOptions`). */
export function serverCall(facade: (params: JsonMap) => Promise<JsonMap>, params: JsonMap = {}, opts: CallOptions = {}): Promise<CallResult> {
  return callWith(kit, facade, params, opts);
}

/** Reads a reply a facade already gave. */
export function readReply(reply: unknown, opts: CallOptions = {}): Promise<CallResult> {
  return readReplyWith(kit, reply, opts);
}

/** `params` with the stored token, for a reply that another reader of this folder reads (`readMoneyReply`). */
export async function withStoredToken(params: JsonMap): Promise<JsonMap> {
  return { token: await kit.token(), ...params };
}
