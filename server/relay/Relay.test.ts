// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../app';
import { LocalRtmClient, type SocketLike } from '../../src/realtime/rtm/LocalRtmClient';
import { ConnectionChangeReason, ConnectionState, RELAY_PATH, RelayCode, SYSTEM_USER_ID } from '../../src/realtime/protocol';
import type { RtmChannel, RtmError } from '../../src/realtime/rtm/RtmEngine';
import { getWorld, newRoom } from '../data/state';
import { MAX_INBOX_PER_SENDER, channelMembers, pushSystemChannel, pushSystemPeer, relayState, startRelay, stopRelay, systemInbox } from './Relay';

let backend: RunningBackend;
let wsUrl: string;
/**
 * Each client a test creates is recorded here so that the next beforeEach can destroy it, even
 * when the test failed halfway.
 */
const clients: LocalRtmClient[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  // Replaces the first 'http' alone, so an https address would correctly become wss.
  wsUrl = backend.url.replace('http', 'ws') + RELAY_PATH;
});
afterAll(async () => {
  await backend?.close();
});
beforeEach(async () => {
  // Clients go before the reset; one left alive could reconnect and disturb the next test.
  // splice(0) hands over the list and empties it in one step.
  for (const c of clients.splice(0)) await c.destroy();
  await backend.reset();
  // The relay on its own: no server pushes at login.
  relayState(backend).loginHooks.length = 0;
});

/**
 * What one client's callbacks reported, in order of arrival. Each state is stored with its reason,
 * so states.at(-1) is the latest pair.
 */
interface Seen {
  peer: { from: string; text: string; offline?: boolean }[];
  states: [number, number][];
  expired: number;
}

/**
 * The uid is turned into a string because frames and client calls carry ids as text, while
 * accounts use numbers. The issued tokens are spread in beside it.
 */
function user(name: string) {
  const account = backend.accounts.create({ userName: name });
  return { uid: String(account.userID), ...backend.accounts.issueTokens(account.userID) };
}

/**
 * Reconnect delays are kept at 20 to 100 ms so the tests stay fast; opts is spread last and can
 * override them. The callbacks are set before the caller logs in, so messages delivered right at
 * login are recorded too.
 */
function client(opts: { requestTimeoutMs?: number; backoffMs?: number } = {}) {
  const c = new LocalRtmClient({
    url: wsUrl,
    appId: backend.settings.VITE_RTC_APP_ID,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
    backoffMs: 20,
    maxBackoffMs: 100,
    ...opts,
  });
  clients.push(c);
  const seen: Seen = { peer: [], states: [], expired: 0 };
  c.onMessageReceived = (m, from) => seen.peer.push({ from, text: m.text, offline: m.isOfflineMessage });
  c.onConnectionStateChanged = (state, reason) => seen.states.push([state, reason]);
  c.onTokenExpired = () => seen.expired++;
  return { c, seen };
}

async function online(name: string) {
  const u = user(name);
  const k = client();
  await k.c.login(u.rtmToken, u.uid);
  return { ...u, ...k };
}

/**
 * Messages, joins and leaves go into one array, so a test can assert their order relative to each
 * other and not just within one kind.
 */
function channelLog(ch: RtmChannel): string[] {
  const log: string[] = [];
  ch.onMessageReceived = (m, member) => log.push(`${member.userId}: ${m.text}`);
  ch.onMemberJoined = (m) => log.push(`joined ${m.userId}`);
  ch.onMemberLeft = (m) => log.push(`left ${m.userId}`);
  return log;
}

/** A new room with these users present in it; answers its channel name. */
function roomWith(...uids: string[]): string {
  const fields = { ownerID: 0, roomName: 'r', roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 0 };
  // Writes the room straight into the world state, without an API call. The online map is keyed by
  // numeric user id, hence the conversion from the string uids.
  const room = newRoom(getWorld(backend), { ...fields, price: 0, passwd: '0', state: 1, createdAt: 0, reward: 0, hot: 0 });
  for (const u of uids) room.online.set(Number(u), Date.now());
  return String(room.roomID);
}

/** A bare socket logged in as a user, for frames the client would never write. */
async function rawSocket(token: string, uid: string): Promise<WebSocket> {
  const ws = new WebSocket(wsUrl);
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ op: 'login', token, uid, appId: backend.settings.VITE_RTC_APP_ID }));
  // The listener is added after sending and is still in time, because the reply can arrive only on
  // a later turn of the event loop. Checking it here means a test's own frames start from an
  // accepted login.
  const reply = JSON.parse(String(await new Promise((r) => ws.once('message', r))));
  expect(reply).toMatchObject({ op: 'login', ok: true });
  return ws;
}

describe('peer messages', () => {
  it('delivers with the authenticated sender, whatever the frame claims', async () => {
    const a = await online('A');
    const b = await online('B');
    const c = user('C');
    await a.c.sendMessageToPeer(b.uid, { text: 'hello' });
    const raw = await rawSocket(a.rtmToken, a.uid);
    // The frame claims C as sender in both from and uid, yet the expectation below wants A, the
    // account that logged in on this socket.
    raw.send(JSON.stringify({ op: 'peer', id: 'x1', to: b.uid, from: c.uid, uid: c.uid, text: 'forged', offline: true }));
    await vi.waitFor(() => expect(b.seen.peer).toHaveLength(2));
    expect(b.seen.peer.map((p) => [p.from, p.text])).toEqual([
      [a.uid, 'hello'],
      [a.uid, 'forged'],
    ]);
    raw.close();
  });

  it('keeps messages for an offline user and delivers them in order, once, at the next login', async () => {
    const a = await online('A');
    const b = user('B');
    // Each send is awaited before the next, so the order the receiver must see is well defined.
    for (const t of ['one', 'two', 'three']) await a.c.sendMessageToPeer(b.uid, { text: t }, { enableOfflineMessaging: true });
    // Without the offline option a message to an absent user is refused, not silently stored; the
    // exact list checked after the login confirms that.
    await expect(a.c.sendMessageToPeer(b.uid, { text: 'not kept' })).rejects.toMatchObject({ code: RelayCode.peerOffline });

    const first = client();
    await first.c.login(b.rtmToken, b.uid);
    await vi.waitFor(() => expect(first.seen.peer.map((p) => p.text)).toEqual(['one', 'two', 'three']));
    expect(first.seen.peer.every((p) => p.offline && p.from === a.uid)).toBe(true);
    await first.c.logout();

    const again = client();
    await again.c.login(b.rtmToken, b.uid);
    // Acts as a marker: if the second login had delivered the three stored messages again, they
    // would show up beside 'live' and break the exact comparison.
    await a.c.sendMessageToPeer(b.uid, { text: 'live' });
    await vi.waitFor(() => expect(again.seen.peer.map((p) => p.text)).toEqual(['live']));
  });

  it('forwards a resent frame id only once', async () => {
    const a = user('A');
    const b = await online('B');
    const raw = await rawSocket(a.rtmToken, a.uid);
    const frame = JSON.stringify({ op: 'peer', id: 'same1', to: b.uid, text: 'once', offline: true });
    raw.send(frame);
    raw.send(frame);
    // A different id after the two identical frames. Once 'after' has arrived, a forwarded
    // duplicate would already be in the list before it.
    raw.send(JSON.stringify({ op: 'peer', id: 'other', to: b.uid, text: 'after', offline: true }));
    await vi.waitFor(() => expect(b.seen.peer.map((p) => p.text)).toEqual(['once', 'after']));
    raw.close();
  });

  // A well-formed id without an account and a string that is no id at all must give the same code,
  // even with offline storage requested.
  it.each([
    ['an unknown peer', '99999', RelayCode.peerUnknown],
    ['a malformed peer id', '../x', RelayCode.peerUnknown],
  ])('refuses %s', async (_n, to, code) => {
    const a = await online('A');
    await expect(a.c.sendMessageToPeer(to, { text: 'x' }, { enableOfflineMessaging: true })).rejects.toMatchObject({ code });
  });
});

describe('login', () => {
  // Each case builds its credentials from a freshly created user. The second and third pair a
  // genuine token with a foreign uid, so the refusal depends on the identity claimed and not on
  // the token.
  it.each([
    ['an unknown token', (u: ReturnType<typeof user>) => ['Rnope', u.uid], RelayCode.invalidToken],
    ['another user id', (u: ReturnType<typeof user>) => [u.rtmToken, String(Number(u.uid) + 1)], RelayCode.wrongUser],
    ['the reserved identity', (u: ReturnType<typeof user>) => [u.rtmToken, SYSTEM_USER_ID], RelayCode.reservedIdentity],
  ])('refuses %s', async (_n, args, code) => {
    const u = user('A');
    const [token, uid] = args(u);
    const k = client();
    await expect(k.c.login(token, uid)).rejects.toMatchObject({ code });
    expect(k.seen.states.at(-1)).toEqual([ConnectionState.disconnected, ConnectionChangeReason.loginFailure]);
  });

  it('refuses the reserved identity even with its own issued token', async () => {
    // Here token and uid do belong together, unlike in the table above, so nothing but the rule
    // about the reserved identity can refuse the login.
    const sys = backend.accounts.create({ userID: Number(SYSTEM_USER_ID), userName: 'team' });
    const { rtmToken } = backend.accounts.issueTokens(sys.userID);
    await expect(client().c.login(rtmToken, SYSTEM_USER_ID)).rejects.toMatchObject({ code: RelayCode.reservedIdentity });
  });

  it('refuses a client of another application identifier', async () => {
    const u = user('A');
    // Built by hand because the client helper fills in the correct application identifier. It
    // therefore has to be added to the clean-up list by hand as well.
    const c = new LocalRtmClient({ url: wsUrl, appId: 'f'.repeat(32), socket: (url) => new WebSocket(url) as unknown as SocketLike });
    clients.push(c);
    await expect(c.login(u.rtmToken, u.uid)).rejects.toMatchObject({ code: RelayCode.wrongAppId });
  });

  it('ends the first session with the aborted state on a second login of the same user', async () => {
    const a = await online('A');
    const second = client();
    await second.c.login(a.rtmToken, a.uid);
    await vi.waitFor(() => expect(a.seen.states.at(-1)).toEqual([ConnectionState.aborted, ConnectionChangeReason.remoteLogin]));
    const b = await online('B');
    await b.c.sendMessageToPeer(a.uid, { text: 'to the new one' });
    await vi.waitFor(() => expect(second.seen.peer.map((p) => p.text)).toEqual(['to the new one']));
    expect(a.seen.peer).toEqual([]);
    // Twice the client's 100 ms backoff limit. A client that wrongly treated the takeover as a
    // lost connection would have tried again by now and left the aborted state.
    await new Promise((r) => setTimeout(r, 200));
    expect(a.seen.states.at(-1)?.[0]).toBe(ConnectionState.aborted);
  });
});

describe('channels', () => {
  it('carries messages to the other members and announces joins and leaves', async () => {
    const a = await online('A');
    const b = await online('B');
    const r = roomWith(a.uid, b.uid);
    const chA = await a.c.createChannel(r);
    const chB = await b.c.createChannel(r);
    const logA = channelLog(chA);
    const logB = channelLog(chB);
    await chA.join();
    await chB.join();
    await chB.sendMessage({ text: 'hi from B' });
    await chA.sendMessage({ text: 'hi from A' });
    // B joined second and so sees no join for A, and B's own message is not echoed back. A's
    // message is the single entry.
    await vi.waitFor(() => expect(logB).toEqual([`${a.uid}: hi from A`]));
    expect(logA).toEqual([`joined ${b.uid}`, `${b.uid}: hi from B`]);
    // Member order is not part of the expectation, so both lists are sorted the same way before
    // they are compared.
    expect(channelMembers(backend, r).sort()).toEqual([Number(a.uid), Number(b.uid)].sort());

    await chB.leave();
    await vi.waitFor(() => expect(logA.at(-1)).toBe(`left ${b.uid}`));
    await expect(chB.sendMessage({ text: 'late' })).rejects.toMatchObject({ message: 'not in channel' });

    await chB.join();
    await b.c.logout();
    // A logout without a preceding leave must look like a leave to the remaining members.
    await vi.waitFor(() => expect(logA.slice(-2)).toEqual([`joined ${b.uid}`, `left ${b.uid}`]));
  });

  it('lets the backend speak in a channel and to a user through the reserved identity', async () => {
    const a = await online('A');
    const r = roomWith(a.uid);
    const ch = await a.c.createChannel(r);
    const log = channelLog(ch);
    await ch.join();
    // The result counts the members reached, here just A.
    expect(pushSystemChannel(backend, r, '{"type":104}')).toBe(1);
    pushSystemPeer(backend, a.uid, '{"type":101,"coins":5}');
    const b = user('B');
    // B has not logged in yet, so this push has to wait and arrive at the later login. No offline
    // option is passed, unlike with messages between users.
    pushSystemPeer(backend, b.uid, 'waiting');
    await vi.waitFor(() => expect(log).toEqual([`${SYSTEM_USER_ID}: {"type":104}`]));
    await vi.waitFor(() => expect(a.seen.peer).toEqual([{ from: SYSTEM_USER_ID, text: '{"type":101,"coins":5}', offline: false }]));
    const later = client();
    await later.c.login(b.rtmToken, b.uid);
    await vi.waitFor(() => expect(later.seen.peer.map((p) => [p.from, p.text])).toEqual([[SYSTEM_USER_ID, 'waiting']]));

    // Nobody can log in as the reserved identity, yet writing to it succeeds: the text lands in
    // the system inbox instead of being refused as offline.
    await a.c.sendMessageToPeer(SYSTEM_USER_ID, { text: 'help' });
    expect(systemInbox(backend)).toMatchObject([{ from: a.uid, text: 'help' }]);
  });
});

describe('connection loss', () => {
  it('reconnects after its socket drops, rejoins its channel and sends what was queued, in order', async () => {
    const u = user('A');
    const a = client({ backoffMs: 300 });
    await a.c.login(u.rtmToken, u.uid);
    const b = await online('B');
    const r = roomWith(u.uid, b.uid);
    const chA = await a.c.createChannel(r);
    const chB = await b.c.createChannel(r);
    const logB = channelLog(chB);
    await chA.join();
    await chB.join();

    // Ends the socket from the server side without a closing handshake, much as a broken network
    // would.
    relayState(backend).sessions.get(u.uid)!.ws.terminate();
    // Polls each 5 ms instead of at vitest's slower default, so the short connecting phase is
    // noticed and the sends below start while the connection is still down.
    await vi.waitFor(() => expect(a.seen.states.at(-1)).toEqual([ConnectionState.connecting, ConnectionChangeReason.interrupted]), { interval: 5 });
    // Started but not awaited, since they can settle only after the reconnect. Peer and channel
    // messages alternate to show that each kind keeps its order.
    const sends = [
      a.c.sendMessageToPeer(b.uid, { text: 'p1' }),
      chA.sendMessage({ text: 'c1' }),
      a.c.sendMessageToPeer(b.uid, { text: 'p2' }),
      chA.sendMessage({ text: 'c2' }),
    ];
    await Promise.all(sends);
    expect(a.seen.states.at(-1)).toEqual([ConnectionState.connected, ConnectionChangeReason.loginSuccess]);
    await vi.waitFor(() => expect(b.seen.peer.map((p) => p.text)).toEqual(['p1', 'p2']));
    // The rejoin has to come before the queued channel messages; 'joined' after c1 would mean that
    // the client sent into a channel it was not yet in again.
    await vi.waitFor(() => expect(logB).toEqual([`left ${u.uid}`, `joined ${u.uid}`, `${u.uid}: c1`, `${u.uid}: c2`]));
  });

  it('loses no queued peer message and repeats none across a relay restart', async () => {
    const a = await online('A');
    const b = await online('B');
    const c = user('C');
    await a.c.sendMessageToPeer(c.uid, { text: 'kept for C' }, { enableOfflineMessaging: true });
    // Stops the relay alone. The backend with its accounts and store keeps running, so tokens stay
    // usable and the message stored for C should outlast the restart.
    stopRelay(backend);
    await vi.waitFor(() => expect(a.seen.states.at(-1)?.[0]).toBe(ConnectionState.connecting));
    // B lost its connection too and may return later than A. With the offline option a message
    // arriving early waits for B instead of failing.
    const sends = ['q1', 'q2', 'q3'].map((t) => a.c.sendMessageToPeer(b.uid, { text: t }, { enableOfflineMessaging: true }));
    // Keeps the relay down beyond the 100 ms backoff limit, so the clients should make at least
    // one attempt during the outage.
    await new Promise((r) => setTimeout(r, 150));
    startRelay(backend);
    await Promise.all(sends);
    await vi.waitFor(() => expect(b.seen.peer.map((p) => p.text)).toEqual(['q1', 'q2', 'q3']));
    const later = client();
    await later.c.login(c.rtmToken, c.uid);
    await vi.waitFor(() => expect(later.seen.peer.map((p) => p.text)).toEqual(['kept for C']));
    // Leaves time for a late duplicate to arrive; the waitFor above stops as soon as the three
    // expected messages are there.
    await new Promise((r) => setTimeout(r, 100));
    expect(b.seen.peer).toHaveLength(3);
  });

  it('reports queued sends as failed when the relay does not come back in time', async () => {
    const u = user('A');
    // The relay stays down for the whole wait, so the 150 ms limit must end the send and not a
    // reconnect.
    const a = client({ requestTimeoutMs: 150 });
    await a.c.login(u.rtmToken, u.uid);
    stopRelay(backend);
    await vi.waitFor(() => expect(a.seen.states.at(-1)?.[0]).toBe(ConnectionState.connecting));
    // Turns the rejection into a value, so the test can compare the text a user of the client
    // would see.
    const err = (await a.c.sendMessageToPeer(u.uid, { text: 'lost' }).catch((e: unknown) => e)) as RtmError;
    expect(String(err)).toBe('request timed out (code 105)');
    // The backend is shared by the whole file, so the relay has to run again before the next test.
    startRelay(backend);
  });
});

describe('token renewal', () => {
  it('reports an expired token once and sends again after a renewal', async () => {
    const a = await online('A');
    const b = await online('B');
    backend.accounts.revokeRtmToken(a.rtmToken);
    await expect(a.c.sendMessageToPeer(b.uid, { text: 'x' })).rejects.toMatchObject({ code: RelayCode.tokenExpired });
    // A second refusal for the same token: both sends must fail, but the expiry callback may fire
    // just once, as checked next.
    await expect(a.c.sendMessageToPeer(b.uid, { text: 'y' })).rejects.toMatchObject({ code: RelayCode.tokenExpired });
    await vi.waitFor(() => expect(a.seen.expired).toBe(1));
    // B's token is valid but belongs to another account, so it must not revive A's session. A's
    // own new token then does, without another login.
    await expect(a.c.renewToken(b.rtmToken)).rejects.toMatchObject({ code: RelayCode.invalidToken });
    await a.c.renewToken(backend.accounts.issueTokens(Number(a.uid)).rtmToken);
    await a.c.sendMessageToPeer(b.uid, { text: 'z' });
    await vi.waitFor(() => expect(b.seen.peer.map((p) => p.text)).toEqual(['z']));
  });
});

describe('fairness and limits', () => {
  it('lets one sender leave at most 200 waiting messages for one receiver, others still get through', async () => {
    // Lifts the rate far above the 205 frames sent here. At the usual burst of 100 the rate limit
    // would step in before the inbox limit.
    relayState(backend).rate = { perSecond: 1000, burst: 1000 };
    const a = await online('A');
    const c = await online('C');
    const b = user('B');
    const ws = await rawSocket(a.rtmToken, a.uid);
    const acks: { ok: boolean; code?: number }[] = [];
    ws.on('message', (m) => acks.push(JSON.parse(String(m)) as { ok: boolean; code?: number }));
    // The receiver is offline, so accepted frames pile up: the first 200 fill this sender's share
    // and the last five must be refused.
    for (let i = 0; i < 205; i++) ws.send(JSON.stringify({ op: 'peer', id: `m${i}`, to: b.uid, text: `n${i}`, offline: true }));
    await vi.waitFor(() => expect(acks).toHaveLength(205));
    expect(acks.filter((x) => x.ok)).toHaveLength(MAX_INBOX_PER_SENDER);
    expect(acks.filter((x) => !x.ok).map((x) => x.code)).toEqual(Array(5).fill(RelayCode.inboxFull));
    await c.c.sendMessageToPeer(b.uid, { text: 'from C' }, { enableOfflineMessaging: true });
    // 200 from A plus one from C: the limit counts per sender, so a full share does not shut
    // others out.
    expect(relayState(backend).inbox.get(b.uid)).toHaveLength(MAX_INBOX_PER_SENDER + 1);
    ws.close();
  });

  it('holds 1,000 messages sent through ten fresh logins to the account rate; another account of the address goes on', async () => {
    const a = user('A');
    const receivers = Array.from({ length: 10 }, (_, i) => user(`R${i}`));
    const started = Date.now();
    let accepted = 0;
    let limited = 0;
    for (let round = 0; round < 10; round++) {
      const ws = await rawSocket(a.rtmToken, a.uid);
      const acks: { ok: boolean; code?: number }[] = [];
      ws.on('message', (m) => {
        const f = JSON.parse(String(m)) as { op: string; ok: boolean; code?: number };
        if (f.op === 'ack') acks.push(f);
      });
      for (let i = 0; i < 100; i++) {
        // Spreads the load so each receiver gets 10 messages per round and 100 in total. That
        // stays below the 200 allowed per sender, leaving the rate as the reason for a refusal.
        const to = receivers[i % 10].uid;
        ws.send(JSON.stringify({ op: 'peer', id: `r${round}x${i}`, to, text: 'x', offline: true }));
      }
      // Waits for the whole round before closing, so no answer is lost from the totals.
      await vi.waitFor(() => expect(acks).toHaveLength(100));
      accepted += acks.filter((x) => x.ok).length;
      limited += acks.filter((x) => x.code === RelayCode.rateLimited).length;
      ws.close();
    }
    const seconds = (Date.now() - started) / 1000;
    expect(accepted + limited).toBe(1000);
    // The allowance is one burst of 100 plus 20 for each elapsed second, with one to spare. If the
    // run takes two seconds, at most 141 may pass; a fresh allowance per login would let through
    // far more.
    expect(accepted).toBeLessThanOrEqual(100 + 20 * seconds + 1);
    // B connects from the same machine, so its success shows that the limit belongs to the account
    // and not to the network address.
    const b = await online('B');
    await b.c.sendMessageToPeer(receivers[0].uid, { text: 'fine' }, { enableOfflineMessaging: true });
    // An eleventh login in a row waits its turn.
    const late = client();
    await expect(late.c.login(a.rtmToken, a.uid)).rejects.toMatchObject({ code: RelayCode.rateLimited });
  });

  it("caps the team's inbox per sender like any other, with the inbox-full code", async () => {
    relayState(backend).rate = { perSecond: 1000, burst: 1000 };
    const a = await online('A');
    const ws = await rawSocket(a.rtmToken, a.uid);
    const acks: { ok: boolean; code?: number }[] = [];
    ws.on('message', (m) => {
      const f = JSON.parse(String(m)) as { op: string; ok: boolean; code?: number };
      if (f.op === 'ack') acks.push(f);
    });
    // The frames do not ask for offline storage, yet the first 200 are kept: for the reserved
    // identity the inbox is the destination itself.
    for (let i = 0; i < 205; i++) ws.send(JSON.stringify({ op: 'peer', id: `t${i}`, to: SYSTEM_USER_ID, text: `n${i}`, offline: false }));
    await vi.waitFor(() => expect(acks).toHaveLength(205));
    expect(acks.filter((x) => x.ok)).toHaveLength(MAX_INBOX_PER_SENDER);
    expect(acks.filter((x) => !x.ok).map((x) => x.code)).toEqual(Array(5).fill(RelayCode.inboxFull));
    expect(systemInbox(backend)).toHaveLength(MAX_INBOX_PER_SENDER);
    const c = await online('C');
    await c.c.sendMessageToPeer(SYSTEM_USER_ID, { text: 'help' });
    ws.close();
  });

  it('drops the messages waiting from a sender the receiver blocked since', async () => {
    const a = await online('A');
    const c = await online('C');
    const b = user('B');
    await a.c.sendMessageToPeer(b.uid, { text: 'before the block' }, { enableOfflineMessaging: true });
    await c.c.sendMessageToPeer(b.uid, { text: 'from C' }, { enableOfflineMessaging: true });
    // Blocks are stored as receiver to set of blocked senders. The entry is made after both
    // messages were accepted, so the check at delivery is what counts here, not the one at
    // sending.
    getWorld(backend).blocks.set(Number(b.uid), new Set([Number(a.uid)]));
    const later = client();
    await later.c.login(b.rtmToken, b.uid);
    await vi.waitFor(() => expect(later.seen.peer.map((p) => p.text)).toEqual(['from C']));
    await new Promise((r) => setTimeout(r, 100));
    expect(later.seen.peer.map((p) => p.text)).toEqual(['from C']);
    // Looks at the stored rows as well: the blocked sender's message must be gone, not merely held
    // back until another login.
    expect(relayState(backend).inbox.get(b.uid)?.some((m) => m.from === a.uid) ?? false).toBe(false);
  });

  it('limits an account to bursts of 100 and 20 a second, with its own error code', async () => {
    const a = await online('A');
    const b = await online('B');
    const ws = await rawSocket(a.rtmToken, a.uid);
    const acks: { ok: boolean; code?: number }[] = [];
    ws.on('message', (m) => {
      const f = JSON.parse(String(m)) as { op: string; ok: boolean; code?: number };
      if (f.op === 'ack') acks.push(f);
    });
    for (let i = 0; i < 130; i++) ws.send(JSON.stringify({ op: 'peer', id: `r${i}`, to: b.uid, text: 'x', offline: false }));
    await vi.waitFor(() => expect(acks).toHaveLength(130));
    const refused = acks.filter((x) => !x.ok);
    // Of 130 frames the burst covers 100, so 30 would be refused if no time passed. The lower
    // bound of 25 tolerates five frames regained while sending, worth about a quarter of a second.
    expect(refused.length).toBeGreaterThanOrEqual(25);
    expect(refused.length).toBeLessThanOrEqual(30);
    expect(refused.every((x) => x.code === RelayCode.rateLimited)).toBe(true);
    // The other connections are not slowed; this one gets about 20 a second back.
    await b.c.sendMessageToPeer(a.uid, { text: 'still fine' });
    // At 20 a second, 260 ms gives back about five messages, enough for the single frame that
    // follows.
    await new Promise((r) => setTimeout(r, 260));
    ws.send(JSON.stringify({ op: 'peer', id: 'later', to: b.uid, text: 'x', offline: false }));
    await vi.waitFor(() => expect(acks).toHaveLength(131));
    expect(acks.at(-1)?.ok).toBe(true);
    ws.close();
  });

  it('refuses peer messages to a user who blocked the sender', async () => {
    const a = await online('A');
    const b = await online('B');
    getWorld(backend).blocks.set(Number(b.uid), new Set([Number(a.uid)]));
    // Asks for offline storage on purpose: the block has to win over it, so the text is not stored
    // either.
    await expect(a.c.sendMessageToPeer(b.uid, { text: 'hi' }, { enableOfflineMessaging: true })).rejects.toMatchObject({ code: RelayCode.blocked });
    // The block works in one direction; B, who set it, can still write to A.
    await b.c.sendMessageToPeer(a.uid, { text: 'I may still write' });
    await vi.waitFor(() => expect(a.seen.peer.map((p) => p.text)).toEqual(['I may still write']));
  });

  it.each([
    ['a frame other than the login', JSON.stringify({ op: 'peer', id: 'x', to: '5', text: 'hi', offline: true })],
    ['a login frame over 2 KB', JSON.stringify({ op: 'login', token: 'x'.repeat(3000), uid: '5', appId: '' })],
  ])('closes an unauthenticated socket on %s', async (_name, frame) => {
    const ws = new WebSocket(wsUrl);
    await new Promise((r) => ws.once('open', r));
    const closed = new Promise<number>((r) => ws.once('close', (code) => r(code)));
    ws.send(frame);
    // Either code passes, since the cases end differently: 1009 is WebSocket's standard code for a
    // message that is too big, 4002 lies in the range left to applications.
    expect([4002, 1009]).toContain(await closed);
  });

  it('ends the old messaging token when the API token is refreshed', async () => {
    const a = await online('A');
    const b = await online('B');
    const { callApi } = await import('../data/apiClient');
    const reply = await callApi(backend, 'User/refreshToken', { token: a.token, userID: a.uid });
    expect(reply.code).toBe(200);
    // A has not sent anything yet, so the notice must come from the refresh itself and not from a
    // refused message.
    await vi.waitFor(() => expect(a.seen.expired).toBe(1));
    await expect(a.c.sendMessageToPeer(b.uid, { text: 'x' })).rejects.toMatchObject({ code: RelayCode.tokenExpired });
    expect(backend.accounts.byRtmToken(a.rtmToken)).toBeNull();
    // The open connection carries on with the new token; no second login is needed before the next
    // send.
    await a.c.renewToken((reply.data as { rtmToken: string }).rtmToken);
    await a.c.sendMessageToPeer(b.uid, { text: 'y' });
    const late = client();
    // For a new login the old token counts as invalid, whereas the session that was already open
    // got the expired code above.
    await expect(late.c.login(a.rtmToken, a.uid)).rejects.toMatchObject({ code: RelayCode.invalidToken });
  });
});
