import type { IncomingMessage } from 'node:http';
import type { RawData, WebSocket } from 'ws';
import type { Backend } from '../types';
import { CHANNEL_NAME, VoiceError, type ClientMessage, type ServerMessage, type SignalData } from '../../src/realtime/protocol';
import { voiceState, type VoiceConn, type VoiceState } from './state';
import { getWorld, roomOf, toInt } from '../data/world';
import { rtcTokenExpiry, rtcTokenStatus } from './tokens';
import { takeVoiceChange, takeVoiceFrame } from './voiceLimits';
import { addressOf } from '../core/rateLimit';

const MAX_MESSAGE = 64 * 1024;
const MAX_SDP = 32 * 1024;
/** Before its first accepted join a socket may send only a join of at most this size. */
const MAX_JOIN_MESSAGE = 4096;

/**
 * Whether a user may publish in a channel: in a room's channel only while the room has the user on a
 * seat and not muted. (Tokens for channels that name no room are made only by test code.)
 */
export function mayPublish(backend: Backend, channel: string, uid: number): boolean {
  const room = roomOf(getWorld(backend), channel);
  if (!room) return true;
  return room.seats.some((s) => s.userID === uid) && !room.noTalking.has(uid);
}

function effectiveRole(backend: Backend, conn: VoiceConn): number {
  return conn.role === 1 && conn.channel !== null && conn.uid !== null && mayPublish(backend, conn.channel, conn.uid) ? 1 : 2;
}

/** Tells the others a member's role whenever what the room allows changes it. */
function announceRole(backend: Backend, state: VoiceState, conn: VoiceConn): void {
  if (conn.channel === null || conn.uid === null) return;
  const role = effectiveRole(backend, conn);
  if (role === conn.announced) return;
  conn.announced = role;
  broadcast(state, conn.channel, conn, { op: 'peer-role', uid: conn.uid, role });
}

function send(conn: VoiceConn, msg: ServerMessage): void {
  if (conn.ws.readyState === conn.ws.OPEN) conn.ws.send(JSON.stringify(msg));
}

function broadcast(state: VoiceState, channel: string, except: VoiceConn, msg: ServerMessage): void {
  for (const m of state.channels.get(channel)?.values() ?? []) if (m !== except) send(m, msg);
}

function clearTimers(conn: VoiceConn): void {
  if (conn.noticeTimer) clearTimeout(conn.noticeTimer);
  if (conn.expiryTimer) clearTimeout(conn.expiryTimer);
  conn.noticeTimer = conn.expiryTimer = null;
}

/** Takes the connection out of its channel and tells the others. */
function removeFromChannel(state: VoiceState, conn: VoiceConn): void {
  clearTimers(conn);
  const name = conn.channel;
  if (name === null || conn.uid === null) return;
  const members = state.channels.get(name);
  if (members?.get(conn.uid) === conn) {
    members.delete(conn.uid);
    if (members.size === 0) state.channels.delete(name);
    broadcast(state, name, conn, { op: 'peer-left', uid: conn.uid });
    conn.channel = null;
    runMemberHooks(state, conn.uid, name);
  }
  conn.channel = null;
}

function runMemberHooks(state: VoiceState, uid: number, channel: string): void {
  for (const hook of state.memberHooks) {
    try {
      hook(uid, channel);
    } catch {
      // a watcher's fault never stops the signalling
    }
  }
}

/** Whether the user has a connection in the voice channel now. */
export function inVoiceChannel(backend: Backend, userID: number, channel: string): boolean {
  return voiceState(backend).channels.get(channel)?.has(userID) ?? false;
}

/** Tells the holder before its token ends; at the end takes it out and asks for a new one. */
function armExpiry(backend: Backend, state: VoiceState, conn: VoiceConn): void {
  clearTimers(conn);
  const expiresAt = conn.token ? rtcTokenExpiry(backend, conn.token) : null;
  if (expiresAt === null) return;
  const left = expiresAt - Date.now();
  conn.noticeTimer = setTimeout(() => send(conn, { op: 'token-will-expire' }), Math.max(0, left - state.expiryNoticeMs));
  conn.expiryTimer = setTimeout(() => {
    const channel = conn.channel;
    removeFromChannel(state, conn);
    if (channel !== null) send(conn, { op: 'left', channel, reason: 'token-expired' });
    send(conn, { op: 'request-token' });
  }, Math.max(0, left));
}

function tokenRefusal(status: 'expired' | 'invalid'): ServerMessage {
  return status === 'expired'
    ? { op: 'refused', code: VoiceError.TokenExpired, reason: 'token expired' }
    : { op: 'refused', code: VoiceError.InvalidToken, reason: 'invalid token' };
}

/** Puts an authenticated connection into a channel and answers with the members already there. */
function enter(backend: Backend, state: VoiceState, conn: VoiceConn, channel: string, token: string): void {
  const uid = conn.uid!;
  let members = state.channels.get(channel);
  if (!members) {
    members = new Map();
    state.channels.set(channel, members);
  }
  const earlier = members.get(uid);
  if (earlier && earlier !== conn) {
    removeFromChannel(state, earlier);
    send(earlier, { op: 'left', channel, reason: 'replaced' });
    members = state.channels.get(channel) ?? new Map<number, VoiceConn>();
    state.channels.set(channel, members);
  }
  const peers = [...members.values()].filter((m) => m !== conn).map((m) => ({ uid: m.uid!, role: m.announced }));
  members.set(uid, conn);
  conn.channel = channel;
  conn.token = token;
  conn.announced = effectiveRole(backend, conn);
  send(conn, { op: 'joined', channel, uid, peers });
  broadcast(state, channel, conn, { op: 'peer-joined', uid, role: conn.announced });
  armExpiry(backend, state, conn);
  runMemberHooks(state, uid, channel);
}

function validSignal(d: unknown): d is SignalData {
  if (!d || typeof d !== 'object') return false;
  const s = d as Record<string, unknown>;
  if (s.type === 'offer' || s.type === 'answer') return typeof s.sdp === 'string' && s.sdp.length <= MAX_SDP;
  if (s.type === 'candidate') {
    return (
      typeof s.candidate === 'string' &&
      s.candidate.length <= 2048 &&
      (s.sdpMid === null || typeof s.sdpMid === 'string') &&
      (s.sdpMLineIndex === null || typeof s.sdpMLineIndex === 'number')
    );
  }
  return false;
}

const slowDown: ServerMessage = { op: 'refused', code: VoiceError.BadRequest, reason: 'too many requests, slow down' };

function handle(backend: Backend, state: VoiceState, conn: VoiceConn, msg: ClientMessage, address: string): void {
  if (msg.op === 'join' || msg.op === 'switch' || msg.op === 'renew' || msg.op === 'role') {
    if (!takeVoiceChange(backend, conn.uid, address)) return msg.op === 'role' ? undefined : send(conn, slowDown);
  }
  switch (msg.op) {
    case 'join': {
      if (msg.appId !== (backend.settings.VITE_RTC_APP_ID ?? '')) {
        return send(conn, { op: 'refused', code: VoiceError.InvalidAppId, reason: 'invalid app id' });
      }
      if (typeof msg.channel !== 'string' || !CHANNEL_NAME.test(msg.channel)) {
        return send(conn, { op: 'refused', code: VoiceError.InvalidChannelName, reason: 'invalid channel name' });
      }
      if (conn.channel !== null) return send(conn, { op: 'refused', code: VoiceError.JoinRejected, reason: 'already in a channel' });
      // A uid given as text is the same user as the number.
      const uid = toInt(msg.uid);
      if (uid === null || uid <= 0) return send(conn, tokenRefusal('invalid'));
      if (conn.uid !== null && conn.uid !== uid) return send(conn, { op: 'refused', code: VoiceError.BadRequest, reason: 'one user per connection' });
      const status = rtcTokenStatus(backend, msg.token, msg.channel, uid);
      if (status !== 'ok') return send(conn, tokenRefusal(status));
      // The address paid for the attempt; the account pays for its joins on any socket.
      if (conn.uid === null && !takeVoiceChange(backend, uid, address)) return send(conn, slowDown);
      conn.uid = uid;
      conn.role = msg.role === 1 ? 1 : 2;
      return enter(backend, state, conn, msg.channel, msg.token);
    }
    case 'switch': {
      if (conn.uid === null) return send(conn, { op: 'refused', code: VoiceError.NotReady, reason: 'not joined' });
      if (typeof msg.channel !== 'string' || !CHANNEL_NAME.test(msg.channel)) {
        return send(conn, { op: 'refused', code: VoiceError.InvalidChannelName, reason: 'invalid channel name' });
      }
      const status = rtcTokenStatus(backend, msg.token, msg.channel, conn.uid);
      if (status !== 'ok') return send(conn, tokenRefusal(status));
      removeFromChannel(state, conn);
      return enter(backend, state, conn, msg.channel, msg.token);
    }
    case 'leave':
      return removeFromChannel(state, conn);
    case 'renew': {
      if (conn.uid === null || conn.token === null) return send(conn, { op: 'refused', code: VoiceError.NotReady, reason: 'not joined' });
      const channel = conn.channel ?? state.tokens.get(conn.token)?.roomID;
      if (!channel) return send(conn, { op: 'refused', code: VoiceError.NotReady, reason: 'not joined' });
      const status = rtcTokenStatus(backend, msg.token, channel, conn.uid);
      if (status !== 'ok') return send(conn, tokenRefusal(status));
      if (conn.channel === null) return enter(backend, state, conn, channel, msg.token);
      conn.token = msg.token;
      armExpiry(backend, state, conn);
      return send(conn, { op: 'renewed' });
    }
    case 'role': {
      conn.role = msg.role === 1 ? 1 : 2;
      return announceRole(backend, state, conn);
    }
    case 'signal': {
      if (conn.channel === null || conn.uid === null || !validSignal(msg.data)) return;
      const target = state.channels.get(conn.channel)?.get(Number(msg.to));
      // The sender is the authenticated member, never what the message claims.
      if (target && target !== conn) send(target, { op: 'signal', from: conn.uid, data: msg.data });
      return;
    }
  }
}

export function acceptVoiceConnection(ws: WebSocket, req: IncomingMessage, backend: Backend): void {
  const state = voiceState(backend);
  const address = addressOf(req);
  const conn: VoiceConn = { ws, uid: null, channel: null, role: 2, announced: 2, token: null, noticeTimer: null, expiryTimer: null };
  state.conns.add(conn);
  ws.on('message', (raw: RawData, isBinary: boolean) => {
    if (conn.uid === null && (raw as Buffer).length > MAX_JOIN_MESSAGE) return ws.close(1009, 'bad message');
    const text = isBinary ? '' : raw.toString();
    if (!text || text.length > MAX_MESSAGE) return ws.close(1009, 'bad message');
    // Over its account's or address's rate a frame is dropped unread.
    if (!takeVoiceFrame(backend, conn.uid, address, text.length)) return;
    let msg: ClientMessage;
    try {
      msg = JSON.parse(text) as ClientMessage;
    } catch {
      return ws.close(1003, 'bad message');
    }
    if (!msg || typeof msg !== 'object' || typeof msg.op !== 'string') return ws.close(1003, 'bad message');
    if (conn.uid === null && msg.op !== 'join' && msg.op !== 'leave') return ws.close(1008, 'join first');
    handle(backend, state, conn, msg, address);
  });
  ws.on('close', () => {
    removeFromChannel(state, conn);
    state.conns.delete(conn);
  });
  ws.on('error', () => ws.terminate());
}

/** Re-checks who may publish in a room's voice channel after its seats or mutes changed. */
export function refreshVoiceRights(backend: Backend, roomID: number | string): void {
  const state = voiceState(backend);
  // Once the change that asks for it is committed.
  backend.store.afterCommit(() => {
    for (const conn of state.channels.get(String(roomID))?.values() ?? []) announceRole(backend, state, conn);
  });
}

/** Voids a user's voice tokens for a room; `putOut` also takes the user's connection out of its voice channel at once. */
export function removeFromVoice(backend: Backend, roomID: number | string, userID: number, putOut: boolean): void {
  const state = voiceState(backend);
  const channel = String(roomID);
  state.tokens.deleteFor(channel, userID);
  if (!putOut) return;
  backend.store.afterCommit(() => {
    const conn = state.channels.get(channel)?.get(userID);
    if (!conn) return;
    removeFromChannel(state, conn);
    send(conn, { op: 'left', channel, reason: 'removed' });
  });
}

/** Ends every connection and timer of a state. */
export function dropVoiceConnections(state: VoiceState): void {
  for (const c of state.conns) {
    clearTimers(c);
    c.ws.terminate();
  }
  state.conns.clear();
  state.channels.clear();
}
