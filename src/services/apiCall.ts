import { request } from './envelope';
import { Http, type JsonMap } from './Http';
import { Storage } from './Storage';
import { isMap, TypeHandling } from './TypeHandling';

/** The server call pattern: envelope, then one post to "/api/v1.<Controller>/<action>". */
export async function apiCall(path: string, params: JsonMap, opts: { skipRefresh?: boolean } = {}): Promise<JsonMap> {
  const blocks = await request(params);
  return new Http().request({ method: 'post', data: { data: blocks }, path: '/api/v1.' + path, skipRefresh: opts.skipRefresh });
}

/** Writes the stored API token into the caller's map (replacing one already there). */
export async function withToken(params: JsonMap): Promise<JsonMap> {
  params.token = await Storage.getString('token');
  return params;
}

// The steps that follow a facade call (token, decrypt, code check, failure toast, log), over the pieces
// they need, so that code loaded with the first screen can run them without the whole `Common`; the
// screens use them through `serverCall`.

/**
 * A reply the caller may use (`data` decrypted), or why not: the reply's code (null when it has none), its
 * text, and whether it was a reply the server accepted but whose data could not be read.
 */
export type CallResult<T extends JsonMap = JsonMap> =
  { ok: true; data: T; reply: JsonMap } | { ok: false; code: number | null; msg: string; unreadable: boolean; reply: JsonMap };

export type CallFailure = Extract<CallResult, { ok: false }>;

export interface CallOptions {
  /** Sends the stored login token as `token` (default true). */
  token?: boolean;
  /** Decrypts the reply's `data` (default true); when false `data` is {} and only the code counts. */
  decrypt?: boolean;
  /** Reads the data whatever the code says. */
  anyCode?: boolean;
  /** Data that cannot be read rejects (with the decrypt error) instead of being a logged failure. */
  throwUnreadable?: boolean;
  /** What a failure shows: nothing (default), this text, or the text this answers (none for null or ''). */
  toast?: string | ((fail: CallFailure) => string | null | undefined);
}

/** What the steps use; one set for the app, a lighter one for the first screen. */
export interface CallKit {
  token(): Promise<string | null>;
  decrypt(data: unknown): Promise<JsonMap>;
  toast(text: string): void;
  log(e: unknown): void;
}

/** The reply's code as a number (numeric text too), or null. */
export function replyCode(reply: JsonMap): number | null {
  const code = TypeHandling.getInt(reply.code);
  return typeof code === 'number' && Number.isFinite(code) ? code : null;
}

/** The reply's own text, '' when it has none. */
export function replyMsg(reply: JsonMap): string {
  return typeof reply.msg === 'string' ? reply.msg : '';
}

function fail(kit: CallKit, reply: JsonMap, opts: CallOptions, unreadable = false): CallFailure {
  const failure: CallFailure = { ok: false, code: replyCode(reply), msg: replyMsg(reply), unreadable, reply };
  const text = typeof opts.toast === 'function' ? opts.toast(failure) : opts.toast;
  if (text) kit.toast(text);
  return failure;
}

/** Reads a facade's reply: code 200 with readable data is a success; anything else a failure (after its toast). */
export async function readReplyWith(kit: CallKit, reply: unknown, opts: CallOptions = {}): Promise<CallResult> {
  const map = isMap(reply) ? reply : {};
  if (!opts.anyCode && replyCode(map) !== 200) return fail(kit, map, opts);
  if (opts.decrypt === false) return { ok: true, data: {}, reply: map };
  try {
    const data: unknown = await kit.decrypt(map.data);
    if (!isMap(data)) throw new Error('Reply data is not a map.');
    return { ok: true, data, reply: map };
  } catch (e) {
    if (opts.throwUnreadable) throw e;
    // Data that cannot be read gives nothing to use.
    kit.log(e);
    return fail(kit, map, opts, true);
  }
}

/** Calls `facade` with `params` (and the stored token unless told not to) and reads its reply. */
export async function callWith(kit: CallKit, facade: (params: JsonMap) => Promise<JsonMap>, params: JsonMap = {}, opts: CallOptions = {}): Promise<CallResult> {
  const sent = opts.token === false ? params : { token: await kit.token(), ...params };
  return readReplyWith(kit, await facade(sent), opts);
}
