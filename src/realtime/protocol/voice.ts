// Messages of the voice signalling socket, shared by the client engine and the local backend.

export const VOICE_PATH = '/voice';

/** Client roles: a broadcaster publishes its voice, an audience member only listens. */
export const ClientRole = { Broadcaster: 1, Audience: 2 } as const;
export type ClientRole = (typeof ClientRole)[keyof typeof ClientRole];

/** Why a join, switch or renewal was refused (also the engine's error codes). */
export const VoiceError = {
  /** The engine was destroyed, or is not in the state the call needs. */
  NotReady: 3,
  /** Already in (or joining) another channel. */
  JoinRejected: 17,
  InvalidAppId: 101,
  InvalidChannelName: 102,
  TokenExpired: 109,
  InvalidToken: 110,
  /** The same user joined the channel from elsewhere. */
  Replaced: 123,
  /** The room put the user out (kick): the user's voice tokens for it are void. */
  Removed: 124,
  BadRequest: 400,
  /** No microphone could be opened (refused or missing); the user can still listen. */
  NoMicrophone: 1501,
} as const;

/** A session description or ICE candidate between two members. */
export type SignalData =
  | { type: 'offer' | 'answer'; sdp: string }
  | { type: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export interface PeerInfo {
  uid: number;
  role: number;
}

export type ClientMessage =
  | { op: 'join'; appId: string; channel: string; uid: number; token: string; role: number }
  | { op: 'switch'; channel: string; token: string }
  | { op: 'leave' }
  | { op: 'renew'; token: string }
  | { op: 'role'; role: number }
  | { op: 'signal'; to: number; data: SignalData };

export type ServerMessage =
  | { op: 'joined'; channel: string; uid: number; peers: PeerInfo[] }
  | { op: 'refused'; code: number; reason: string }
  /** `removed`: the room put the user out (kick, leave); the user's tokens for it are void. */
  | { op: 'left'; channel: string; reason: 'token-expired' | 'replaced' | 'removed' }
  | { op: 'renewed' }
  | { op: 'token-will-expire' }
  | { op: 'request-token' }
  | { op: 'peer-joined'; uid: number; role: number }
  | { op: 'peer-left'; uid: number }
  /** A member's role as the room allows it: broadcaster only while seated and not muted. */
  | { op: 'peer-role'; uid: number; role: number }
  | { op: 'signal'; from: number; data: SignalData };

/** Channel names: what a room ID may look like. */
export const CHANNEL_NAME = /^[A-Za-z0-9_-]{1,64}$/;
