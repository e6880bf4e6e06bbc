/*
 * Tests peer messages and room membership between real pages, each signed in as a freshly made
 * account through window.messagingHarness. The pages drive the client side, while the room and the
 * channel members are set up or read directly in the server's state, which lives in the same
 * process as the test.
 */
import { expect, it } from 'vitest';
import { newAccount } from './support/accounts';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { channelMembers } from '../server/relay/Relay';
import { newPhonePage } from './support/browser';
import { getWorld, newRoom } from '../server/data/state';

const env = useTestEnv();

const user = (name: string) => newAccount(env.backend, { userName: name });

async function open(u: ReturnType<typeof user>): Promise<Page> {
  const { page } = await newPhonePage(env.browser);
  await page.goto(env.backend.url + '/#harness=messaging');
  // The harness object on window is used without a check, so the ready text must have appeared
  // first.
  await page.getByText('messaging harness ready').waitFor();
  await page.evaluate((t) => window.messagingHarness!.signIn(t), u);
  return page;
}

it('files texts sent while offline into one conversation with three unread, and drops a forged one', async () => {
  const a = user('Amal');
  const b = user('Basim');
  const c = user('Cyrus');
  const pa = await open(a);
  for (const msg of ['one', 'two', 'three']) {
    const text = JSON.stringify({ type: 1, userInfo: { userID: a.userInfo.userID, userName: 'Amal', headPic: '', vip: 0, friend: 1 }, msg });
    await pa.evaluate(([peer, t]) => window.messagingHarness!.sendPeer(peer, t), [String(b.userInfo.userID), text] as const);
  }
  // The payload names Cyrus as its author but is sent from Amal's session, and that mismatch makes
  // it forged.
  const forged = JSON.stringify({ type: 1, userInfo: { userID: c.userInfo.userID, userName: 'Cyrus', headPic: '', vip: 0 }, msg: 'not me' });
  await pa.evaluate(([peer, t]) => window.messagingHarness!.sendPeer(peer, t), [String(b.userInfo.userID), forged] as const);

  // Basim's page is opened only after all four messages went out, so they reach him as texts sent
  // while he was offline.
  const pb = await open(b);
  const list = pb.getByRole('list', { name: 'Conversations' });
  await expect.poll(() => list.innerText()).toContain('Amal: 3');
  // This runs after Amal's three texts are listed; on a list that is still empty the check would
  // pass without proving anything.
  expect(await list.innerText()).not.toContain('Cyrus');
  expect(await pb.getByTestId('badge').innerText()).toBe('3');
  await pa.close();
  await pb.close();
});

it('log-out from a room leaves no trace of the user in the room', async () => {
  const a = user('Dana');
  const b = user('Emre');
  const fields = { ownerID: 0, roomName: 'R', roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 0 };
  const room = newRoom(getWorld(env.backend), { ...fields, price: 0, passwd: '0', state: 1, createdAt: 0, reward: 0, hot: 0 });
  // Both users are put into the room's online map by hand, because the room is made directly in
  // the server's world.
  for (const u of [a, b]) room.online.set(u.userInfo.userID, Date.now());
  const pa = await open(a);
  const pb = await open(b);
  await pa.evaluate((r) => window.messagingHarness!.enterRoom(r), room.roomID);
  await pb.evaluate((r) => window.messagingHarness!.enterRoom(r), room.roomID);
  // Members may join in either order, so both sides are sorted the same way before comparing.
  await expect.poll(() => channelMembers(env.backend, room.roomID).sort()).toEqual([a.userInfo.userID, b.userInfo.userID].sort());
  await pb.evaluate(() => window.messagingHarness!.logOut());
  await expect.poll(() => channelMembers(env.backend, room.roomID)).toEqual([a.userInfo.userID]);
  // Either outcome is accepted: storage emptied completely, or other entries kept with no mention
  // of userInfo among keys or values.
  expect(await pb.evaluate(() => localStorage.length === 0 || !JSON.stringify({ ...localStorage }).includes('userInfo'))).toBe(true);
  await pa.close();
  await pb.close();
});
