// Frames spoken between the messaging client and the local relay, one JSON object per WebSocket message.

/** Path of the relay's WebSocket endpoint. */
export const RELAY_PATH = '/rtm';

/** The reserved identity the backend speaks through; no client can log in as it. */
export const SYSTEM_USER_ID = '1000000';

/** Longest message text accepted, in UTF-16 code units (its frame stays under the relay's 64 KB frame limit). */
export const MAX_TEXT_LENGTH = 16 * 1024;

/** Relay error codes carried by `ack` and `login` answers. */
export const RelayCode = {
  badRequest: 1,
  invalidToken: 2,
  wrongUser: 3,
  reservedIdentity: 4,
  wrongAppId: 5,
  notLoggedIn: 6,
  notInChannel: 7,
  peerOffline: 8,
  peerUnknown: 9,
  tooLong: 10,
  inboxFull: 11,
  tokenExpired: 12,
  alreadyLoggedIn: 13,
  /** More frames (or logins) than the relay takes from one account or one address (20 a second, bursts of 100, per account). */
  rateLimited: 14,
  /** The receiver blocked the sender. */
  blocked: 15,
  /** A room's channel admits only users present in the room. */
  notInRoom: 16,
  /** A room message that contradicts what the server holds (a mute, an unpaid gift). */
  refusedByRoom: 17,
} as const;

export type ClientFrame =
  | { op: 'login'; token: string; uid: string; appId: string }
  | { op: 'peer'; id: string; to: string; text: string; offline: boolean }
  | { op: 'got'; mid: string }
  | { op: 'join'; id: string; channel: string }
  | { op: 'leave'; id: string; channel: string }
  | { op: 'chan'; id: string; channel: string; text: string }
  | { op: 'renew'; id: string; token: string }
  | { op: 'logout'; id: string };

export type ServerFrame =
  | { op: 'login'; ok: true; uid: string }
  | { op: 'login'; ok: false; code: number; error: string }
  | { op: 'ack'; id: string; ok: true; mid?: string; offline?: boolean }
  | { op: 'ack'; id: string; ok: false; code: number; error: string }
  /** A peer message; `from` is the relay's authenticated sender. */
  | { op: 'peer'; mid: string; from: string; text: string; ts: number; offline?: boolean }
  | { op: 'chan'; mid: string; channel: string; from: string; text: string; ts: number }
  | { op: 'joined'; channel: string; uid: string }
  | { op: 'left'; channel: string; uid: string }
  | { op: 'tokenExpired' }
  /** The relay ends this session: `reason` is a connection-change reason (remote login, banned). */
  | { op: 'aborted'; reason: number };

/** Connection states reported by `onConnectionStateChanged`. */
export const ConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  aborted: 5,
} as const;

/** Reasons reported with a connection-state change. */
export const ConnectionChangeReason = {
  login: 1,
  loginSuccess: 2,
  loginFailure: 3,
  loginTimeout: 4,
  interrupted: 5,
  logout: 6,
  bannedByServer: 7,
  remoteLogin: 8,
} as const;

/** Parses one frame text into an object with a string `op`, or null. */
export function parseFrame(text: string): ({ op: string } & Record<string, unknown>) | null {
  try {
    const v: unknown = JSON.parse(text);
    if (v && typeof v === 'object' && !Array.isArray(v) && typeof (v as { op?: unknown }).op === 'string') {
      return v as { op: string } & Record<string, unknown>;
    }
  } catch {
    // not JSON
  }
  return null;
}
