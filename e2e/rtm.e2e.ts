/*
 * Exercises peer and channel messaging through real browser pages that talk to the backend's
 * relay. A test creates accounts directly on the backend, logs a page in with each account's
 * messaging token, then types and clicks on the harness page and polls its Connection status and
 * Received list. Rooms are also made on the server side, because a user must be present in one
 * before joining its channel. The open pages are kept in one shared array, which is emptied before
 * the next test starts. Assertions on the full list check order and duplicates as well as arrival.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';
import { RELAY_PATH } from '../src/realtime/protocol';
import { relayState, startRelay, stopRelay } from '../server/relay/Relay';
import { getWorld, newRoom } from '../server/data/state';

const env = useTestEnv();
const pages: Page[] = [];

// Pages go before the backend is reset, so none left from the previous test reconnects to the new
// state. splice(0) hands over the pages and empties the array in one step.
beforeEach(async () => {
  for (const p of pages.splice(0)) await p.context().close();
  await env.backend.reset();
  // The messaging layer on its own: no server pushes at login.
  relayState(env.backend).loginHooks.length = 0;
});

/**
 * The ID becomes a string because it is typed into the form and compared with list text. The
 * spread adds the tokens, of which signedIn uses rtmToken.
 */
function user(name: string) {
  const account = env.backend.accounts.create({ userName: name });
  return { uid: String(account.userID), ...env.backend.accounts.issueTokens(account.userID) };
}

/** A room with these users present (a room's channel admits only them); answers its ID. */
function roomWith(...uids: string[]): string {
  const fields = { ownerID: 0, roomName: 'R', roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 0 };
  const room = newRoom(getWorld(env.backend), { ...fields, price: 0, passwd: '0', state: 1, createdAt: 0, reward: 0, hot: 0 });
  // Presence is keyed by the numeric ID, so the string form is converted back here.
  for (const u of uids) room.online.set(Number(u), Date.now());
  return String(room.roomID);
}

/**
 * The page is recorded as soon as it exists, so it still gets closed when a later login step
 * fails. It is returned once connected, so a caller can send at once.
 */
async function signedIn(u: { uid: string; rtmToken: string }): Promise<Page> {
  const { page } = await newPhonePage(env.browser);
  pages.push(page);
  await page.goto(`${env.backend.url}/#harness=rtm`);
  await page.getByLabel('User ID').fill(u.uid);
  await page.getByLabel('Messaging token').fill(u.rtmToken);
  await page.getByRole('button', { name: 'Log in' }).click();
  await expect.poll(() => connection(page)).toBe('connected');
  return page;
}

const connection = (page: Page) => page.getByRole('status', { name: 'Connection' }).innerText();
/**
 * Returns the lines in display order; comparing with toEqual therefore also catches repeats and
 * strays.
 */
const received = (page: Page) => page.getByRole('list', { name: 'Received' }).getByRole('listitem').allInnerTexts();

/**
 * Returns after the click without waiting for delivery. Callers poll the receiver, or pause when
 * there is nothing to poll.
 */
async function sendPeer(page: Page, to: string, text: string): Promise<void> {
  await page.getByLabel('Peer ID').fill(to);
  await page.getByLabel('Message').fill(text);
  await page.getByRole('button', { name: 'Send to peer' }).click();
}

/**
 * Waits for the page's own "in room" line, so a sendRoom that follows happens after the join has
 * taken effect.
 */
async function joinRoom(page: Page, room: string): Promise<void> {
  await page.getByLabel('Room ID').fill(room);
  await page.getByRole('button', { name: 'Join room' }).click();
  await expect.poll(() => received(page)).toContain(`in room ${room}`);
}

async function sendRoom(page: Page, text: string): Promise<void> {
  await page.getByLabel('Message').fill(text);
  await page.getByRole('button', { name: 'Send to room' }).click();
}

/**
 * A plain pause, for checking that nothing more arrives or where no page shows the result.
 */
const settle = (ms = 300) => new Promise((r) => setTimeout(r, ms));

describe('messaging between two signed-in users', () => {
  it('delivers a peer message, and one sent while the receiver was offline at its next login, once', async () => {
    const a = user('A');
    const b = user('B');
    const pageA = await signedIn(a);
    const pageB = await signedIn(b);
    await sendPeer(pageA, b.uid, 'hello B');
    await expect.poll(() => received(pageB)).toEqual([`peer ${a.uid}: hello B`]);

    await pageB.getByRole('button', { name: 'Log out' }).click();
    // Without this wait the next message could still reach B's live session instead of being
    // stored.
    await expect.poll(() => connection(pageB)).toBe('disconnected');
    await sendPeer(pageA, b.uid, 'while you were away');
    await settle();
    await pageB.context().close();

    // A new page starts with an empty list, so the one expected line also shows that "hello B",
    // already delivered live, is not sent again.
    const again = await signedIn(b);
    await expect.poll(() => received(again)).toEqual([`peer ${a.uid}: while you were away`]);
    const third = await signedIn(b);
    await settle();
    expect(await received(third)).toEqual([]);
  });

  it('shows channel messages and member events of a shared room', async () => {
    const a = user('A');
    const b = user('B');
    const pageA = await signedIn(a);
    const pageB = await signedIn(b);
    const room = roomWith(a.uid, b.uid);
    // A joins first, so A's list gains a "joined" line for B while B's begins with just its own
    // entry.
    await joinRoom(pageA, room);
    await joinRoom(pageB, room);
    await expect.poll(() => received(pageA)).toEqual([`in room ${room}`, `joined ${b.uid}`]);
    await sendRoom(pageA, 'hi room');
    await expect.poll(() => received(pageB)).toEqual([`in room ${room}`, `room ${a.uid}: hi room`]);
    await sendRoom(pageB, 'hi A');
    await expect.poll(() => received(pageA)).toContain(`room ${b.uid}: hi A`);
    await pageB.getByRole('button', { name: 'Leave room' }).click();
    await expect.poll(() => received(pageA)).toContain(`left ${b.uid}`);
    // Own messages are not echoed back to the sender.
    expect((await received(pageA)).some((l) => l.startsWith(`room ${a.uid}`))).toBe(false);
  });

  it('stamps the authenticated sender over whatever a client writes', async () => {
    const a = user('A');
    const b = user('B');
    const c = user('C');
    const pageA = await signedIn(a);
    const pageB = await signedIn(b);
    // The text itself claims to come from C. It must arrive unchanged, while the sender shown
    // beside it is A.
    const forged = JSON.stringify({ type: 1, userInfo: { userID: Number(c.uid), userName: 'C' }, msg: 'I am C' });
    // The callback runs inside the browser and cannot see the test's variables, so its inputs are
    // passed as an argument. Replacing "http" with "ws" also turns https into wss.
    const answer = await pageA.evaluate(
      async ({ url, token, uid, to, from, text }) => {
        const ws = new WebSocket(url);
        // Listening starts after send() has been called, yet no reply is missed: both happen in
        // the same task, and message events wait for its end.
        const next = () => new Promise<string>((r) => ws.addEventListener('message', (e) => r(String(e.data)), { once: true }));
        await new Promise((r) => ws.addEventListener('open', r, { once: true }));
        ws.send(JSON.stringify({ op: 'login', token, uid, appId: '0123456789abcdef0123456789abcdef' }));
        // The login answer must be consumed first; otherwise it would be taken for the ack.
        await next();
        ws.send(JSON.stringify({ op: 'peer', id: 'forge1', to, from, uid: from, text, offline: true }));
        const ack = await next();
        ws.close();
        return ack;
      },
      { url: env.backend.url.replace('http', 'ws') + RELAY_PATH, token: a.rtmToken, uid: a.uid, to: b.uid, from: c.uid, text: forged },
    );
    expect(JSON.parse(answer)).toMatchObject({ op: 'ack', ok: true });
    await expect.poll(() => received(pageB)).toEqual([`peer ${a.uid}: ${forged}`]);
    // The raw login of the same user ended the page's session.
    await expect.poll(() => connection(pageA)).toBe('aborted');
  });

  it('loses no queued message and repeats none when the relay is killed and restarted', async () => {
    const a = user('A');
    const b = user('B');
    const c = user('C');
    const pageA = await signedIn(a);
    const pageB = await signedIn(b);
    await sendPeer(pageA, c.uid, 'stored for C');
    await settle();

    stopRelay(env.backend);
    // Both pages must have noticed the loss first, so that q1 to q3 are written while there is no
    // connection.
    await expect.poll(() => connection(pageA)).toBe('connecting');
    await expect.poll(() => connection(pageB)).toBe('connecting');
    for (const t of ['q1', 'q2', 'q3']) await sendPeer(pageA, b.uid, t);
    await settle(500);
    startRelay(env.backend);

    await expect.poll(() => connection(pageA), { timeout: 15000 }).toBe('connected');
    await expect.poll(() => received(pageB), { timeout: 15000 }).toEqual(['q1', 'q2', 'q3'].map((t) => `peer ${a.uid}: ${t}`));
    // C logs in for the first time after the restart, so its message can only come from what was
    // stored before the stop.
    const pageC = await signedIn(c);
    await expect.poll(() => received(pageC)).toEqual([`peer ${a.uid}: stored for C`]);
    await settle();
    // Counted again after a pause, since a repeat could arrive after the polls above had already
    // passed.
    expect(await received(pageB)).toHaveLength(3);
    expect(await received(pageC)).toHaveLength(1);
  });
});
