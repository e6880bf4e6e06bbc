import type { IncomingMessage } from 'node:http';
import type { WebSocket } from 'ws';
import type { Backend } from '../types';
import { getWorld, isBlocked, roomOf } from '../data/world';
import { stateSlice } from '../core/stateSlice';
import { Inbox, SystemInbox } from './Inbox';
import { roomMessageRefusal } from './roomAuthority';
import { addressOf } from '../core/rateLimit';
import { RATE_BURST, RATE_PER_SECOND, takeAccountLogin, takeAddressLogin, takeFrame } from './relayLimits';
import { ConnectionChangeReason, MAX_TEXT_LENGTH, parseFrame, RelayCode, SYSTEM_USER_ID, type ServerFrame } from '../../src/realtime/protocol';

/** A peer message waiting for its receiver's receipt. */
export interface PendingPeer {
  mid: string;
  from: string;
  text: string;
  ts: number;
}

interface Session {
  uid: string;
  ws: WebSocket;
  token: string;
  channels: Set<string>;
  tokenExpired: boolean;
}

/** A message written to the reserved identity (what users write to the official team). */
export interface SystemInboxEntry {
  from: string;
  text: string;
  ts: number;
}

export interface RelayState {
  /** False while the relay is stopped: new connections are refused. */
  running: boolean;
  sockets: Set<WebSocket>;
  sessions: Map<string, Session>;
  channels: Map<string, Set<string>>;
  /** Peer messages per receiver, oldest first, until the receiver confirms them (rows in the database). */
  inbox: Inbox;
  systemInbox: SystemInbox;
  /** Message ids recently forwarded, so that a sender's resend after a reconnect is not forwarded twice. */
  recent: Map<string, true>;
  seq: number;
  /** Called after each successful messaging login, with the user's ID. */
  loginHooks: ((userID: number) => void)[];
  /** What one account may send, over all its connections (an address may send ten times as much). */
  rate: { perSecond: number; burst: number };
  /** Called after each new message to the reserved identity. */
  systemHooks: ((entry: SystemInboxEntry) => void)[];
  /** Called after a user joined or left a channel, with the user's ID and the channel. */
  channelHooks: ((userID: number, channel: string) => void)[];
}

/** Messages waiting for one receiver (the team's inbox too). */
export const MAX_INBOX = 5000;
/** Offline messages one sender may leave waiting for one receiver (the team too). */
export const MAX_INBOX_PER_SENDER = 200;
export { RATE_BURST, RATE_PER_SECOND };
const MAX_FRAME_BYTES = 4 * MAX_TEXT_LENGTH;
/** Before its login a socket may send one frame of at most this size, and it must be the login. */
const MAX_LOGIN_FRAME = 2048;
const LOGIN_DEADLINE_MS = 10_000;
const MAX_RECENT = 20000;
const CLIENT_ID = /^[A-Za-z0-9_-]{1,64}$/;
const USER_ID = /^[1-9][0-9]{0,15}$/;
const CHANNEL_ID = /^[^\s]{1,64}$/;

export function newRelayState(backend: Backend): RelayState {
  return {
    running: true,
    sockets: new Set(),
    sessions: new Map(),
    channels: new Map(),
    inbox: new Inbox(backend.store),
    systemInbox: new SystemInbox(backend.store),
    recent: new Map(),
    seq: 0,
    loginHooks: [],
    rate: { perSecond: RATE_PER_SECOND, burst: RATE_BURST },
    systemHooks: [],
    channelHooks: [],
  };
}

export function relayState(backend: Backend): RelayState {
  return stateSlice(backend, 'relay', () => newRelayState(backend));
}

function send(ws: WebSocket, frame: ServerFrame): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}

function remember(s: RelayState, key: string): boolean {
  if (s.recent.has(key)) return false;
  s.recent.set(key, true);
  if (s.recent.size > MAX_RECENT) s.recent.delete(s.recent.keys().next().value as string);
  return true;
}

function fail(ws: WebSocket, id: string, code: number, error: string): void {
  send(ws, { op: 'ack', id, ok: false, code, error });
}

function text(v: unknown, max: number): string | null {
  return typeof v === 'string' && v.length <= max ? v : null;
}

function userExists(backend: Backend, uid: string): boolean {
  return USER_ID.test(uid) && backend.accounts.get(Number(uid)) !== undefined;
}

/**
 * Queues a peer message for its receiver (a row) and hands it over once it is committed, when the
 * receiver is online.
 */
function deliverPeer(backend: Backend, to: string, msg: PendingPeer): boolean {
  const s = relayState(backend);
  // A resend of a message still waiting (after a backend restart forgot the recent ids) is the same message.
  if (s.inbox.has(to, msg.mid)) return true;
  if (s.inbox.count(to, MAX_INBOX) >= MAX_INBOX) return false;
  if (msg.from !== SYSTEM_USER_ID && s.inbox.countFrom(to, msg.from, MAX_INBOX_PER_SENDER) >= MAX_INBOX_PER_SENDER) return false;
  s.inbox.add(to, msg);
  backend.store.afterCommit(() => {
    const target = s.sessions.get(to);
    if (target) send(target.ws, { op: 'peer', ...msg });
  });
  return true;
}

/** Whether the team's inbox takes one more message of this sender: capped like any user's. */
function roomInTeamInbox(s: RelayState, from: string): boolean {
  return s.systemInbox.count(MAX_INBOX) < MAX_INBOX && s.systemInbox.countFrom(from, MAX_INBOX_PER_SENDER) < MAX_INBOX_PER_SENDER;
}

/** A user's waiting messages, less those of senders the user has blocked since (dropped for good). */
function waitingFor(backend: Backend, uid: string): PendingPeer[] {
  const s = relayState(backend);
  const box = s.inbox.get(uid);
  if (!box.length) return box;
  const w = getWorld(backend);
  const kept = box.filter((m) => m.from === SYSTEM_USER_ID || !isBlocked(w, Number(uid), Number(m.from)));
  if (kept.length < box.length) backend.store.transaction(() => {
    for (const m of box) if (!kept.includes(m)) s.inbox.remove(uid, m.mid);
  });
  return kept;
}

/** Sends one frame to a channel's members: encoded once, the same bytes written to every socket. */
function broadcast(s: RelayState, channel: string, frame: ServerFrame, except?: string): number {
  const members = s.channels.get(channel);
  if (!members) return 0;
  let bytes: Buffer | null = null;
  let n = 0;
  for (const uid of members) {
    if (uid === except) continue;
    const sess = s.sessions.get(uid);
    if (!sess || sess.ws.readyState !== sess.ws.OPEN) continue;
    bytes ??= Buffer.from(JSON.stringify(frame));
    sess.ws.send(bytes, { binary: false });
    n++;
  }
  return n;
}

function leaveChannel(s: RelayState, sess: Session, channel: string): void {
  const members = s.channels.get(channel);
  sess.channels.delete(channel);
  if (!members?.delete(sess.uid)) return;
  if (members.size === 0) s.channels.delete(channel);
  else broadcast(s, channel, { op: 'left', channel, uid: sess.uid });
  runChannelHooks(s, sess.uid, channel);
}

function runChannelHooks(s: RelayState, uid: string, channel: string): void {
  for (const hook of s.channelHooks) {
    try {
      hook(Number(uid), channel);
    } catch {
      // a watcher's fault never stops the relay
    }
  }
}

function endSession(s: RelayState, sess: Session): void {
  for (const ch of [...sess.channels]) leaveChannel(s, sess, ch);
  if (s.sessions.get(sess.uid) === sess) s.sessions.delete(sess.uid);
}

/** A room's channel (named by its room ID) admits only the users the room has present now. */
function presentIn(backend: Backend, uid: string, channel: string): boolean {
  const room = roomOf(getWorld(backend), channel);
  return !!room && room.online.has(Number(uid));
}

function nextMid(s: RelayState, prefix: string): string {
  s.seq += 1;
  return `${prefix}:${Date.now().toString(36)}${s.seq.toString(36)}`;
}

type Frame = { op: string } & Record<string, unknown>;
type Account = NonNullable<ReturnType<Backend['accounts']['byRtmToken']>>;

/** One WebSocket connection of a messaging client, and its session once it logged in. */
interface Connection {
  ws: WebSocket;
  backend: Backend;
  s: RelayState;
  address: string;
  session: Session | null;
  deadline: ReturnType<typeof setTimeout> | undefined;
}

/** Handles one WebSocket connection of a messaging client. */
export function acceptConnection(ws: WebSocket, req: IncomingMessage, backend: Backend): void {
  const s = relayState(backend);
  const address = addressOf(req);
  if (!s.running) {
    ws.close(1013, 'relay unavailable');
    return;
  }
  s.sockets.add(ws);
  const conn: Connection = { ws, backend, s, address, session: null, deadline: undefined };
  conn.deadline = setTimeout(() => {
    if (!conn.session) ws.close(4002, 'login required');
  }, LOGIN_DEADLINE_MS);
  ws.on('close', () => closeConnection(conn));
  ws.on('error', () => ws.terminate());
  ws.on('message', (data, isBinary) => onMessage(conn, data as Buffer, isBinary));
}

function closeConnection(conn: Connection): void {
  clearTimeout(conn.deadline);
  conn.s.sockets.delete(conn.ws);
  if (conn.session) endSession(conn.s, conn.session);
  conn.session = null;
}

/** The frame a socket sent, within the sizes the relay takes; null once the socket is closed for it. */
function readFrame(conn: Connection, data: Buffer, isBinary: boolean): Frame | null {
  const closeFor = (code: number, reason: string): null => {
    conn.ws.close(code, reason);
    return null;
  };
  if (isBinary) return closeFor(1003, 'text frames only');
  if (!conn.session && data.length > MAX_LOGIN_FRAME) return closeFor(1009, 'frame too large');
  const raw = data.toString();
  if (raw.length > MAX_FRAME_BYTES) return closeFor(1009, 'frame too large');
  return parseFrame(raw) ?? closeFor(1007, 'bad frame');
}

/** The message loop: each frame in its turn, the login first. */
function onMessage(conn: Connection, data: Buffer, isBinary: boolean): void {
  const { ws, backend, s } = conn;
  const frame = readFrame(conn, data, isBinary);
  if (!frame) return;
  const id = typeof frame.id === 'string' && CLIENT_ID.test(frame.id) ? frame.id : null;
  if (!conn.session && frame.op !== 'login') return ws.close(4002, 'login required');
  if (frame.op === 'login') return logIn(conn, frame);

  const sess = conn.session;
  if (!sess) return ws.close(4002, 'login required');
  if (frame.op === 'got') {
    if (typeof frame.mid === 'string' && frame.mid.length <= 200) s.inbox.remove(sess.uid, frame.mid);
    return;
  }
  if (!id) return ws.close(1007, 'bad frame');
  if (!takeFrame(backend, s.rate, sess.uid, conn.address)) return fail(ws, id, RelayCode.rateLimited, 'too many messages, slow down');
  if (frame.op === 'renew') return renewToken(conn, sess, id, frame);
  if (frame.op === 'logout') return logOut(conn, sess, id);
  if (!tokenHolds(conn, sess, id)) return;

  switch (frame.op) {
    case 'peer':
      return sendPeer(conn, sess, id, frame);
    case 'join':
      return joinChannel(conn, sess, id, frame);
    case 'leave':
      return leaveOnRequest(conn, sess, id, frame);
    case 'chan':
      return sendToChannel(conn, sess, id, frame);
    default:
      return fail(ws, id, RelayCode.badRequest, 'unknown operation');
  }
}

function refuseLogin(ws: WebSocket, code: number, error: string): void {
  send(ws, { op: 'login', ok: false, code, error });
  ws.close(4001, 'login refused');
}

/** The login: the token's account, or null once the login is refused (within the login limits). */
function authenticate(conn: Connection, frame: Frame): { uid: string; token: string; account: Account } | null {
  const { ws, backend, address } = conn;
  const refused = (code: number, error: string): null => {
    refuseLogin(ws, code, error);
    return null;
  };
  const uid = text(frame.uid, 32);
  const token = text(frame.token, 512);
  const appId = backend.settings.VITE_RTC_APP_ID;
  if (appId && frame.appId !== appId) return refused(RelayCode.wrongAppId, 'unknown application identifier');
  if (!uid || !token) return refused(RelayCode.badRequest, 'token and user id required');
  if (uid === SYSTEM_USER_ID) return refused(RelayCode.reservedIdentity, 'reserved identity');
  if (!takeAddressLogin(backend, address)) return refused(RelayCode.rateLimited, 'too many logins, slow down');
  const account = backend.accounts.byRtmToken(token);
  if (!account) return refused(RelayCode.invalidToken, 'invalid token');
  if (String(account.userID) !== uid) return refused(RelayCode.wrongUser, 'token does not belong to this user');
  if (!takeAccountLogin(backend, uid)) return refused(RelayCode.rateLimited, 'too many logins, slow down');
  return { uid, token, account };
}

function logIn(conn: Connection, frame: Frame): void {
  if (conn.session) return send(conn.ws, { op: 'login', ok: false, code: RelayCode.alreadyLoggedIn, error: 'already logged in' });
  const login = authenticate(conn, frame);
  if (login) register(conn, login.uid, login.token, login.account);
}

/** The session of a good login: an older one of the same user ends, waiting messages come, login hooks run. */
function register(conn: Connection, uid: string, token: string, account: Account): void {
  const { ws, backend, s } = conn;
  const prior = s.sessions.get(uid);
  if (prior) {
    send(prior.ws, { op: 'aborted', reason: ConnectionChangeReason.remoteLogin });
    endSession(s, prior);
    prior.ws.close(4000, 'remote login');
  }
  const session: Session = { uid, ws, token, channels: new Set(), tokenExpired: false };
  conn.session = session;
  s.sessions.set(uid, session);
  send(ws, { op: 'login', ok: true, uid });
  for (const m of waitingFor(backend, uid)) send(ws, { op: 'peer', ...m, offline: true });
  for (const hook of s.loginHooks) {
    try {
      backend.store.transaction(() => hook(account.userID));
    } catch (e) {
      backend.log(`login hook failed: ${(e as Error).message}`);
    }
  }
}

function renewToken(conn: Connection, sess: Session, id: string, frame: Frame): void {
  const token = text(frame.token, 512);
  const account = token ? conn.backend.accounts.byRtmToken(token) : null;
  if (!token || !account || String(account.userID) !== sess.uid) return fail(conn.ws, id, RelayCode.invalidToken, 'invalid token');
  sess.token = token;
  sess.tokenExpired = false;
  send(conn.ws, { op: 'ack', id, ok: true });
}

function logOut(conn: Connection, sess: Session, id: string): void {
  send(conn.ws, { op: 'ack', id, ok: true });
  endSession(conn.s, sess);
  conn.session = null;
  conn.ws.close(1000, 'logout');
}

/** A revoked token expires the session: the client is told once and must renew before sending again. */
function tokenHolds(conn: Connection, sess: Session, id: string): boolean {
  const holder = conn.backend.accounts.byRtmToken(sess.token);
  if (holder && String(holder.userID) === sess.uid) return true;
  if (!sess.tokenExpired) send(conn.ws, { op: 'tokenExpired' });
  sess.tokenExpired = true;
  fail(conn.ws, id, RelayCode.tokenExpired, 'token expired');
  return false;
}

function sendPeer(conn: Connection, sess: Session, id: string, frame: Frame): void {
  const { ws, backend, s } = conn;
  const to = text(frame.to, 32);
  const body = typeof frame.text === 'string' ? frame.text : null;
  if (!to || body === null) return fail(ws, id, RelayCode.badRequest, 'peer and text required');
  if (body.length > MAX_TEXT_LENGTH) return fail(ws, id, RelayCode.tooLong, 'message too long');
  const mid = `${sess.uid}:${id}`;
  if (to === SYSTEM_USER_ID) {
    const entry = { from: sess.uid, text: body, ts: Date.now() };
    if (s.recent.has(`${to}|${mid}`)) return send(ws, { op: 'ack', id, ok: true, mid });
    if (!roomInTeamInbox(s, sess.uid)) return fail(ws, id, RelayCode.inboxFull, 'peer inbox full');
    remember(s, `${to}|${mid}`);
    s.systemInbox.add(entry);
    send(ws, { op: 'ack', id, ok: true, mid });
    runSystemHooks(backend, s, entry);
    return;
  }
  if (!userExists(backend, to)) return fail(ws, id, RelayCode.peerUnknown, 'peer unknown');
  if (isBlocked(getWorld(backend), Number(to), Number(sess.uid))) return fail(ws, id, RelayCode.blocked, 'blocked by the receiver');
  const online = s.sessions.has(to);
  if (!online && frame.offline !== true) return fail(ws, id, RelayCode.peerOffline, 'peer offline');
  const key = `${to}|${mid}`;
  if (remember(s, key)) {
    // The sender hears "accepted" only once the message is committed.
    let stored: boolean;
    try {
      stored = backend.store.transaction(() => deliverPeer(backend, to, { mid, from: sess.uid, text: body, ts: Date.now() }));
    } catch (e) {
      s.recent.delete(key);
      backend.log(`peer message not stored: ${(e as Error).message}`);
      return fail(ws, id, RelayCode.badRequest, 'not stored, try again');
    }
    if (!stored) {
      s.recent.delete(key);
      return fail(ws, id, RelayCode.inboxFull, 'peer inbox full');
    }
  }
  send(ws, { op: 'ack', id, ok: true, mid, offline: !online });
}

function joinChannel(conn: Connection, sess: Session, id: string, frame: Frame): void {
  const { ws, backend, s } = conn;
  const channel = text(frame.channel, 64);
  if (!channel || !CHANNEL_ID.test(channel)) return fail(ws, id, RelayCode.badRequest, 'channel id required');
  if (!presentIn(backend, sess.uid, channel)) return fail(ws, id, RelayCode.notInRoom, 'not in the room');
  let members = s.channels.get(channel);
  if (!members) s.channels.set(channel, (members = new Set()));
  if (!members.has(sess.uid)) {
    members.add(sess.uid);
    sess.channels.add(channel);
    broadcast(s, channel, { op: 'joined', channel, uid: sess.uid }, sess.uid);
    runChannelHooks(s, sess.uid, channel);
  }
  send(ws, { op: 'ack', id, ok: true });
}

function leaveOnRequest(conn: Connection, sess: Session, id: string, frame: Frame): void {
  const channel = text(frame.channel, 64);
  if (!channel) return fail(conn.ws, id, RelayCode.badRequest, 'channel id required');
  leaveChannel(conn.s, sess, channel);
  send(conn.ws, { op: 'ack', id, ok: true });
}

function sendToChannel(conn: Connection, sess: Session, id: string, frame: Frame): void {
  const { ws, backend, s } = conn;
  const channel = text(frame.channel, 64);
  const body = typeof frame.text === 'string' ? frame.text : null;
  if (!channel || body === null) return fail(ws, id, RelayCode.badRequest, 'channel and text required');
  if (body.length > MAX_TEXT_LENGTH) return fail(ws, id, RelayCode.tooLong, 'message too long');
  if (!sess.channels.has(channel)) return fail(ws, id, RelayCode.notInChannel, 'not in channel');
  if (!presentIn(backend, sess.uid, channel)) {
    leaveChannel(s, sess, channel);
    return fail(ws, id, RelayCode.notInRoom, 'not in the room');
  }
  const mid = `${sess.uid}:${id}`;
  // A resend of a message already forwarded is answered as before, without judging it again.
  if (!s.recent.has(`#${channel}|${mid}`) && roomMessageRefusal(backend, channel, sess.uid, body) !== null) {
    return fail(ws, id, RelayCode.refusedByRoom, 'refused by the room');
  }
  if (remember(s, `#${channel}|${mid}`)) {
    broadcast(s, channel, { op: 'chan', mid, channel, from: sess.uid, text: body, ts: Date.now() }, sess.uid);
  }
  send(ws, { op: 'ack', id, ok: true, mid });
}

/** Ends every connection and refuses new ones until `startRelay`; queued peer messages are kept. */
export function stopRelay(backend: Backend): void {
  const s = relayState(backend);
  s.running = false;
  dropConnections(s);
}

export function startRelay(backend: Backend): void {
  relayState(backend).running = true;
}

export function dropConnections(s: RelayState): void {
  // Forget memberships first: the sockets' late close events must not touch a later session's channels.
  for (const sess of s.sessions.values()) sess.channels.clear();
  for (const ws of s.sockets) ws.terminate();
  s.sockets.clear();
  s.sessions.clear();
  s.channels.clear();
}

/** Pushes a peer message from the reserved system identity; it waits in the inbox while the user is offline. */
export function pushSystemPeer(backend: Backend, userID: number | string, text: string): string {
  const s = relayState(backend);
  const mid = nextMid(s, 'sys');
  deliverPeer(backend, String(userID), { mid, from: SYSTEM_USER_ID, text, ts: Date.now() });
  return mid;
}

/**
 * Sends a channel message from the reserved system identity to everybody in a room channel, once the
 * current unit of work commits; answers how many got it (0 while it waits for the commit).
 */
export function pushSystemChannel(backend: Backend, roomID: number | string, text: string): number {
  const s = relayState(backend);
  const channel = String(roomID);
  const mid = nextMid(s, 'sys');
  let n = 0;
  backend.store.afterCommit(() => {
    n = broadcast(s, channel, { op: 'chan', mid, channel, from: SYSTEM_USER_ID, text, ts: Date.now() });
  });
  return n;
}

/** Takes a user out of a room's channel at once (kick, quit, entering another room); the others see them leave. */
export function removeFromRoomChannel(backend: Backend, roomID: number | string, userID: number | string): void {
  const s = relayState(backend);
  // After the commit, in order with the room's messages the same unit of work sends.
  backend.store.afterCommit(() => {
    const sess = s.sessions.get(String(userID));
    if (sess) leaveChannel(s, sess, String(roomID));
  });
}

/** Ends the sessions that logged in with any of these messaging tokens (the token was replaced). */
export function endSessionsOfTokens(backend: Backend, tokens: readonly string[]): void {
  const s = relayState(backend);
  for (const sess of [...s.sessions.values()]) {
    if (!tokens.includes(sess.token)) continue;
    send(sess.ws, { op: 'tokenExpired' });
    sess.tokenExpired = true;
  }
}

/** User IDs currently joined to a room channel. */
export function channelMembers(backend: Backend, roomID: number | string): number[] {
  return [...(relayState(backend).channels.get(String(roomID)) ?? [])].map(Number);
}

export function isOnline(backend: Backend, userID: number | string): boolean {
  return relayState(backend).sessions.has(String(userID));
}

/** What users wrote to the reserved identity, oldest first (for tests and tools: it reads them all). */
export function systemInbox(backend: Backend): readonly SystemInboxEntry[] {
  return relayState(backend).systemInbox.all();
}

function runSystemHooks(backend: Backend, s: RelayState, entry: SystemInboxEntry): void {
  for (const hook of s.systemHooks) {
    try {
      backend.store.transaction(() => hook(entry));
    } catch (e) {
      backend.log(`system message hook failed: ${(e as Error).message}`);
    }
  }
}

/** Runs `hook` after every new message written to the reserved identity. */
export function onSystemMessage(backend: Backend, hook: (entry: SystemInboxEntry) => void): void {
  relayState(backend).systemHooks.push(hook);
}

/** Runs `hook` after a user joined or left a channel. */
export function onChannelMembership(backend: Backend, hook: (userID: number, channel: string) => void): void {
  relayState(backend).channelHooks.push(hook);
}

/** Whether the user is joined to the channel now. */
export function inChannel(backend: Backend, userID: number | string, channel: string): boolean {
  return relayState(backend).channels.get(channel)?.has(String(userID)) ?? false;
}

/** Runs `hook` after every successful messaging login. */
export function onMessagingLogin(backend: Backend, hook: (userID: number) => void): void {
  relayState(backend).loginHooks.push(hook);
}
