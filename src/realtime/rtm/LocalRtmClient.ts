/*
 * Keeps one logged-in relay connection and turns its frames into promises and callbacks. A request
 * gets a unique id, waits in the outbox and stays there until an ack with the same id, its timeout
 * or a shutdown settles it. When the socket drops, the client logs in again with growing delays,
 * rejoins its channels and sends the whole outbox once more. Incoming peer messages are confirmed
 * only after the handler has finished, while channel messages are filtered for repeats without any
 * confirmation. The status field decides which calls are allowed, and login must succeed before
 * anything can be requested.
 */
import {
  ConnectionChangeReason,
  ConnectionState,
  MAX_TEXT_LENGTH,
  parseFrame,
  RelayCode,
  type ClientFrame,
} from '../protocol';
import { EngineCode, RtmError, type RtmChannel, type RtmClient, type RtmMember, type RtmMessage, type SendMessageOptions } from './RtmEngine';

/** The part of a WebSocket the client uses (the browser's, or `ws` in Node). */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SocketFactory = (url: string) => SocketLike;

export interface LocalRtmOptions {
  /** ws:// or wss:// address of the relay. */
  url: string;
  appId: string;
  socket?: SocketFactory;
  /** First reconnection delay; it doubles up to `maxBackoffMs`. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** How long a request may wait, queued or unanswered, before it fails. */
  requestTimeoutMs?: number;
  loginTimeoutMs?: number;
}

/**
 * Login moves idle or aborted to loggingIn and then online; a drop moves online to reconnecting
 * and back. Logout returns to idle, a fatal refusal or the relay's order leads to aborted, and
 * destroyed is final.
 */
type Status = 'idle' | 'loggingIn' | 'online' | 'reconnecting' | 'aborted' | 'destroyed';

/**
 * An outbox entry: the frame as it goes over the wire, its timeout, and the callbacks of the
 * promise given to the caller.
 */
interface Request {
  id: string;
  frame: ClientFrame;
  sent: boolean;
  timer: ReturnType<typeof setTimeout>;
  resolve(ack: { mid?: string }): void;
  reject(e: RtmError): void;
}

/**
 * The readyState of an open WebSocket, kept as a number so that injected sockets need no global
 * class.
 */
const OPEN = 1;
/**
 * Upper size of each duplicate memory; a repeat that comes after its id was forgotten counts as
 * new.
 */
const MAX_SEEN = 5000;
// Login refusals that no retry can mend.
const FATAL_LOGIN = new Set<number>([RelayCode.reservedIdentity, RelayCode.wrongUser, RelayCode.wrongAppId, RelayCode.badRequest]);

/**
 * Makes 12 characters from 6 random bytes, so request ids of separate clients are unlikely to
 * meet. Two base 36 digits are enough for a byte: 255 becomes 73 and 5 becomes 05.
 */
function randomPrefix(): string {
  const bytes = new Uint8Array(6);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(36).padStart(2, '0')).join('');
}

/**
 * Accepts anything with a then method, not just native promises; null and undefined give false
 * through the optional chaining.
 */
function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as PromiseLike<unknown> | null)?.then === 'function';
}

function defaultSocket(url: string): SocketLike {
  return new WebSocket(url) as unknown as SocketLike;
}

/**
 * A thin handle that sends through the client's outbox. The client reads and resets the joined
 * flag too: it decides whether incoming frames are delivered and whether the channel is rejoined
 * after a reconnection.
 */
class LocalRtmChannel implements RtmChannel {
  onMessageReceived?: (message: RtmMessage, member: RtmMember) => void;
  onMemberJoined?: (member: RtmMember) => void;
  onMemberLeft?: (member: RtmMember) => void;
  joined = false;
  released = false;

  constructor(
    private readonly client: LocalRtmClient,
    readonly channelId: string,
  ) {}

  async join(): Promise<void> {
    if (this.released) throw new RtmError(EngineCode.released, 'channel released');
    await this.client.request({ op: 'join', id: '', channel: this.channelId });
    // Set only after the relay's ack, so a refused or timed-out join leaves the channel unjoined.
    this.joined = true;
  }

  async leave(): Promise<void> {
    if (!this.joined) throw new RtmError(EngineCode.notJoined, 'not in channel');
    // Cleared before the request, so delivery stops at once and a reconnection does not rejoin,
    // even if the leave itself fails.
    this.joined = false;
    await this.client.request({ op: 'leave', id: '', channel: this.channelId });
  }

  async sendMessage(message: RtmMessage): Promise<void> {
    if (!this.joined) throw new RtmError(EngineCode.notJoined, 'not in channel');
    checkText(message);
    await this.client.request({ op: 'chan', id: '', channel: this.channelId, text: message.text });
  }
}

/**
 * Rejects missing, non-string and empty text before anything is queued. Length is counted in
 * UTF-16 units, and exactly MAX_TEXT_LENGTH still passes; an over-long text carries the relay's
 * code rather than an engine code.
 */
function checkText(message: RtmMessage): void {
  if (typeof message?.text !== 'string' || message.text.length === 0) throw new RtmError(EngineCode.invalidArgument, 'message text required');
  if (message.text.length > MAX_TEXT_LENGTH) throw new RtmError(RelayCode.tooLong, 'message too long');
}

/** Messaging client over one WebSocket to the local relay, with reconnection and an ordered outbox. */
export class LocalRtmClient implements RtmClient {
  onMessageReceived?: (message: RtmMessage, peerId: string) => unknown;
  onConnectionStateChanged?: (state: number, reason: number) => void;
  onTokenExpired?: () => void;

  private status: Status = 'idle';
  private ws: SocketLike | null = null;
  private token = '';
  private uid = '';
  private readonly prefix = randomPrefix();
  private counter = 0;
  /**
   * Requests in sending order. Transmission does not remove an entry; only an ack, a timeout or a
   * shutdown does, which is what makes resending possible.
   */
  private readonly outbox: Request[] = [];
  private readonly channels = new Map<string, LocalRtmChannel>();
  /**
   * Ids of channel messages already delivered, oldest first.
   */
  private readonly seen = new Set<string>();
  /** Peer messages handed to the handler: true once confirmed, false while the handler works on them. */
  private readonly peerSeen = new Map<string, boolean>();
  /**
   * The base of the next retry delay in ms; it returns to the configured start after a successful
   * reconnection or a shutdown.
   */
  private backoff: number;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Shared by the relay's expiry notice and refused reconnections, so the app hears of an expired
   * token once until renewToken clears it.
   */
  private expiredReported = false;
  private readonly socket: SocketFactory;

  constructor(private readonly opts: LocalRtmOptions) {
    this.socket = opts.socket ?? defaultSocket;
    this.backoff = opts.backoffMs ?? 200;
  }

  /**
   * A first login is tried once and not repeated on failure; backoff applies only to a connection
   * that had been online.
   */
  async login(token: string, userId: string): Promise<void> {
    this.alive();
    if (this.status !== 'idle' && this.status !== 'aborted') throw new RtmError(EngineCode.alreadyLoggedIn, 'already logged in');
    if (!token || !userId) throw new RtmError(EngineCode.invalidArgument, 'token and user id required');
    this.token = token;
    this.uid = userId;
    this.status = 'loggingIn';
    this.emitState(ConnectionState.connecting, ConnectionChangeReason.login);
    try {
      await this.connect();
    } catch (e) {
      // A logout or destroy during the attempt has already set the status, which must not be
      // overwritten here.
      if (this.status === 'loggingIn') {
        this.status = 'idle';
        this.emitState(ConnectionState.disconnected, ConnectionChangeReason.loginFailure);
      }
      throw e;
    }
    this.status = 'online';
    this.emitState(ConnectionState.connected, ConnectionChangeReason.loginSuccess);
  }

  async logout(): Promise<void> {
    this.alive();
    if (this.status === 'idle' || this.status === 'aborted') throw new RtmError(EngineCode.notLoggedIn, 'not logged in');
    if (this.status === 'online') {
      try {
        // Waits at most 3 seconds for the answer, as logging out goes ahead regardless.
        await this.request({ op: 'logout', id: '' }, 3000);
      } catch {
        // the socket is closed below whatever the relay answered
      }
    }
    this.shutDown(new RtmError(EngineCode.loggedOut, 'logged out'));
    this.status = 'idle';
    this.emitState(ConnectionState.disconnected, ConnectionChangeReason.logout);
  }

  /**
   * Can be called repeatedly. A live session is logged out first, so its waiting requests fail
   * with the loggedOut code before the second shutdown runs.
   */
  async destroy(): Promise<void> {
    if (this.status === 'destroyed') return;
    if (this.status === 'online' || this.status === 'reconnecting' || this.status === 'loggingIn') {
      try {
        await this.logout();
      } catch {
        // already gone
      }
    }
    this.shutDown(new RtmError(EngineCode.destroyed, 'client destroyed'));
    this.status = 'destroyed';
    this.channels.clear();
    // Cleared last, so the handlers still see the disconnected state that logout emits.
    this.onMessageReceived = this.onConnectionStateChanged = this.onTokenExpired = undefined;
  }

  async renewToken(token: string): Promise<void> {
    this.alive();
    if (!token) throw new RtmError(EngineCode.invalidArgument, 'token required');
    if (this.status === 'idle' || this.status === 'aborted') throw new RtmError(EngineCode.notLoggedIn, 'not logged in');
    if (this.status !== 'online') {
      // Used by the next reconnection attempt.
      this.token = token;
      this.expiredReported = false;
      return;
    }
    await this.request({ op: 'renew', id: '', token });
    // Stored only once the relay has accepted it; a refused token must not replace the one used
    // for reconnecting.
    this.token = token;
    this.expiredReported = false;
  }

  async sendMessageToPeer(peerId: string, message: RtmMessage, options?: SendMessageOptions): Promise<void> {
    this.alive();
    if (!peerId) throw new RtmError(EngineCode.invalidArgument, 'peer id required');
    checkText(message);
    await this.request({ op: 'peer', id: '', to: peerId, text: message.text, offline: options?.enableOfflineMessaging === true });
  }

  async createChannel(channelId: string): Promise<RtmChannel> {
    this.alive();
    if (!channelId) throw new RtmError(EngineCode.invalidArgument, 'channel id required');
    const ch = new LocalRtmChannel(this, channelId);
    // Incoming frames are routed through this map by channel id, one object for each id.
    this.channels.set(channelId, ch);
    return ch;
  }

  async releaseChannel(channelId: string): Promise<void> {
    const ch = this.channels.get(channelId);
    if (!ch) return;
    this.channels.delete(channelId);
    ch.released = true;
    if (ch.joined) {
      ch.joined = false;
      // The caller does not wait for this leave, and its failure is swallowed to avoid an
      // unhandled rejection, for instance when the client is logged out.
      this.request({ op: 'leave', id: '', channel: channelId }).catch(() => undefined);
    }
  }

  /** Sends a frame in order; while the connection is down it waits in the outbox. */
  request(frame: ClientFrame, timeoutMs = this.opts.requestTimeoutMs ?? 15000): Promise<{ mid?: string }> {
    if (this.status === 'destroyed') return Promise.reject(new RtmError(EngineCode.destroyed, 'client destroyed'));
    // While reconnecting, requests are accepted and queued; in the remaining states no login
    // stands behind them, so they fail at once.
    if (this.status !== 'online' && this.status !== 'reconnecting') return Promise.reject(new RtmError(EngineCode.notLoggedIn, 'not logged in'));
    // Callers pass an empty id that is replaced by this one. The counter is written in base 36, so
    // request 35 ends in z and request 36 in 10.
    const id = `${this.prefix}${(this.counter++).toString(36)}`;
    return new Promise((resolve, reject) => {
      const req: Request = {
        id,
        frame: { ...frame, id } as ClientFrame,
        sent: false,
        resolve,
        reject,
        timer: setTimeout(() => {
          // Leaving the outbox keeps a timed-out request from being sent after a later
          // reconnection. The time runs from queueing, so waiting for a connection counts.
          this.drop(req);
          reject(new RtmError(EngineCode.timedOut, 'request timed out'));
        }, timeoutMs),
      };
      this.outbox.push(req);
      if (this.status === 'online') this.transmit(req);
    });
  }

  private alive(): void {
    if (this.status === 'destroyed') throw new RtmError(EngineCode.destroyed, 'client destroyed');
  }

  private emitState(state: number, reason: number): void {
    try {
      this.onConnectionStateChanged?.(state, reason);
    } catch {
      // a handler's failure is its own
    }
  }

  private transmit(req: Request): void {
    // Nothing is lost by returning here: the request stays in the outbox and goes out after the
    // next login.
    if (this.ws?.readyState !== OPEN) return;
    this.ws.send(JSON.stringify(req.frame));
    req.sent = true;
  }

  /**
   * Removes a request and stops its timer but does not settle its promise; the caller must do
   * that.
   */
  private drop(req: Request): void {
    const at = this.outbox.indexOf(req);
    if (at >= 0) this.outbox.splice(at, 1);
    clearTimeout(req.timer);
  }

  /** Opens a socket and logs in on it; resolves once the relay has accepted the login. */
  private connect(): Promise<void> {
    return new Promise((resolve, reject) => {
      // Separates the two lives of a socket: before it is set, events decide the outcome of this
      // promise; afterwards they feed receive and lost.
      let settled = false;
      let ws: SocketLike;
      try {
        ws = this.socket(this.opts.url);
      } catch (e) {
        reject(new RtmError(EngineCode.connectionFailed, `connection failed: ${(e as Error).message}`));
        return;
      }
      this.ws = ws;
      const timer = setTimeout(() => settle(new RtmError(EngineCode.timedOut, 'login timed out')), this.opts.loginTimeoutMs ?? 10000);
      const settle = (err?: RtmError): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (err) {
          // Handlers come off before closing, so a failed attempt reports only through the
          // rejection.
          ws.onclose = ws.onmessage = ws.onerror = null;
          ws.close();
          if (this.ws === ws) this.ws = null;
          reject(err);
        } else resolve();
      };
      ws.onopen = () => ws.send(JSON.stringify({ op: 'login', token: this.token, uid: this.uid, appId: this.opts.appId } satisfies ClientFrame));
      ws.onerror = () => undefined;
      ws.onclose = () => {
        if (!settled) settle(new RtmError(EngineCode.connectionFailed, 'connection failed'));
        else if (this.ws === ws) this.lost();
      };
      ws.onmessage = (ev) => {
        const f = parseFrame(String(ev.data));
        if (!f) return;
        if (!settled) {
          // Frames that come before the login answer are dropped rather than handled.
          if (f.op !== 'login') return;
          if (f.ok === true) settle();
          else settle(new RtmError(typeof f.code === 'number' ? f.code : EngineCode.connectionFailed, String(f.error ?? 'login refused')));
          return;
        }
        this.receive(f);
      };
    });
  }

  /** The socket dropped after a login: report it and try again with backoff. */
  private lost(): void {
    this.ws = null;
    if (this.status !== 'online' && this.status !== 'reconnecting') return;
    // The state is reported only on leaving online, so failed attempts during one outage do not
    // repeat it.
    if (this.status === 'online') {
      this.status = 'reconnecting';
      this.emitState(ConnectionState.connecting, ConnectionChangeReason.interrupted);
    }
    for (const r of this.outbox) r.sent = false;
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    // One retry at a time; a second call must neither shorten the wait nor double the backoff.
    if (this.retryTimer) return;
    // Spreads the delay by 20 percent either way so that clients do not return in step. From the
    // default 200 the first wait is 160 to 240 ms, and the base then goes 400, 800, 1600, 3200 and
    // stops at 5000.
    const delay = this.backoff * (0.8 + Math.random() * 0.4);
    this.backoff = Math.min(this.backoff * 2, this.opts.maxBackoffMs ?? 5000);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    // The client may have been logged out or destroyed since the timer was set.
    if (this.status !== 'reconnecting') return;
    try {
      await this.connect();
    } catch (e) {
      if (this.status !== 'reconnecting') return;
      const code = (e as RtmError).code;
      if (FATAL_LOGIN.has(code)) return this.abort(ConnectionChangeReason.loginFailure);
      // An expired or invalid token does not stop the retries. The app is told once, and a token
      // passed to renewToken meanwhile is used by the next attempt.
      if ((code === RelayCode.invalidToken || code === RelayCode.tokenExpired) && !this.expiredReported) {
        this.expiredReported = true;
        this.onTokenExpired?.();
      }
      return this.scheduleRetry();
    }
    // The status can change while connect is awaited, and going online now would undo a logout or
    // destroy.
    if (this.status !== 'reconnecting') {
      this.ws?.close();
      return;
    }
    this.status = 'online';
    this.backoff = this.opts.backoffMs ?? 200;
    this.emitState(ConnectionState.connected, ConnectionChangeReason.loginSuccess);
    // Rejoin first so that queued channel messages find their channel.
    for (const ch of this.channels.values()) {
      // These joins bypass the outbox, so their acks match no request and are ignored.
      if (ch.joined) this.ws?.send(JSON.stringify({ op: 'join', id: `${this.prefix}r${(this.counter++).toString(36)}`, channel: ch.channelId } satisfies ClientFrame));
    }
    // Includes requests sent before the drop but never acknowledged; they go out again under their
    // old ids.
    for (const r of this.outbox) this.transmit(r);
  }

  /**
   * Ends the session without further retries; login may be called again from this state.
   */
  private abort(reason: number): void {
    this.shutDown(new RtmError(EngineCode.aborted, 'connection aborted'));
    this.status = 'aborted';
    this.emitState(ConnectionState.aborted, reason);
  }

  /**
   * Releases everything tied to the session but leaves the status to the caller. The memories of
   * seen messages survive, so repeats are still recognised after a new login.
   */
  private shutDown(err: RtmError): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const ws = this.ws;
    this.ws = null;
    if (ws) {
      // Without this, closing on purpose could reach lost.
      ws.onclose = ws.onmessage = ws.onerror = null;
      ws.close(1000);
    }
    // Emptied in one step, so nothing is left to resend and each waiting caller gets the error.
    for (const r of this.outbox.splice(0)) {
      clearTimeout(r.timer);
      r.reject(err);
    }
    // Channels are not rejoined by a new login; the app must join them again.
    for (const ch of this.channels.values()) ch.joined = false;
    this.backoff = this.opts.backoffMs ?? 200;
  }

  /**
   * Records an id and tells whether it is new. At 5001 entries the first inserted is dropped,
   * since a Set iterates in insertion order.
   */
  private firstSight(mid: string): boolean {
    if (this.seen.has(mid)) return false;
    this.seen.add(mid);
    if (this.seen.size > MAX_SEEN) this.seen.delete(this.seen.values().next().value as string);
    return true;
  }

  /** Tells the relay that a peer message is in safe keeping, so that it stops handing it over. */
  private confirm(mid: string): void {
    // Skipped when the socket is down. The id is already marked done by then, so the relay's next
    // delivery is confirmed without calling the handler.
    if (this.ws?.readyState === OPEN) this.ws.send(JSON.stringify({ op: 'got', mid } satisfies ClientFrame));
  }

  private handled(mid: string): void {
    if (!this.peerSeen.has(mid)) return;
    this.rememberPeer(mid, true);
    this.confirm(mid);
  }

  /**
   * Deleting first moves the id to the end of the map, so age counts from its last change. The
   * size may pass MAX_SEEN while no entry is confirmed.
   */
  private rememberPeer(mid: string, done: boolean): void {
    this.peerSeen.delete(mid);
    this.peerSeen.set(mid, done);
    if (this.peerSeen.size <= MAX_SEEN) return;
    // Forget the oldest confirmed one; those still being handled stay.
    for (const [k, v] of this.peerSeen) {
      if (v) {
        this.peerSeen.delete(k);
        break;
      }
    }
  }

  private receive(f: { op: string } & Record<string, unknown>): void {
    switch (f.op) {
      case 'ack': {
        const req = this.outbox.find((r) => r.id === f.id);
        // Acks for requests that have timed out, or for automatic rejoins, find no entry.
        if (!req) return;
        this.drop(req);
        if (f.ok === true) req.resolve({ mid: typeof f.mid === 'string' ? f.mid : undefined });
        else req.reject(new RtmError(typeof f.code === 'number' ? f.code : 0, String(f.error ?? 'refused')));
        return;
      }
      case 'peer': {
        const mid = String(f.mid);
        const state = this.peerSeen.get(mid);
        // Handed over again: confirmed at once when already done; one still being handled is confirmed when it is.
        if (state === true) this.confirm(mid);
        if (state !== undefined) return;
        const handler = this.onMessageReceived;
        // Without a handler the message stays with the relay.
        if (!handler) return;
        // Recorded before the handler runs, so a copy arriving while it works is not handled
        // twice.
        this.rememberPeer(mid, false);
        let result: unknown;
        try {
          result = handler({ text: String(f.text), messageId: mid, serverReceivedTs: Number(f.ts), isOfflineMessage: f.offline === true }, String(f.from));
        } catch (e) {
          // Forgetting the id lets a redelivery reach the handler again; the error still goes on
          // to the socket's caller.
          this.peerSeen.delete(mid);
          throw e;
        }
        if (isThenable(result)) {
          result.then(
            () => this.handled(mid),
            () => this.peerSeen.delete(mid),
          );
        } else this.handled(mid);
        return;
      }
      case 'chan': {
        const ch = this.channels.get(String(f.channel));
        const mid = String(f.mid);
        // The joined test comes first, so a message for a channel not joined is not recorded as
        // seen.
        if (!ch?.joined || !this.firstSight(`#${mid}`)) return;
        ch.onMessageReceived?.({ text: String(f.text), messageId: mid, serverReceivedTs: Number(f.ts) }, { userId: String(f.from), channelId: ch.channelId });
        return;
      }
      case 'joined':
      case 'left': {
        const ch = this.channels.get(String(f.channel));
        if (!ch?.joined) return;
        const member = { userId: String(f.uid), channelId: ch.channelId };
        if (f.op === 'joined') ch.onMemberJoined?.(member);
        else ch.onMemberLeft?.(member);
        return;
      }
      case 'tokenExpired':
        if (!this.expiredReported) {
          this.expiredReported = true;
          this.onTokenExpired?.();
        }
        return;
      case 'aborted':
        // A reason that is not a number falls back to bannedByServer.
        this.abort(typeof f.reason === 'number' ? f.reason : ConnectionChangeReason.bannedByServer);
        return;
    }
  }
}
