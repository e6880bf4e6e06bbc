import type { WebSocket } from 'ws';
import type { Backend } from '../types';
import type { Store } from '../core/Store';
import { stateSlice } from '../core/stateSlice';

export interface RtcTokenRecord {
  roomID: string;
  userID: number;
  expiresAt: number;
}

/** One signalling connection; it is in at most one voice channel at a time. */
export interface VoiceConn {
  ws: WebSocket;
  /** Set by the first accepted join; fixed for the connection's life. */
  uid: number | null;
  channel: string | null;
  /** 1 broadcaster, 2 audience, as the client asked. */
  role: number;
  /** The role the other members were last told: broadcaster only while the room lets the user speak. */
  announced: number;
  token: string | null;
  noticeTimer: NodeJS.Timeout | null;
  expiryTimer: NodeJS.Timeout | null;
}

/** The voice tokens issued, as rows. */
export class VoiceTokens {
  constructor(private readonly store: Store) {
    store.define('CREATE TABLE IF NOT EXISTS voice_tokens (token TEXT PRIMARY KEY NOT NULL, roomID TEXT NOT NULL, userID INTEGER NOT NULL, expiresAt INTEGER NOT NULL)');
    store.define('CREATE INDEX IF NOT EXISTS voice_tokens_holder ON voice_tokens (roomID, userID)');
    store.define('CREATE INDEX IF NOT EXISTS voice_tokens_expiry ON voice_tokens (expiresAt)');
  }

  get(token: string): RtcTokenRecord | undefined {
    if (token.length > 200) return undefined;
    return this.store.get<RtcTokenRecord>('SELECT roomID, userID, expiresAt FROM voice_tokens WHERE token = ?', token);
  }

  set(token: string, rec: RtcTokenRecord): void {
    this.store.run('INSERT OR REPLACE INTO voice_tokens (token, roomID, userID, expiresAt) VALUES (?, ?, ?, ?)', token, rec.roomID, rec.userID, rec.expiresAt);
  }

  /** Voids every token of a user for a room. */
  deleteFor(roomID: string, userID: number): void {
    this.store.run('DELETE FROM voice_tokens WHERE roomID = ? AND userID = ?', roomID, userID);
  }

  /** Drops tokens that ended before `before`. */
  purge(before: number): void {
    this.store.run('DELETE FROM voice_tokens WHERE expiresAt < ?', before);
  }
}

export interface VoiceState {
  tokens: VoiceTokens;
  /** Channel name -> members by uid. */
  channels: Map<string, Map<number, VoiceConn>>;
  conns: Set<VoiceConn>;
  tokenTtlMs: number;
  /** How long before a token ends its holder is told to renew it. */
  expiryNoticeMs: number;
  /** Called after a member entered or left a channel, with the member's uid and the channel. */
  memberHooks: ((uid: number, channel: string) => void)[];
  /** How long a seated user may be away from both the room's channels before his seat is freed. */
  seatGraceMs: number;
  /** The running grace timers, per `room|user`. */
  seatGrace: Map<string, ReturnType<typeof setTimeout>>;
}

export function freshVoiceState(backend: Backend): VoiceState {
  return {
    tokens: new VoiceTokens(backend.store),
    channels: new Map(),
    conns: new Set(),
    tokenTtlMs: 24 * 3600 * 1000,
    expiryNoticeMs: 30 * 1000,
    memberHooks: [],
    seatGraceMs: 30 * 1000,
    seatGrace: new Map(),
  };
}

export function voiceState(backend: Backend): VoiceState {
  return stateSlice(backend, 'voice', () => freshVoiceState(backend));
}
