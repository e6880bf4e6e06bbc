/*
 * Drives one voice room end to end, with several browser pages signed in as different users
 * against a backend whose state the tests can read and change directly. A test usually acts on one
 * page, through its buttons or `window.roomHarness`, and checks another, so a pass shows that the
 * change travelled between them. Each test opens its own pages and names them in the order the
 * users enter. The later tests also push a server message, stop and restart the relay, and reload
 * a page in the middle of a conversation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { enterRoom, useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { sessionOf } from './support/session';
import { phonePage } from './support/testEnv';
import { shootEnAr } from './support/shots';
import { sineWav } from './support/wav';
import { pushToRoom } from '../server/data/push';
import { startRelay, stopRelay } from '../server/relay/Relay';
import { getWorld } from '../server/data/world';

// Noura is an admin of Layla's Lounge.
const [LAYLA, NOURA, YOUSEF] = [seedUsers.layla, seedUsers.noura, seedUsers.yousef].map((u) => u.userID);
const LOUNGE = seedUsers.layla.roomID;
const OTHER = seedUsers.omar.roomID;
/**
 * This folder outlives the run; the cleanup below removes just `dir`.
 */
const SHOTS = process.env.ROOM_SHOTS ?? join(tmpdir(), 'room-shots');

let dir: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'room-e2e-'));
  writeFileSync(join(dir, 'mic.wav'), sineWav(600, 4));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `launch` is a function because this line runs while the file loads, before `beforeAll` has set
 * `dir`. Joining the path here directly would throw on an undefined folder.
 */
const env = useRoomEnv({ shots: SHOTS, launch: () => ({ audioFile: join(dir, 'mic.wav') }) });

/**
 * Without `page` a new one is opened; with it the same page is reloaded, which drops the sign-in
 * held in the page's script. Either way it ends signed in but in no room, so the caller still has
 * to enter one.
 */
async function signedIn(userID: number, page?: Page): Promise<Page> {
  const p = page ?? (await phonePage(env));
  // A page that is passed in got its listener when it was first opened. Playwright keeps listeners
  // across a reload, so adding another would print each line twice.
  if (process.env.ROOM_DEBUG && !page) p.on('console', (m) => console.log(userID, m.text().slice(0, 300)));
  if (page) await p.reload();
  else await p.goto(env.backend.url + '/#harness=roomLive');
  await p.getByText('room harness ready').waitFor();
  // The callback runs in the browser and can't see variables of the test, so the session is made
  // here and passed as an argument. The wait above comes first because `roomHarness` has to exist
  // by now.
  await p.evaluate((t) => window.roomHarness!.signIn(t), sessionOf(env.backend, userID));
  return p;
}

/**
 * The match is exact, so without `name` it finds the seat only while it is empty: an occupied seat
 * 3 is called "Seat 3, Yousef". Waiting for `seat(p, 3)` is therefore how the tests wait for a
 * seat to be vacated.
 */
const seat = (p: Page, n: number, name?: string) => p.getByRole('button', { name: name ? `Seat ${n}, ${name}` : `Seat ${n}`, exact: true });
/**
 * Finds the seat whoever sits on it, which suits checks of its `data-` attributes.
 */
const seatBox = (p: Page, n: number) => p.getByTestId(`seat-${n}`);
/**
 * User IDs by seat, counted from 0, with 0 for an empty seat: seat 3 is `[2]`.
 */
const seats = (p: Page) => p.evaluate(() => window.roomHarness!.seats());
/**
 * Sends a message over the page's own connection without going through its buttons, so a test can
 * send what the interface wouldn't offer that user.
 */
const raw = (p: Page, message: unknown) => p.evaluate((t) => window.roomHarness!.sendRaw(t), JSON.stringify(message));
const about = (userID: number) => ({ userID, userName: 'x', headPic: '', vip: 0 });

/** Each of `userIDs` signed in on a page of its own, in the lounge, in this order. */
async function inLounge(...userIDs: number[]): Promise<Page[]> {
  const pages: Page[] = [];
  for (const id of userIDs) {
    const p = await signedIn(id);
    await enterRoom(p, LOUNGE);
    pages.push(p);
  }
  return pages;
}

/** Yousef takes seat 3, as Layla's page shows. */
async function yousefOnSeat3(yousef: Page, layla: Page): Promise<void> {
  // A visitor's tap takes a free seat at once. The owner and the admin get a menu first and have
  // to choose "Take mic", as later tests do.
  await seat(yousef, 3).click();
  await seat(layla, 3, 'Yousef').waitFor();
}

/** The page in English and in Arabic, 390 x 844. */
const shoot = (p: Page, name: string) => shootEnAr(p, join(SHOTS, name), [150, 150]);

describe('a live room with three people', () => {
  it('enters, shows the seats, and a seat taken is heard by the others', async () => {
    const [layla] = await inLounge(LAYLA);
    await shoot(layla, '1-empty');
    // The others come in only now, so that the first picture shows the room with Layla alone.
    const [noura, yousef] = await inLounge(NOURA, YOUSEF);

    await yousefOnSeat3(yousef, layla);
    // The ripple depends on sound from Yousef's page reaching Layla's, hence the polling and the
    // long limit.
    await expect.poll(() => seatBox(layla, 3).getAttribute('data-speaking'), { timeout: 15000 }).toBe('true');
    await shoot(layla, '2-taken-speaking');
    await seatBox(layla, 3).screenshot({ path: join(SHOTS, '2-speaking-seat.png') });

    // An admin's mute (the server has it) shows the mark and stops the ripple; lifting it brings the ripple back.
    const mutes = getWorld(env.backend).rooms.get(LOUNGE)!.noTalking;
    // The server's own set is changed before the message goes out, both here and when the mute is
    // lifted. In the type 10 message, `msg` 1 announces a mute and 0 its end.
    mutes.add(YOUSEF);
    await raw(noura, { type: 10, userInfo: about(YOUSEF), msg: 1 });
    await expect.poll(() => seatBox(layla, 3).getAttribute('data-muted'), { timeout: 10000 }).toBe('true');
    expect(await seatBox(layla, 3).getAttribute('data-speaking')).toBeNull();
    await shoot(layla, '3-muted');
    mutes.delete(YOUSEF);
    await raw(noura, { type: 10, userInfo: about(YOUSEF), msg: 0 });
    await expect.poll(() => seatBox(layla, 3).getAttribute('data-muted'), { timeout: 10000 }).toBeNull();
  });

  it('an admin locks a seat, a visitor’s tap on it does nothing, she unlocks it; he leaves his seat', async () => {
    const [layla, noura, yousef] = await inLounge(LAYLA, NOURA, YOUSEF);
    await yousefOnSeat3(yousef, layla);
    await seat(noura, 5).click();
    await noura.getByRole('dialog', { name: 'Seat menu' }).waitFor();
    await shoot(noura, '4-menu-admin');
    await noura.getByRole('button', { name: 'Lock mic' }).click();
    await expect.poll(() => seatBox(yousef, 5).getAttribute('data-locked'), { timeout: 10000 }).toBe('true');
    await shoot(layla, '5-locked');

    await seat(yousef, 5).click();
    // There is no event to wait for when nothing should happen. The pause gives a wrongly opened
    // dialog time to appear before the count.
    await yousef.waitForTimeout(300);
    expect(await yousef.getByRole('dialog').count()).toBe(0);
    // He still holds seat 3 (index 2), and seat 5 (index 4) stayed empty.
    expect((await seats(yousef))[2]).toBe(YOUSEF);
    expect((await seats(yousef))[4]).toBe(0);

    await seat(noura, 5).click();
    await noura.getByRole('button', { name: 'Unlock' }).click();
    await expect.poll(() => seatBox(yousef, 5).getAttribute('data-locked'), { timeout: 10000 }).toBeNull();

    await seat(yousef, 3, 'Yousef').click();
    await shoot(yousef, '6-menu-leave');
    await yousef.getByRole('button', { name: 'Leave mic' }).click();
    await seat(layla, 3).waitFor();
  });

  it('the owner minimises the room and comes back through the bubble', async () => {
    const [layla] = await inLounge(LAYLA);
    // `void` makes the callback return nothing, so `evaluate` doesn't wait for the result of
    // `back()` while the menu still needs an answer.
    await layla.evaluate(() => void window.roomHarness!.back());
    await layla.getByRole('dialog', { name: 'Room menu' }).waitFor();
    await shoot(layla, '7-quit-menu');
    await layla.getByRole('button', { name: 'Keep' }).click();
    await layla.getByRole('button', { name: 'Open the room' }).click();
    await seat(layla, 1).waitFor();
    expect(await layla.evaluate(() => window.roomHarness!.inRoom())).toBe(String(LOUNGE));
  });

  it('a kick from the admin closes only his room page; his forged kick and a forged 105 do nothing', async () => {
    const [layla, noura, yousef] = await inLounge(LAYLA, NOURA, YOUSEF);
    // Layla has to be seated first, or the forged seat message below would have nothing to take
    // away.
    await seat(layla, 1).click();
    await layla.getByRole('button', { name: 'Take mic' }).click();
    await seat(noura, 1, 'Layla').waitFor();

    await raw(noura, { type: 9, userInfo: about(YOUSEF), msg: '' });
    await yousef.getByText('room harness ready').waitFor({ state: 'visible' });
    await expect.poll(() => yousef.evaluate(() => window.roomHarness!.inRoom()), { timeout: 10000 }).toBe('');
    expect(await layla.evaluate(() => window.roomHarness!.inRoom())).toBe(String(LOUNGE));
    expect(await noura.evaluate(() => window.roomHarness!.inRoom())).toBe(String(LOUNGE));

    await enterRoom(yousef, LOUNGE);
    await raw(yousef, { type: 9, userInfo: about(LAYLA), msg: '' });
    await raw(yousef, { type: 105, userList: [LAYLA] });
    // Claims that seat 1 is now empty: user 0, not locked. Index 0 is checked on two pages
    // afterwards, because a relayed forgery could mislead either one.
    await raw(yousef, { type: 4, userInfo: about(YOUSEF), msg: { microphoneNum: 1, userID: 0, userName: '0', locking: 0 } });
    await yousef.waitForTimeout(500);
    expect(await layla.evaluate(() => window.roomHarness!.inRoom())).toBe(String(LOUNGE));
    expect((await seats(layla))[0]).toBe(LAYLA);
    expect((await seats(noura))[0]).toBe(LAYLA);
  });

  it('a membership invitation from the server, accepted, makes him a member', async () => {
    const [yousef] = await inLounge(YOUSEF);
    pushToRoom(env.backend, LOUNGE, { type: 8 });
    await yousef.getByText('You are invited to become the room member').waitFor();
    await yousef.getByRole('button', { name: 'Sure' }).click();
    await yousef.getByText('Joined the room successfully').waitFor();
  });

  it('a seat taken while the relay is down shows on the owner’s page after the reconnection', async () => {
    const [layla, noura] = await inLounge(LAYLA, NOURA);
    // Layla's page must have noticed the loss before the seat is taken. Otherwise the news could
    // still reach her live, and the test would say nothing about catching up.
    stopRelay(env.backend);
    await layla.getByRole('status').filter({ hasText: 'Reconnecting…' }).waitFor();
    await seat(noura, 7).click();
    // Taking the seat succeeds with the relay stopped, so it doesn't depend on that connection.
    await noura.getByRole('button', { name: 'Take mic' }).click();
    await seat(noura, 7, 'Noura').waitFor();
    // Both pages have lost the relay before it comes back.
    await noura.getByRole('status').filter({ hasText: 'Reconnecting…' }).waitFor();
    startRelay(env.backend);
    await seat(layla, 7, 'Noura').waitFor({ timeout: 20000 });
    await expect.poll(() => layla.getByText('Reconnecting…').count(), { timeout: 10000 }).toBe(0);
  });

  it('a reload keeps his seat and he is heard again; entering another room empties it for the owner', async () => {
    const [layla, yousef] = await inLounge(LAYLA, YOUSEF);
    await yousefOnSeat3(yousef, layla);
    // Passing the page reloads it, so he has to sign in and enter again. He doesn't tap the seat
    // again: the next checks show that it is still his and that his sound is back.
    await signedIn(YOUSEF, yousef);
    await enterRoom(yousef, LOUNGE);
    expect((await seats(yousef))[2]).toBe(YOUSEF);
    await expect.poll(() => layla.evaluate((u) => window.roomHarness!.level(u), YOUSEF), { timeout: 15000 }).toBeGreaterThan(40);

    // Minimised, he taps another room in the list.
    await yousef.evaluate(() => void window.roomHarness!.back());
    await yousef.getByRole('button', { name: 'Keep' }).click();
    // "Keep" left him in the lounge behind the bubble, so it is entering the other room that has
    // to free seat 3.
    await enterRoom(yousef, OTHER);
    await seat(layla, 3).waitFor();
    expect((await seats(layla))[2]).toBe(0);
  });
});
