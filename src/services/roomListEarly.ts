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

/** How long an early reply waits for its list: the start-up's first screen, no longer. */
export const EARLY_KEEP_MS = 10_000;

let early: { key: string; reply: Promise<JsonMap>; at: number } | undefined;

const keyOf = (params: JsonMap) => JSON.stringify([params.type, params.page, params.num]);

/** Sends the request now; its reply waits for the list that asks for the same page. */
export function askEarly(token: string | null): void {
  const params: JsonMap = { token, ...EARLY_LIST_PAGE };
  const reply = RoomApi.getRoomList({ ...params });
  // Nobody may come for it: a failure is the list's to see, not an unhandled rejection.
  reply.catch(() => {});
  early = { key: keyOf(params), reply, at: Date.now() };
}

/**
 * The early reply for this list page, once, while it is fresh; otherwise nothing. The list takes it
 * before reading the stored token again: it was asked for with the token of this start.
 */
export function takeEarly(params: JsonMap): Promise<JsonMap> | undefined {
  if (!early || early.key !== keyOf(params) || Date.now() - early.at > EARLY_KEEP_MS) return undefined;
  const { reply } = early;
  early = undefined;
  return reply;
}
