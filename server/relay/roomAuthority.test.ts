// @vitest-environment node
// The relay passes a user's mute and gift messages in a room only as far as the server agrees with them.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from '../data/apiClient';
import { getWorld, newRoom, userFields, type Room, type User } from '../data/state';
import { LocalRtmClient, type SocketLike } from '../../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH, RelayCode } from '../../src/realtime/protocol';
import type { RtmChannel } from '../../src/realtime/rtm/RtmEngine';
import { relayState } from './Relay';
import { GIFT_ANNOUNCE_MS, roomMessageRefusal } from './roomAuthority';

/**
 * One backend serves the whole file, so the tests share its state and depend on the reset before
 * each of them.
 */
let backend: RunningBackend;
const clients: LocalRtmClient[] = [];

beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  // splice(0) empties the list while handing over the old clients, so each is destroyed once, and
  // their connections end before the state under them is rebuilt.
  for (const c of clients.splice(0)) await c.destroy();
  await backend.reset();
  // Emptied in place, so that no login hook runs on the logins roomOfFour makes.
  relayState(backend).loginHooks.length = 0;
});

/**
 * One user with his own connection: whatever goes out on `channel` carries his login, while
 * `token` is for API calls only.
 */
interface Person {
  id: number;
  name: string;
  token: string;
  channel: RtmChannel;
  /** The texts this person's channel received. */
  heard: string[];
}

/** A room in which the owner, an admin, a member and a listener are present and joined to the channel. */
async function roomOfFour(): Promise<{ room: Room; owner: Person; admin: Person; member: Person; listener: Person }> {
  const made = ['Omar', 'Khalid', 'Sara', 'Layla'].map((name) => backend.accounts.create({ userName: name, headPic: '', sex: 1, ...userFields({ coins: 1000 }) }) as User);
  const fields = { ownerID: made[0].userID, roomName: 'R', roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 0 };
  const room = newRoom(getWorld(backend), { ...fields, price: 0, passwd: '0', state: 1, createdAt: 0, reward: 0, hot: 0 });
  // Rank 2 is what roomMessageRefusal asks of anyone who mutes someone else; rank 1 is below it.
  // Layla gets no entry at all, which makes her the plain listener.
  room.members.set(made[1].userID, 2);
  room.members.set(made[2].userID, 1);
  const people: Person[] = [];
  for (const u of made) {
    const tokens = backend.accounts.issueTokens(u.userID);
    // The server must have the user in the room before he joins its channel. Checking the code
    // here makes a failed entry show up in the setup, not as a puzzling refusal later.
    expect((await callApi(backend, 'Agora/intoRoom', { token: tokens.token, channelName: room.roomID })).code).toBe(200);
    // Replacing `http` also turns `https` into `wss`, so the scheme stays matched to the
    // backend's.
    const c = new LocalRtmClient({ url: backend.url.replace('http', 'ws') + RELAY_PATH, appId: backend.settings.VITE_RTC_APP_ID, socket: (url) => new WebSocket(url) as unknown as SocketLike });
    clients.push(c);
    await c.login(tokens.rtmToken, String(u.userID));
    const channel = await c.createChannel(String(room.roomID));
    const heard: string[] = [];
    // Set before the join, so that no message arriving right after it is missed.
    channel.onMessageReceived = (m) => heard.push(m.text);
    await channel.join();
    people.push({ id: u.userID, name: u.userName, token: tokens.token, channel, heard });
  }
  // The order is that of the names above: Omar owns the room, Khalid is admin, Sara member, Layla
  // listener.
  const [owner, admin, member, listener] = people;
  return { room, owner, admin, member, listener };
}

/** Sends a room message as `from`; answers null when it went out, else the relay's code. */
async function send(from: Person, message: unknown): Promise<number | null> {
  try {
    await from.channel.sendMessage({ text: JSON.stringify(message) });
    return null;
  } catch (e) {
    // An error without a code gives undefined, which equals neither null nor a relay code, so an
    // unrelated failure still fails the test.
    return (e as { code: number }).code;
  }
}

const about = (p: Person) => ({ userID: p.id, userName: p.name, headPic: '', vip: 0 });

describe('mute messages (type 10)', () => {
  // Columns after the name: who set the mute on the server, who sends the message, whom it names,
  // 1 for mute or 0 for unmute, and the expected answer. In the listener's row the message agrees
  // with the mute list and is refused only because she is neither the muted user nor an admin.
  it.each([
    ['his own mute before the server has it', 'none', 'member', 'member', 1, RelayCode.refusedByRoom],
    ['his own mute the server took', 'self', 'member', 'member', 1, null],
    ["his own unmute while the admin's mute stands (the server refused it)", 'admin', 'member', 'member', 0, RelayCode.refusedByRoom],
    ["the admin's mute the server took", 'admin', 'admin', 'member', 1, null],
    ["a listener's announcement of a mute the server has", 'admin', 'listener', 'member', 1, RelayCode.refusedByRoom],
    ['an unmute the server never had to lift', 'none', 'admin', 'member', 0, null],
  ] as const)('%s', async (_name, held, sender, target, msg, code) => {
    const set = await roomOfFour();
    const t = set[target];
    if (held === 'self') await callApi(backend, 'Agora/noTalking', { token: t.token, channelName: set.room.roomID, customerID: t.id, state: 1 });
    if (held === 'admin') await callApi(backend, 'Agora/noTalking', { token: set.admin.token, channelName: set.room.roomID, customerID: t.id, state: 1 });
    // The muted user tries to lift the admin's mute himself. The mute has to survive this: message
    // 0 then contradicts the list and is refused, whereas a lifted mute would let it out and fail
    // the third row.
    if (held === 'admin') await callApi(backend, 'Agora/noTalking', { token: t.token, channelName: set.room.roomID, customerID: t.id, state: 0 });
    const message = { type: 10, userInfo: about(t), msg };
    expect(await send(set[sender], message)).toBe(code);
    // A plain text, which the relay does not judge, marks the end. Once the listener has it, a
    // missing type 10 was held back and is not just late.
    await send(set.owner, { type: 1, userInfo: about(set.owner), msg: 'after' });
    await vi.waitFor(() => expect(set.listener.heard.at(-1)).toContain('after'));
    // The listener sends only in a refused row, so it makes no difference whether senders hear
    // their own messages.
    expect(set.listener.heard.some((h) => h.includes('"type":10'))).toBe(code === null);
  });
});

describe('gift messages (type 2)', () => {
  // The receiver is matched by name, not by id. `giftId` is loosely typed so that a test can send
  // it as text.
  const gift = (to: Person, num: number, giftId: unknown = 3) => ({ giftUrl: 'zefa/seed/gift/coffee.svg', num, giftId, receiverName: to.name, haseffects: 0, effectsUrl: '' });

  it('passes a gift the server accepted from the sender, once per receiver; drops the unpaid and the repeated', async () => {
    const { room, owner, member, listener, admin } = await roomOfFour();
    const unpaid = { type: 2, userInfo: about(member), msg: gift(listener, 7) };
    expect(await send(member, unpaid)).toBe(RelayCode.refusedByRoom);

    // Records one entry under this room and sender: gift 3, count 7, receiver Layla.
    const paid = await callApi(backend, 'Activity/sendGifts', { token: member.token, type: 1, receiveID: listener.id, channelName: String(room.roomID), Num: 7, giftID: 3 });
    expect(paid.code).toBe(200);
    // Another sender, another count, another gift or another receiver is not that gift.
    expect(await send(admin, { type: 2, userInfo: about(admin), msg: gift(listener, 7) })).toBe(RelayCode.refusedByRoom);
    // Refused tries do not use up the entry, since only a match is taken from the list; the true
    // announcement further down depends on that.
    expect(await send(member, { type: 2, userInfo: about(member), msg: gift(listener, 77) })).toBe(RelayCode.refusedByRoom);
    expect(await send(member, { type: 2, userInfo: about(member), msg: gift(listener, 7, 4) })).toBe(RelayCode.refusedByRoom);
    expect(await send(member, { type: 2, userInfo: about(member), msg: gift(owner, 7) })).toBe(RelayCode.refusedByRoom);
    // Claiming to be another sender is not passed either.
    expect(await send(admin, { type: 2, userInfo: about(member), msg: gift(listener, 7) })).toBe(RelayCode.refusedByRoom);

    // Ids are compared as text, so '3' matches the paid 3. This takes out the only entry, and the
    // same message on the next line finds none.
    expect(await send(member, { type: 2, userInfo: about(member), msg: gift(listener, 7, '3') })).toBeNull();
    expect(await send(member, { type: 2, userInfo: about(member), msg: gift(listener, 7) })).toBe(RelayCode.refusedByRoom);
    await vi.waitFor(() => expect(owner.heard.filter((h) => h.includes('"type":2'))).toHaveLength(1));
  });

  it('passes one message for each guest on the mic the server counted', async () => {
    const { room, owner, member, listener, admin } = await roomOfFour();
    // The owner takes no mic, so the gift to the mics leaves no entry for him.
    for (const [p, n] of [[admin, 2], [listener, 3]] as const) await callApi(backend, 'Agora/setMicrophoneInfo', { token: p.token, channelName: room.roomID, microphoneNum: n });
    expect((await callApi(backend, 'Activity/sendGifts', { token: member.token, type: 2, channelName: String(room.roomID), Num: 1, giftID: 3 })).code).toBe(200);
    const codes = [];
    // Sent one after another: each announcement spends only its own receiver's entry, so the
    // admin's leaves the listener's in place.
    for (const to of [admin, listener, owner]) codes.push(await send(member, { type: 2, userInfo: about(member), msg: gift(to, 1) }));
    expect(codes).toEqual([null, null, RelayCode.refusedByRoom]);
  });

  it('no longer passes a paid gift announced too late', async () => {
    const { room, member, listener } = await roomOfFour();
    await callApi(backend, 'Activity/sendGifts', { token: member.token, type: 1, receiveID: listener.id, channelName: String(room.roomID), Num: 1, giftID: 3 });
    const text = JSON.stringify({ type: 2, userInfo: about(member), msg: gift(listener, 1) });
    // Calls the check directly with a later clock instead of waiting a minute. The gift was
    // recorded no later than now, so its age is at least 60,001 ms, past the 60,000 ms limit.
    expect(roomMessageRefusal(backend, String(room.roomID), String(member.id), text, Date.now() + GIFT_ANNOUNCE_MS + 1)).not.toBeNull();
  });
});
