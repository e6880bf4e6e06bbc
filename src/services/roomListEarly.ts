// The first page of the home screen's first room list (Popular), asked for at a signed-in start
// as soon as the stored token is read, before the home screen's code has arrived.
import type { JsonMap } from './TypeHandling';
import { warmEnvelope } from './envelope';
import { RoomApi } from './RoomApi';

/** Readies what the request needs (the key, the device fields) before the token is read. */
export function prepareEarly(): void {
  warmEnvelope();
}

/** The request the Popular list starts with: list type 1, page 1 of 10 rooms. */
export const EARLY_LIST_PAGE = { type: 1, page: 1, num: 10 } as const;

let early: { key: string; reply: Promise<JsonMap> } | undefined;

const keyOf = (params: JsonMap) => JSON.stringify([params.token, params.type, params.page, params.num]);

/** Sends the request now; its reply waits for the list that asks for the same page. */
export function askEarly(token: string | null): void {
  const params: JsonMap = { token, ...EARLY_LIST_PAGE };
  const reply = RoomApi.getRoomList({ ...params });
  // Nobody may come for it: a failure is the list's to see, not an unhandled rejection.
  reply.catch(() => {});
  early = { key: keyOf(params), reply };
}

/** The early reply for exactly these parameters, once; otherwise nothing. */
export function takeEarly(params: JsonMap): Promise<JsonMap> | undefined {
  if (!early || early.key !== keyOf(params)) return undefined;
  const { reply } = early;
  early = undefined;
  return reply;
}
