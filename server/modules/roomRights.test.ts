// @vitest-environment node
// Room rights that the chat channel, the voice channel and membership obey.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getWorld, newRoom, userFields, type Room, type User } from '../data/state';
import { LocalRtmClient, type SocketLike } from '../../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH, RelayCode, SYSTEM_USER_ID, VOICE_PATH, VoiceError, type ServerMessage } from '../../src/realtime/protocol';
import { relayState } from '../relay/Relay';
import { mayPublish } from '../voice/signalling';
import { voiceState } from '../voice/state';
import { inviteMember } from './room/membership';

let backend: RunningBackend;
/**
 * What the helpers opened during a test: chat clients and voice sockets, each as a function that
 * closes it.
 */
const closers: (() => unknown)[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
// Connections of the previous test are closed before the reset, so that their leaving cannot touch
// the next test's rooms. `splice(0)` empties the list while handing it over, so nothing is closed
// twice.
beforeEach(async () => {
  for (const c of closers.splice(0)) await c();
  await backend.reset();
  relayState(backend).loginHooks.length = 0;
});

const call = (action: string, params: Record<string, unknown>) => callApi(backend, action, params);

interface Person {
  id: number;
  token: string;
  rtmToken: string;
}

/**
 * Creates the account directly in the backend and signs it in: `token` goes with API calls,
 * `rtmToken` with the chat login.
 */
function person(coins = 0, userName = 'p'): Person {
  const u = backend.accounts.create({ userName, headPic: '', sex: 1, ...userFields({ coins }) }) as User;
  return { id: u.userID, ...backend.accounts.issueTokens(u.userID) };
}

/** A room with an owner, an admin and a member; `passwd` "0" is an open room. */
function room(passwd = '0', price = 0): { room: Room; owner: Person; admin: Person; member: Person } {
  // The room is written straight into the world, without `createRoom`. The owner is known by
  // `ownerID` and has no entry in `members`; the admin (2) and the member (1) do. Tests that need
  // someone present call `enter` for him.
  const owner = person();
  const admin = person();
  const member = person();
  const fields = { ownerID: owner.id, roomName: 'R', roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 0 };
  const r = newRoom(getWorld(backend), { ...fields, price, passwd, state: 1, createdAt: 0, reward: 0, hot: 0 });
  r.members.set(admin.id, 2);
  r.members.set(member.id, 1);
  return { room: r, owner, admin, member };
}

/**
 * Enters through the API, as a client does, and fails the test at once if refused. The result is
 * the voice token from the reply, which `join` of a voice socket needs.
 */
async function enter(p: Person, r: Room) {
  const reply = await call('Agora/intoRoom', { token: p.token, channelName: r.roomID });
  expect(reply.code, reply.msg).toBe(200);
  return String((reply.data!.roomInfo as Record<string, unknown>).rtctoken);
}

async function messaging(p: Person) {
  // The client's own chat class, run over the `ws` package's socket. Login needs no presence in a
  // room; joining a room's channel does.
  const c = new LocalRtmClient({
    url: backend.url.replace('http', 'ws') + RELAY_PATH,
    appId: backend.settings.VITE_RTC_APP_ID,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  closers.push(() => c.destroy());
  await c.login(p.rtmToken, String(p.id));
  return c;
}

/** A voice signalling socket that records what it receives. */
async function voice() {
  // The message handler is set before the connection opens, so `got` holds what the server sends
  // from the start.
  const ws = new WebSocket(backend.url.replace('http', 'ws') + VOICE_PATH);
  closers.push(() => ws.terminate());
  const got: ServerMessage[] = [];
  ws.on('message', (m) => got.push(JSON.parse(String(m)) as ServerMessage));
  await new Promise((r) => ws.once('open', r));
  return {
    got,
    close: () => ws.terminate(),
    // Resolves with the first answer found on this socket, joined or refused. A second `join` on
    // the same socket would return the first answer again, so tests that join again open a new
    // `voice()`.
    join: async (channel: number, uid: number | string, token: string, role = 1) => {
      ws.send(JSON.stringify({ op: 'join', appId: backend.settings.VITE_RTC_APP_ID, channel: String(channel), uid, token, role }));
      await vi.waitFor(() => expect(got.some((m) => m.op === 'joined' || m.op === 'refused')).toBe(true));
      return got.find((m) => m.op === 'joined' || m.op === 'refused')!;
    },
  };
}

describe("a room's chat channel", () => {
  // Presence is what counts, not the role: each row brings the user into a state through the API
  // and then tries the channel. The chat login succeeds in all five rows; the refusal comes at
  // `join`.
  it.each([
    ['present (entered)', 'enter', true],
    ['the owner, present', 'owner', true],
    ['absent (never entered)', 'none', false],
    ['after quitting', 'quit', false],
    ['kicked', 'kicked', false],
  ] as const)('%s: join allowed = %s', async (_name, how, allowed) => {
    const { room: r, admin, owner } = room();
    const p = how === 'owner' ? owner : person();
    if (how !== 'none') await enter(p, r);
    if (how === 'quit') await call('Agora/quitRoom', { token: p.token, channelName: r.roomID, type: 1 });
    // With another user's customerID, quitRoom is a kick. The admin's role 2 is above the
    // visitor's 0, which `kickOut` demands.
    if (how === 'kicked') await call('Agora/quitRoom', { token: admin.token, channelName: r.roomID, type: 1, customerID: p.id });
    const c = await messaging(p);
    const ch = await c.createChannel(String(r.roomID));
    if (allowed) await ch.join();
    else await expect(ch.join()).rejects.toMatchObject({ code: RelayCode.notInRoom });
  });

  it('ends a kicked user’s membership at once: the room hears the kick, sees the leave, and the user can no longer send', async () => {
    const { room: r, admin } = room();
    const p = person();
    await enter(p, r);
    await enter(admin, r);
    const cp = await messaging(p);
    const ca = await messaging(admin);
    const chP = await cp.createChannel(String(r.roomID));
    const chA = await ca.createChannel(String(r.roomID));
    // Messages and leaves go into one list, so that their order can be compared. A server message
    // is noted by its type, a user's message by its text.
    const seen: string[] = [];
    chA.onMemberLeft = (m) => seen.push(`left ${m.userId}`);
    chA.onMessageReceived = (m, from) => seen.push(from.userId === SYSTEM_USER_ID ? `server ${(JSON.parse(m.text) as { type: number }).type}` : m.text);
    const heardByKicked: string[] = [];
    chP.onMessageReceived = (m) => heardByKicked.push(m.text);
    await chA.join();
    await chP.join();
    await chP.sendMessage({ text: 'before' });
    expect((await call('Agora/quitRoom', { token: admin.token, channelName: r.roomID, type: 1, customerID: p.id })).code).toBe(200);
    // The kick (type 9) must come before the leave: `kickOut` pushes the message first and takes
    // the user out of the channel afterwards. In the reverse order the kicked user would miss it.
    await vi.waitFor(() => expect(seen).toEqual(['before', 'server 9', `left ${p.id}`]));
    // Exactly one message: the announcement of his own kick. His "before" does not come back to
    // him as its sender.
    expect(heardByKicked.map((t) => JSON.parse(t) as unknown)).toEqual([{ type: 9, userInfo: expect.objectContaining({ userID: p.id }), msg: 1 }]);
    await expect(chP.sendMessage({ text: 'after' })).rejects.toMatchObject({ code: RelayCode.notInChannel });
    // The kick also bars the way back: `kickOut` notes a time one hour ahead in `room.kicked`.
    expect((await call('Agora/intoRoom', { token: p.token, channelName: r.roomID })).code).toBe(202);
  });
});

describe("a room's voice channel", () => {
  // Role 1 speaks, role 2 listens. The user asks for role 1 in every row, so the role told to
  // others shows the server's decision and not the client's wish.
  it.each([
    ['seated', 'seat', 1],
    ['present but not seated', 'none', 2],
    ['seated, then muted by an admin', 'mute', 2],
    ['seated, then taken off the seat by an admin', 'remove', 2],
    ['seated, then quitting the room', 'quit', 2],
  ] as const)('%s: others are told role %s', async (_name, how, role) => {
    const { room: r, admin } = room();
    const p = person();
    // The admin is both the listener and the one who acts in the mute and remove rows, hence
    // present from the start.
    const listenerToken = await enter(admin, r);
    const token = await enter(p, r);
    if (how !== 'none') expect((await call('Agora/setMicrophoneInfo', { token: p.token, channelName: r.roomID, microphoneNum: 3 })).code).toBe(200);
    const listener = await voice();
    await listener.join(r.roomID, admin.id, listenerToken, 2);
    const speaker = await voice();
    await speaker.join(r.roomID, p.id, token, 1);
    if (how === 'mute') await call('Agora/noTalking', { token: admin.token, channelName: r.roomID, customerID: p.id, state: 1 });
    if (how === 'remove') await call('Agora/setMicrophoneInfo', { token: admin.token, channelName: r.roomID, microphoneNum: 0, customerID: p.id });
    if (how === 'quit') await call('Agora/quitRoom', { token: p.token, channelName: r.roomID, type: 1 });
    await vi.waitFor(() => {
      // The last word about this user counts. In the mute row the listener first hears of role 1
      // and then of the change to 2; in the unseated row the role is 2 from the joining on. A quit
      // shows as a role change as well, because `leaveRoom` without `kick` leaves the voice
      // connection open.
      const last = listener.got.filter((m) => (m.op === 'peer-joined' || m.op === 'peer-role') && m.uid === p.id).at(-1) as { role: number } | undefined;
      expect(last?.role).toBe(role);
    });
    // One who quit by choice leaves the voice channel itself, and its token no longer opens it.
    if (how === 'quit') expect(await (await voice()).join(r.roomID, p.id, token, 1)).toMatchObject({ op: 'refused', code: VoiceError.InvalidToken });
  });

  // Unlike a quit, a kick passes `kick` as true through `leaveRoom` to `removeFromVoice`, so the
  // listener gets peer-left instead of a change of role.
  it('puts a kicked speaker out at once and voids the voice tokens for the room', async () => {
    const { room: r, owner } = room();
    const p = person();
    const ownerToken = await enter(owner, r);
    // Issued before the kick and used again after it, to show that an earlier token ends together
    // with the presence.
    const token = await enter(p, r);
    await call('Agora/setMicrophoneInfo', { token: p.token, channelName: r.roomID, microphoneNum: 2 });
    const listener = await voice();
    await listener.join(r.roomID, owner.id, ownerToken, 1);
    const speaker = await voice();
    await speaker.join(r.roomID, p.id, token, 1);
    expect((await call('Agora/quitRoom', { token: owner.token, channelName: r.roomID, type: 1, customerID: p.id })).code).toBe(200);
    await vi.waitFor(() => expect(listener.got).toContainEqual({ op: 'peer-left', uid: p.id }));
    await vi.waitFor(() => expect(speaker.got).toContainEqual({ op: 'left', channel: String(r.roomID), reason: 'removed' }));
    // A new socket is needed, because the first one already holds a "joined" answer that `join`
    // would find again.
    const again = await voice();
    expect(await again.join(r.roomID, p.id, token, 1)).toMatchObject({ op: 'refused', code: VoiceError.InvalidToken });
    // Nor can he fetch a fresh token: `reRtcToken` demands an entry in `room.online`, which
    // `leaveRoom` deleted.
    expect((await call('Agora/reRtcToken', { token: p.token, channelName: r.roomID })).code).toBe(202);
  });

  // If "7" and 7 were kept as two users, both connections would stay. Here the second join
  // replaces the first, and the reply gives the uid as a number.
  it('treats a uid given as text as the same user', async () => {
    const { room: r, owner } = room();
    const token = await enter(owner, r);
    const a = await voice();
    await a.join(r.roomID, owner.id, token, 2);
    const b = await voice();
    expect(await b.join(r.roomID, String(owner.id), token, 2)).toMatchObject({ op: 'joined', uid: owner.id });
    await vi.waitFor(() => expect(a.got).toContainEqual({ op: 'left', channel: String(r.roomID), reason: 'replaced' }));
  });
});

describe('membership of a locked room', () => {
  // Type 2 asks for membership. It needs presence or an open invitation, and the last two rows
  // send the same `invite: 1`, differing only in what the server has stored.
  it.each([
    ['present in the room', 'present', 200],
    ['absent', 'absent', 202],
    ['absent, accepting the server’s invitation', 'invited', 200],
    ['absent, claiming an invitation never made', 'claims', 202],
  ] as const)('%s: joinOrFollowRoom type 2 answers %s', async (_name, how, code) => {
    const { room: r } = room();
    const p = person();
    if (how === 'present') await enter(p, r);
    // Called directly, as the server itself would. It stores an end time one day ahead in
    // `room.invited`, which the join then compares with the clock.
    if (how === 'invited') inviteMember(backend, r, p.id);
    const invite = how === 'invited' || how === 'claims' ? 1 : 0;
    expect((await call('Agora/joinOrFollowRoom', { token: p.token, channelName: r.roomID, type: 2, invite })).code).toBe(code);
  });

  // None of them calls `checkRoomPassWord` first, so the role alone decides. Plain membership (1)
  // is not enough; admin (2) and owner (3) are.
  it.each([
    ['member', 'member', 202],
    ['admin', 'admin', 200],
    ['owner', 'owner', 200],
  ] as const)('a %s enters a locked room without its password: %s', async (_name, who, code) => {
    const set = room('4321');
    expect((await call('Agora/intoRoom', { token: set[who].token, channelName: set.room.roomID })).code).toBe(code);
  });

  // The member pays 50 of his 80 coins and keeps 30. The admin has 0 coins, so his entry, which
  // `enter` expects to succeed, shows that no fee was asked.
  it('charges members the entrance fee, not the owner and admins', async () => {
    const set = room('0', 50);
    const member = backend.accounts.get(set.member.id) as User;
    member.coins = 80;
    await enter(set.member, set.room);
    expect(member.coins).toBe(30);
    await enter(set.admin, set.room);
    expect((backend.accounts.get(set.admin.id) as User).coins).toBe(0);
  });

  it('following makes a visitor a member; unfollowing ends a plain membership, an admin keeps the role', async () => {
    const set = room();
    const visitor = person();
    await enter(visitor, set.room);
    for (const p of [set.admin, set.owner]) await enter(p, set.room);
    // Type 1 follows through `joinOrFollowRoom`; type 2 goes to quitRoom, where it means
    // unfollowing. Type 2 of `joinOrFollowRoom` would be a join instead.
    const follow = (p: Person, type: number) =>
      call(type === 1 ? 'Agora/joinOrFollowRoom' : 'Agora/quitRoom', { token: p.token, channelName: set.room.roomID, type, ...(type === 1 ? { invite: 0 } : {}) });
    expect((await follow(visitor, 1)).code).toBe(200);
    expect(set.room.members.get(visitor.id)).toBe(1);
    expect((await follow(visitor, 2)).code).toBe(200);
    expect(set.room.members.has(visitor.id)).toBe(false);
    await follow(set.admin, 1);
    await follow(set.admin, 2);
    // `unfollowRoom` deletes a membership only when the role is exactly 1, so the admin's 2
    // survives.
    expect(set.room.members.get(set.admin.id)).toBe(2);
    await follow(set.owner, 1);
    // The follow branch skips the owner when it adds members. Without that check he would be
    // entered in his own room with role 1.
    expect(set.room.members.has(set.owner.id)).toBe(false);
  });
});

/** What the server said in the room's channel, heard by `p` (who joins it). */
async function serverMessages(p: Person, r: Room) {
  // `p` must have entered the room, or the join is refused. The returned array is live: it goes on
  // filling after this function has returned, so callers wait on it with `vi.waitFor`.
  const ch = await (await messaging(p)).createChannel(String(r.roomID));
  const heard: Record<string, unknown>[] = [];
  ch.onMessageReceived = (m, from) => {
    if (from.userId === SYSTEM_USER_ID) heard.push(JSON.parse(m.text) as Record<string, unknown>);
  };
  await ch.join();
  return heard;
}

describe('who muted whom', () => {
  // State 1 mutes, 0 lifts. The same route serves a user's own mute and an admin's; it tells them
  // apart by comparing caller and target.
  const mute = (by: Person, target: Person, r: Room, state: 0 | 1) => call('Agora/noTalking', { token: by.token, channelName: r.roomID, customerID: target.id, state });

  // Each step reads "who state", with one expected code per step; the last column is whether the
  // user ends up muted. In the third row the admin's mute joins an existing one: `noTalking`
  // already has the user, `mutedByRoom` gains him, and so his own lifting is refused with 202. In
  // the last row the admin's lifting cleared both sets, so a new mute is his own again.
  it.each([
    ['his own mute, lifted by himself', ['self 1', 'self 0'], [200, 200], false],
    ["an admin's mute, lifted by himself", ['admin 1', 'self 0'], [200, 202], true],
    ["an admin's mute over his own, lifted by himself", ['self 1', 'admin 1', 'self 0'], [200, 200, 202], true],
    ["an admin's mute, lifted by the admin", ['admin 1', 'admin 0'], [200, 200], false],
    ['his own mute after the admin lifted hers', ['admin 1', 'admin 0', 'self 1', 'self 0'], [200, 200, 200, 200], false],
  ] as const)('%s', async (_name, steps, codes, muted) => {
    const { room: r, admin } = room();
    const p = person();
    await enter(p, r);
    // Seated first, because a user without a seat may not speak anyway and `mayPublish` would then
    // say nothing about the mute.
    await call('Agora/setMicrophoneInfo', { token: p.token, channelName: r.roomID, microphoneNum: 4 });
    const got: number[] = [];
    for (const step of steps) {
      const [who, state] = step.split(' ');
      got.push(Number((await mute(who === 'self' ? p : admin, p, r, state === '1' ? 1 : 0)).code));
    }
    expect(got).toEqual(codes);
    expect(r.noTalking.has(p.id)).toBe(muted);
    // The voice channel and the entry data follow the server's list.
    expect(mayPublish(backend, String(r.roomID), p.id)).toBe(!muted && !steps.at(-1)!.endsWith('1'));
    // Entering again while present returns the room's current state, so this reads the mute
    // without changing anything.
    const entry = await call('Agora/intoRoom', { token: p.token, channelName: r.roomID });
    expect((entry.data!.myInfo as Record<string, unknown>).mutedByRoom).toBe(muted ? 1 : 0);
  });
});

describe('follow means follow', () => {
  it("says 0 for a visitor who follows only the owner, and refuses a follow from outside the room", async () => {
    const { room: r, owner } = room();
    const p = person();
    // `follows` links user to user and is separate from `room.followers`. Following the owner must
    // therefore not show up as following the room.
    getWorld(backend).follows.set(p.id, new Set([owner.id]));
    const entry = await call('Agora/intoRoom', { token: p.token, channelName: r.roomID });
    expect(entry.data!.myInfo).toMatchObject({ identity: 0, follow: 0 });
    // Leaves first, so that the follow below comes from a user who is no longer in `room.online`.
    await call('Agora/quitRoom', { token: p.token, channelName: r.roomID, type: 1 });

    const outside = await call('Agora/joinOrFollowRoom', { token: p.token, channelName: r.roomID, type: 1, invite: 0 });
    expect(outside.code).toBe(202);
    // A refusal must leave no trace in either collection, since a follow would write to both.
    expect(r.followers.has(p.id) || r.members.has(p.id)).toBe(false);
  });

  // The presence of `invite` makes the difference between the two joins: with 0 the user is added
  // to the followers, without the field he becomes a member only. The follow (type 1) makes him a
  // member as well.
  it.each([
    ["the room card's follow", 1, 1, { type: 1, invite: 0 }],
    ["the room card's join", 1, 0, { type: 2 }],
    ["the header's join", 1, 1, { type: 2, invite: 0 }],
  ] as const)('%s leaves identity %s and follow %s, as the room then shows', async (_name, identity, follow, params) => {
    const { room: r } = room();
    const p = person();
    await enter(p, r);
    expect((await call('Agora/joinOrFollowRoom', { token: p.token, channelName: r.roomID, ...params })).code).toBe(200);
    // Read back through a second entry, so the check covers what a client is told and not just the
    // stored sets.
    const entry = await call('Agora/intoRoom', { token: p.token, channelName: r.roomID });
    expect(entry.data!.myInfo).toMatchObject({ identity, follow });
  });
});

describe('the server announces what it decided', () => {
  it('a kick, a seat freed by an admin, role changes and an accepted invitation, once each', async () => {
    const { room: r, owner, admin, member } = room();
    const listener = person();
    const seated = person(0, 'Sara');
    const invited = person(0, 'Noor');
    // All enter and sit down before the listener joins the channel, so nothing from the
    // preparation lands in `heard`.
    for (const p of [owner, admin, member, listener, seated, invited]) await enter(p, r);
    await call('Agora/setMicrophoneInfo', { token: member.token, channelName: r.roomID, microphoneNum: 3 });
    await call('Agora/setMicrophoneInfo', { token: seated.token, channelName: r.roomID, microphoneNum: 5 });
    const heard = await serverMessages(listener, r);
    const as = (token: string, action: string, params: Record<string, unknown>) => call(action, { token, channelName: r.roomID, ...params });

    expect((await as(owner.token, 'Agora/setManagement', { type: 2, customerID: member.id, invite: 1 })).code).toBe(200);
    // Made admin again: nothing changed, nothing said.
    await as(owner.token, 'Agora/setManagement', { type: 2, customerID: member.id, invite: 1 });
    // Back to member: the role changes from 2 to 1, so this is announced, while the repeated
    // promotion just before was not.
    await as(owner.token, 'Agora/setManagement', { type: 1, customerID: member.id, invite: 1 });
    expect((await as(admin.token, 'Agora/setMicrophoneInfo', { microphoneNum: 0, customerID: seated.id })).code).toBe(200);
    // Gives two messages. `kickOut` remembers the member's seat before `leaveRoom` empties it,
    // announces the kick, and announces seat 3 as empty at the end.
    expect((await as(owner.token, 'Agora/quitRoom', { type: 1, customerID: member.id })).code).toBe(200);
    // The invitation gives type 8 with just the id. Accepting it gives type 6 with role 1, sent
    // because the invitation was open and the user was not yet a member.
    inviteMember(backend, r, invited.id);
    expect((await as(invited.token, 'Agora/joinOrFollowRoom', { type: 2, invite: 1 })).code).toBe(200);

    // The part of a blank seat record worth checking; `n` is the seat number counted from 1.
    const empty = (n: number) => ({ microphoneNum: n, userID: 0, userName: '0', identity: 0, locking: 0 });
    // The whole list is compared in order, so a missing, doubled or extra message fails the test.
    await vi.waitFor(() =>
      expect(heard).toEqual([
        { type: 6, userInfo: expect.objectContaining({ userID: member.id }), msg: 2 },
        { type: 6, userInfo: expect.objectContaining({ userID: member.id }), msg: 1 },
        { type: 4, userInfo: expect.objectContaining({ userID: seated.id }), msg: expect.objectContaining(empty(5)) },
        { type: 9, userInfo: expect.objectContaining({ userID: member.id }), msg: 1 },
        { type: 4, userInfo: expect.objectContaining({ userID: member.id }), msg: expect.objectContaining(empty(3)) },
        { type: 8, userInfo: { userID: invited.id }, msg: '' },
        { type: 6, userInfo: { userID: invited.id, userName: 'Noor', headPic: '', vip: 0 }, msg: 1 },
      ]),
    );
    // A refused change says nothing.
    expect((await as(admin.token, 'Agora/setManagement', { type: 2, customerID: listener.id, invite: 1 })).code).toBe(202);
    // Still the seven from above: an admin's role 2 is below the 3 that `setManagement` requires,
    // and the refusal comes before any push.
    expect(heard).toHaveLength(7);
  });
});

describe('seats follow presence', () => {
  // Sets up a user on seat 2 with both connections open, chat and voice, and the owner as the one
  // who hears the server. `key` is room id and user id joined by "|", the form under which
  // `seatGrace` keeps a running grace.
  async function seatedWithConnections() {
    const { room: r, owner } = room();
    const p = person();
    const voiceToken = await enter(p, r);
    await enter(owner, r);
    await call('Agora/setMicrophoneInfo', { token: p.token, channelName: r.roomID, microphoneNum: 2 });
    const heard = await serverMessages(owner, r);
    const chat = await messaging(p);
    const channel = await chat.createChannel(String(r.roomID));
    await channel.join();
    const v = await voice();
    await v.join(r.roomID, p.id, voiceToken, 1);
    return { r, p, chat, v, heard, voiceToken, key: `${r.roomID}|${p.id}` };
  }

  it('frees the seat of a user whose chat and voice have both been gone for the grace, and tells the room', async () => {
    // Shortened so that the test can see the grace run out.
    voiceState(backend).seatGraceMs = 150;
    const { r, p, chat, v, heard, key } = await seatedWithConnections();
    v.close();
    // Waits until the server has noticed the closed socket. The channel itself may be gone with
    // its last user, hence the fallback to false.
    await vi.waitFor(() => expect(voiceState(backend).channels.get(String(r.roomID))?.has(p.id) ?? false).toBe(false));
    // One connection left: no grace runs.
    expect(voiceState(backend).seatGrace.has(key)).toBe(false);
    // With the chat gone too, no connection is left and the grace begins.
    await chat.destroy();
    // The grace may start and run out between two looks: wait for its end, not for it to run.
    await vi.waitFor(() => expect(r.seats[1].userID).toBe(0));
    expect(voiceState(backend).seatGrace.has(key)).toBe(false);
    // The message may arrive after the seat is already free in memory, so it gets a wait of its
    // own.
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(heard).toEqual([{ type: 4, userInfo: expect.objectContaining({ userID: p.id }), msg: expect.objectContaining({ microphoneNum: 2, userID: 0 }) }]);
    // Still present in the room, only off the seat.
    expect(r.online.has(p.id)).toBe(true);
  });

  it('keeps the seat of a user who is back within the grace (a reload)', async () => {
    // Long enough not to run out during the test: if the seat is kept, it is because the return
    // ended the grace.
    voiceState(backend).seatGraceMs = 60_000;
    const { r, p, chat, v, voiceToken, key } = await seatedWithConnections();
    v.close();
    await chat.destroy();
    // The grace must be running before the user comes back; otherwise the test could pass without
    // anything having been cancelled.
    await vi.waitFor(() => expect(voiceState(backend).seatGrace.has(key)).toBe(true));
    // The reload: the entry again, then the voice channel.
    await enter(p, r);
    // The earlier voice token still works, because losing the connections did not take the user
    // out of the room. The chat is not reopened here: the entry and the voice channel are enough
    // to end the grace.
    await (await voice()).join(r.roomID, p.id, voiceToken, 1);
    expect(voiceState(backend).seatGrace.has(key)).toBe(false);
    expect(r.seats[1].userID).toBe(p.id);
  });
});
