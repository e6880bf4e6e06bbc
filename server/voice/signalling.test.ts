// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startBackend, type RunningBackend } from '../app';
import { VOICE_PATH, type ClientMessage, type ServerMessage } from '../../src/realtime/protocol';
import { checkRtcToken, issueRtcToken } from './tokens';
import { voiceState } from './state';

let backend: RunningBackend;
let appId: string;
/**
 * Every socket client() opens, newest last; the limit tests pick theirs with at(-1) right after
 * opening it.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
  appId = backend.settings.VITE_RTC_APP_ID;
});
afterAll(async () => {
  // If the start failed there is no backend to close, and the optional call keeps a second error
  // from covering the first.
  await backend?.close();
});
beforeEach(async () => {
  // Terminated without a closing handshake, so a test that left sockets busy cannot hold up the
  // next one.
  for (const s of sockets.splice(0)) s.terminate();
  await backend.reset();
});

/** A signalling client that records what it receives. */
async function client() {
  const ws = new WebSocket(backend.url.replace('http', 'ws') + VOICE_PATH);
  sockets.push(ws);
  const got: ServerMessage[] = [];
  // Wake-up calls of the next() calls now waiting; each looks through `got` again when called.
  const waiters: Array<() => void> = [];
  ws.on('message', (raw) => {
    got.push(JSON.parse(raw.toString()) as ServerMessage);
    for (const w of waiters.splice(0)) w();
  });
  // Sending on a socket that is still connecting throws, so the client is handed out only once it
  // is open.
  await new Promise((r) => ws.once('open', r));
  return {
    got,
    // Also takes plain objects, so that tests can send messages the protocol types would forbid.
    send: (m: ClientMessage | Record<string, unknown>) => ws.send(JSON.stringify(m)),
    /** Resolves with the first message of `op` not yet taken. */
    async next<K extends ServerMessage['op']>(op: K, ms = 2000): Promise<Extract<ServerMessage, { op: K }>> {
      const end = Date.now() + ms;
      for (;;) {
        // Looks for the op anywhere in the list and leaves the rest: with peer-joined and signal
        // waiting, next('signal') takes the second and peer-joined stays for a later call. `got`
        // therefore holds only what no test has taken yet.
        const i = got.findIndex((m) => m.op === op);
        if (i >= 0) return got.splice(i, 1)[0] as Extract<ServerMessage, { op: K }>;
        if (Date.now() > end) throw new Error(`no ${op}; got ${JSON.stringify(got)}`);
        await new Promise<void>((r) => {
          // Wakes on the next message or after 50 ms, whichever is first. Without the timer a
          // silent server would leave the loop asleep past its deadline.
          waiters.push(r);
          setTimeout(r, 50);
        });
      }
    },
    close: () => ws.close(),
  };
}

/**
 * Joins with a matching token and returns only after the server's answer, so the member is in the
 * channel by then. Role 1 asks to publish, 2 is audience.
 */
async function joined(room: string, uid: number, role = 2) {
  const c = await client();
  c.send({ op: 'join', appId, channel: room, uid, token: issueRtcToken(backend, room, uid), role });
  const j = await c.next('joined');
  return { c, peers: j.peers };
}

describe('voice tokens', () => {
  it('are bound to one room and one user, and end', async () => {
    const t = issueRtcToken(backend, 'r1', 7);
    expect(checkRtcToken(backend, t, 'r1', 7)).toBe(true);
    // A channel spelled like the user's number is still not the room the token was made for.
    expect(checkRtcToken(backend, t, '7', 7)).toBe(false);
    expect(checkRtcToken(backend, t, 'r1', 8)).toBe(false);
    expect(checkRtcToken(backend, 'V' + '0'.repeat(48), 'r1', 7)).toBe(false);
    expect(checkRtcToken(backend, undefined, 'r1', 7)).toBe(false);
    // The last argument is the lifetime in milliseconds; -1 gives a token that has ended already.
    const short = issueRtcToken(backend, 'r1', 7, -1);
    expect(checkRtcToken(backend, short, 'r1', 7)).toBe(false);
  });
});

describe('voice signalling', () => {
  // Each change overrides one field of a join that would otherwise pass. The app id and the
  // channel name are checked before the token, so '../x' answers 102 although the token does not
  // fit it either, while 'r2' is a valid name and gets as far as 110.
  it.each([
    ['a token of another room', { channel: 'r2' }, 110],
    ['a token of another user', { uid: 99 }, 110],
    ['a wrong app id', { appId: 'f'.repeat(32) }, 101],
    ['a bad channel name', { channel: '../x' }, 102],
  ])('refuses a join with %s', async (_name, change, code) => {
    const c = await client();
    const token = issueRtcToken(backend, 'r1', 5);
    c.send({ op: 'join', appId, channel: 'r1', uid: 5, token, role: 1, ...change });
    expect((await c.next('refused')).code).toBe(code);
  });

  it('refuses an expired token', async () => {
    const c = await client();
    // Room and user match, so the token's end is the only ground for refusal, and it has its own
    // code, 109 instead of 110.
    c.send({ op: 'join', appId, channel: 'r1', uid: 5, token: issueRtcToken(backend, 'r1', 5, -1), role: 1 });
    expect((await c.next('refused')).code).toBe(109);
  });

  it('introduces members and forwards signals under the authenticated sender only', async () => {
    const a = await joined('r1', 1, 1);
    expect(a.peers).toEqual([]);
    const b = await joined('r1', 2);
    expect(b.peers).toEqual([{ uid: 1, role: 1 }]);
    expect(await a.c.next('peer-joined')).toMatchObject({ uid: 2, role: 2 });
    const other = await joined('r9', 3);

    // A claimed "from" is ignored: the relay stamps the sender.
    b.c.send({ op: 'signal', to: 1, from: 3, data: { type: 'offer', sdp: 'v=0' } });
    expect(await a.c.next('signal')).toEqual({ op: 'signal', from: 2, data: { type: 'offer', sdp: 'v=0' } });
    // Nothing crosses channels, and malformed signals are dropped.
    other.c.send({ op: 'signal', to: 1, data: { type: 'offer', sdp: 'x' } });
    b.c.send({ op: 'signal', to: 1, data: { type: 'evil', sdp: 'x' } });
    // Frames of one socket are handled in order, so once this role change reaches the first
    // member, the malformed signal sent just before it has been dealt with.
    b.c.send({ op: 'role', role: 1 });
    expect(await a.c.next('peer-role')).toMatchObject({ uid: 2, role: 1 });
    // The one good signal was already taken out by next(), so any left here would be one that
    // should have been dropped.
    expect(a.c.got.filter((m) => m.op === 'signal')).toEqual([]);

    b.c.close();
    expect(await a.c.next('peer-left')).toEqual({ op: 'peer-left', uid: 2 });
  });

  it('moves a member to another channel with a token for that room', async () => {
    const a = await joined('r1', 1);
    const b = await joined('r1', 2);
    await a.c.next('peer-joined');
    const c = await joined('r2', 3);

    // The token is checked before the member leaves its channel, so this refusal keeps it in r1
    // and the second switch starts from there.
    b.c.send({ op: 'switch', channel: 'r2', token: issueRtcToken(backend, 'r1', 2) });
    expect((await b.c.next('refused')).code).toBe(110);
    b.c.send({ op: 'switch', channel: 'r2', token: issueRtcToken(backend, 'r2', 2) });
    expect((await b.c.next('joined')).peers).toEqual([{ uid: 3, role: 2 }]);
    expect(await a.c.next('peer-left')).toMatchObject({ uid: 2 });
    expect(await c.c.next('peer-joined')).toMatchObject({ uid: 2 });
  });

  it('replaces an earlier connection of the same user', async () => {
    const first = await joined('r1', 1);
    await joined('r1', 1);
    expect(await first.c.next('left')).toMatchObject({ reason: 'replaced' });
    // Taking out the first connection empties the channel and deletes its map; the newcomer must
    // end up in the map that is registered now, not in the discarded one.
    expect([...voiceState(backend).channels.get('r1')!.keys()]).toEqual([1]);
  });

  it('warns before a token ends, takes the member out at the end, and a renewal brings it back', async () => {
    // Set before the joins, because the timers read it when they are armed. A token of 300 ms then
    // brings its notice after about 150 ms.
    voiceState(backend).expiryNoticeMs = 150;
    const a = await joined('r1', 1);
    const c = await client();
    c.send({ op: 'join', appId, channel: 'r1', uid: 2, token: issueRtcToken(backend, 'r1', 2, 300), role: 1 });
    await c.next('joined');
    await c.next('token-will-expire');
    // A renewal in time keeps the member in.
    c.send({ op: 'renew', token: issueRtcToken(backend, 'r1', 2, 300) });
    await c.next('renewed');
    // A renewal clears the old timers, so this second notice comes from those armed for the new
    // token.
    await c.next('token-will-expire');
    expect(c.got.some((m) => m.op === 'left')).toBe(false);
    // Without one, it is taken out and asked for a token.
    expect(await c.next('left', 3000)).toMatchObject({ reason: 'token-expired' });
    await c.next('request-token');
    expect(await a.c.next('peer-left')).toMatchObject({ uid: 2 });
    // Once taken out, the connection keeps its user and its old token, and that token still names
    // r1 as the room to return to; one for r2 is refused.
    c.send({ op: 'renew', token: issueRtcToken(backend, 'r2', 2) });
    expect((await c.next('refused')).code).toBe(110);
    c.send({ op: 'renew', token: issueRtcToken(backend, 'r1', 2) });
    // Renewing while outside the channel enters it again, so the answer is `joined` and not
    // `renewed`.
    expect((await c.next('joined')).channel).toBe('r1');
  });
});

describe('signalling limits', () => {
  /** Waits until the socket has handed its frames to the network and the backend had time to read them. */
  async function drained(ws: WebSocket): Promise<void> {
    while (ws.bufferedAmount > 0) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 300));
  }

  it("holds an audience member's flood of offers to one member to the account's bytes a second", async () => {
    const target = await joined('r1', 1, 1);
    const flooder = await joined('r1', 2);
    const ws = sockets.at(-1)!;
    // 30,724 characters stay under both the 32 KB limit of an offer and the 64 KB limit of a
    // frame, so only the rate can stop these.
    const sdp = 'v=0 ' + 'a'.repeat(30 * 1024);
    const started = Date.now();
    for (let i = 0; i < 1000; i++) flooder.c.send({ op: 'signal', to: 1, data: { type: 'offer', sdp } });
    await drained(ws);
    const seconds = (Date.now() - started) / 1000;
    // Counts the offers' text without the JSON around it. After 2 seconds the bound below is
    // 2,097,152 + 524,288 + 30,724 = 2,652,164, which is 86 offers of the 1000.
    const bytes = target.c.got.filter((m) => m.op === 'signal').length * sdp.length;
    // 30 MB sent; what passes is the burst of 2 MB and 256 KB a second.
    expect(bytes).toBeLessThanOrEqual(2 * 1024 * 1024 + 256 * 1024 * seconds + sdp.length);
    // A limit that shut out everything would meet the upper bound too.
    expect(bytes).toBeGreaterThan(0);
  });

  it('holds join and leave churn to the bucket of changes, on any socket of the account', async () => {
    const member = await joined('r1', 1);
    const token = issueRtcToken(backend, 'r1', 2);
    const started = Date.now();
    let last: WebSocket | undefined;
    // A new socket each round with the same user and token: a bucket kept per socket would start
    // full five times.
    for (let round = 0; round < 5; round++) {
      const c = await client();
      last = sockets.at(-1)!;
      for (let i = 0; i < 100; i++) {
        c.send({ op: 'join', appId, channel: 'r1', uid: 2, token, role: 2 });
        // Leaving costs nothing from the bucket and is allowed even before an accepted join.
        // Without it, every join after the first would be refused as already in a channel,
        // whatever the rate.
        c.send({ op: 'leave' });
      }
    }
    await drained(last!);
    const seconds = (Date.now() - started) / 1000;
    // Each peer-joined stands for one join that got through; over 3 seconds at most 34 may.
    const notices = member.c.got.filter((m) => m.op === 'peer-joined').length;
    // 500 joins sent; 30 at once and one a second pass.
    expect(notices).toBeLessThanOrEqual(30 + seconds + 1);
    expect(notices).toBeGreaterThan(0);
    // Someone else from the same address still gets in.
    await joined('r1', 3);
  });
});
