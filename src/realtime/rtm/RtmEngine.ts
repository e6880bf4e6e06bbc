// The messaging engine the app talks to: a client with peer messages and room channels.
// A local implementation speaks to the backend's relay; a hosted one can sit behind the same interface.

export interface RtmMessage {
  text: string;
  /** Set on received messages: the relay's message id. */
  messageId?: string;
  /** Set on received messages: when the relay took the message, in ms since the epoch. */
  serverReceivedTs?: number;
  /** Set on received peer messages that waited for this user while it was offline. */
  isOfflineMessage?: boolean;
}

export interface RtmMember {
  userId: string;
  channelId: string;
}

export interface SendMessageOptions {
  /** Keep the message for the peer while it is offline and deliver it at its next login. */
  enableOfflineMessaging?: boolean;
}

export interface RtmChannel {
  readonly channelId: string;
  onMessageReceived?: (message: RtmMessage, member: RtmMember) => void;
  onMemberJoined?: (member: RtmMember) => void;
  onMemberLeft?: (member: RtmMember) => void;
  join(): Promise<void>;
  leave(): Promise<void>;
  sendMessage(message: RtmMessage): Promise<void>;
}

export interface RtmClient {
  /**
   * A peer message. The client confirms it to the service when the handler returns, or, when the
   * handler returns a promise, once that promise resolves; a handler that throws or a promise that
   * fails leaves it unconfirmed, and the service hands it over again at the next login.
   */
  onMessageReceived?: (message: RtmMessage, peerId: string) => unknown;
  onConnectionStateChanged?: (state: number, reason: number) => void;
  onTokenExpired?: () => void;
  login(token: string, userId: string): Promise<void>;
  logout(): Promise<void>;
  destroy(): Promise<void>;
  renewToken(token: string): Promise<void>;
  sendMessageToPeer(peerId: string, message: RtmMessage, options?: SendMessageOptions): Promise<void>;
  createChannel(channelId: string): Promise<RtmChannel>;
  releaseChannel(channelId: string): Promise<void>;
}

/** A failure of the messaging engine, with the relay's (or the engine's own) error code. */
export class RtmError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RtmError';
  }

  override toString(): string {
    return `${this.message} (code ${this.code})`;
  }
}

/** Error codes raised by the client itself (the relay's codes are below 100). */
export const EngineCode = {
  invalidArgument: 101,
  notLoggedIn: 102,
  alreadyLoggedIn: 103,
  connectionFailed: 104,
  timedOut: 105,
  destroyed: 106,
  aborted: 107,
  loggedOut: 108,
  notJoined: 109,
  released: 110,
} as const;
