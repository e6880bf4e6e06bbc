// The room's header, chat, banners, bottom bar and side buttons, on two pages in one room.
import { beforeEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { enterRoom, pageInRoom, useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { shootEnAr } from './support/shots';
import { getWorld, roomOf } from '../server/data/world';

const [LAYLA, YOUSEF] = [seedUsers.layla.userID, seedUsers.yousef.userID];
const LOUNGE = seedUsers.layla.roomID;
const CASTLE = 14; // 5,200 coins a piece
const SHOTS = process.env.ROOM_SHOTS ?? join(tmpdir(), 'room-shots');

const env = useRoomEnv({ shots: SHOTS });

beforeEach(() => {
  // Yousef is new to the lounge: no member, no follower, and he follows nobody there.
  const lounge = roomOf(getWorld(env.backend), LOUNGE)!;
  lounge.members.delete(YOUSEF);
  lounge.followers.delete(YOUSEF);
  getWorld(env.backend).follows.get(YOUSEF)?.delete(LAYLA);
});

/** `userID` signed in on the room test page and in the lounge. */
const inLounge = (userID: number) => pageInRoom(env, userID, LOUNGE);
/** Layla, then Yousef, in the lounge. */
const bothInLounge = async () => [await inLounge(LAYLA), await inLounge(YOUSEF)];

const online = async (p: Page) => {
  const name = (await p.getByRole('button', { name: /^Online users: / }).getAttribute('aria-label')) ?? '';
  return name.replace('Online users: ', '');
};
const chat = (p: Page) => p.getByRole('log', { name: 'Room chat' });

const shoot = (p: Page, name: string) => shootEnAr(p, join(SHOTS, name), [200, 200]);

describe('the room around the seats', () => {
  it("greets Yousef's entry on Layla's page and counts him", async () => {
    const layla = await inLounge(LAYLA);
    await layla.getByTestId('room-header').getByText(`ID:${LOUNGE}`).waitFor();
    const before = Number(await online(layla));
    await inLounge(YOUSEF);
    await layla.getByTestId('entrance-banner').getByText('Yousef entered the room').waitFor();
    await shoot(layla, '21-entrance');
    await expect.poll(() => online(layla)).toBe(String(before + 1));
  });

  it('a line typed in "Say Hi..." shows on both pages, as text', async () => {
    const [layla, yousef] = await bothInLounge();
    const line = 'Hello <b>everyone</b>  ';
    await yousef.getByPlaceholder('Say Hi...').fill(line);
    await yousef.getByPlaceholder('Say Hi...').press('Enter');
    for (const p of [yousef, layla]) await chat(p).getByText('Hello <b>everyone</b>').waitFor();
    expect(await yousef.getByPlaceholder('Say Hi...').inputValue()).toBe('');
    expect(await chat(layla).locator('b').count()).toBe(0);
    await yousef.getByPlaceholder('Say Hi...').press('Enter');
    await yousef.getByText('text is empty!!').waitFor();

    // Mixed lines: Layla's VIP line, a gift line and a line of a type the chat does not know.
    await layla.getByPlaceholder('Say Hi...').fill('Welcome Yousef, grab a seat');
    await layla.getByPlaceholder('Say Hi...').press('Enter');
    const me = { userID: YOUSEF, userName: 'Yousef', headPic: '', vip: 0 };
    const gift = { giftUrl: 'gifts/rose.png', num: 3, receiverName: 'Layla', giftId: 1, haseffects: 0, effectsUrl: '' };
    // The room hears of a gift only once the server took it.
    await yousef.evaluate((p) => window.roomHarness!.sendGift(p), { type: 1, receiveID: LAYLA, channelName: String(LOUNGE), Num: 3, giftID: '1' });
    await yousef.evaluate((t) => window.roomHarness!.sendRaw(t), JSON.stringify({ type: 2, userInfo: me, msg: gift }));
    await chat(layla).getByText('Send Layla').waitFor();
    await shoot(yousef, '20-header-join');
    await shoot(layla, '20-chat-mixed');
  });

  it('"Join" toasts "Follow successfully" and stays hidden after re-entering', async () => {
    const yousef = await inLounge(YOUSEF);
    await yousef.getByRole('button', { name: 'Join' }).click();
    await yousef.getByText('Follow successfully').waitFor();
    await expect.poll(() => yousef.getByRole('button', { name: 'Join' }).count()).toBe(0);
    await yousef.evaluate(() => window.roomHarness!.leave());
    await enterRoom(yousef, LOUNGE);
    await expect.poll(() => yousef.getByTestId('room-header').getByText(`ID:${LOUNGE}`).count()).toBe(1);
    expect(await yousef.getByRole('button', { name: 'Join' }).count()).toBe(0);
  });

  it('his microphone switch shows on his seat for Layla; the room sound shows the sound-off mark', async () => {
    const [layla, yousef] = await bothInLounge();
    await yousef.getByRole('button', { name: 'Seat 3', exact: true }).click();
    await layla.getByRole('button', { name: 'Seat 3, Yousef' }).waitFor();
    await yousef.getByRole('button', { name: 'Microphone' }).click();
    await expect.poll(() => layla.getByTestId('seat-3').getAttribute('data-muted'), { timeout: 10000 }).toBe('true');
    await yousef.getByRole('button', { name: 'Microphone' }).click();
    await expect.poll(() => layla.getByTestId('seat-3').getAttribute('data-muted'), { timeout: 10000 }).toBeNull();

    await layla.getByRole('button', { name: 'Room sound' }).click();
    await layla.getByTestId('sound-off-mark').waitFor();
    await layla.evaluate(() => window.roomHarness!.unread(150));
    await shoot(layla, '22-header-chat-side');
    await layla.getByRole('button', { name: 'Room sound' }).click();
    await expect.poll(() => layla.getByTestId('sound-off-mark').count()).toBe(0);
  });

  it('the more-menu opens, a tap on the chat closes it, PK opens the hall', async () => {
    const layla = await inLounge(LAYLA);
    await layla.getByRole('button', { name: 'More' }).click();
    await layla.getByRole('navigation', { name: 'More menu' }).waitFor();
    await shoot(layla, '23-more-menu');
    await chat(layla).click({ position: { x: 40, y: 10 } });
    await expect.poll(() => layla.getByRole('navigation', { name: 'More menu' }).count()).toBe(0);
    await layla.getByRole('button', { name: 'More' }).click();
    await layla.getByRole('button', { name: 'PK' }).click();
    await layla.getByRole('heading', { name: 'PK Hall' }).waitFor();
    await expect.poll(() => layla.getByRole('navigation', { name: 'More menu' }).count()).toBe(0);
    await layla.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => layla.getByRole('heading', { name: 'PK Hall' }).count()).toBe(0);
  });

  it('a 5,200-coin gift sent through the backend shows the big-gift banner on both pages', async () => {
    const [layla, yousef] = await bothInLounge();
    const reply = await layla.evaluate((p) => window.roomHarness!.sendGift(p), {
      type: 1,
      receiveID: YOUSEF,
      channelName: String(LOUNGE),
      Num: 1,
      giftID: String(CASTLE),
    });
    expect(reply).toHaveProperty('balance');
    for (const p of [layla, yousef]) await p.getByTestId('big-gift-banner').getByText('x1').waitFor();
    await layla.waitForTimeout(900);
    await shoot(layla, '24-big-gift');
  });

  it('"Messages" opens the chat tab with the room running; the bubble brings it back', async () => {
    const layla = await inLounge(LAYLA);
    await layla.getByPlaceholder('Say Hi...').fill('Hello <b>everyone</b>');
    await layla.getByPlaceholder('Say Hi...').press('Enter');
    await chat(layla).getByText('Hello <b>everyone</b>').waitFor();
    await layla.getByRole('button', { name: /^Messages/ }).click();
    await layla.getByRole('button', { name: 'Open the room' }).waitFor({ timeout: 15000 });
    expect(await layla.evaluate(() => window.roomHarness!.inRoom())).toBe(String(LOUNGE));
    await layla.getByRole('button', { name: 'Open the room' }).click();
    // The live room page (the closed one's still copy may be sliding away under it).
    await layla.getByRole('main', { name: seedUsers.layla.roomName }).getByTestId('room-header').getByText(`ID:${LOUNGE}`).waitFor();
    await chat(layla).getByText('Hello <b>everyone</b>').waitFor();
  });

  it('10,000 chat lines keep the room page under 300 elements and the chat at its newest 1,000 lines', async () => {
    const layla = await inLounge(LAYLA);
    // Straight into the store: the relay carries only the line typed after them.
    await layla.evaluate(() => window.roomHarness!.fillChat(10000));
    // A phone far slower than this machine: the list measures its last lines after the glide's time.
    const cdp = await layla.context().newCDPSession(layla);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 30 });
    await layla.getByPlaceholder('Say Hi...').fill('after ten thousand');
    await layla.getByPlaceholder('Say Hi...').press('Enter');
    // The list glides to its end once the relay has taken the line.
    await chat(layla).getByText('after ten thousand').waitFor();
    await expect.poll(() => chat(layla).getByText('line 9999').isVisible()).toBe(true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // While it glides it draws the lines it passes; at rest only those in view.
    await expect.poll(() => layla.evaluate(() => document.querySelectorAll('.rl-page *').length)).toBeLessThan(300);
    // The oldest lines have left: the top of the chat, under its two notices, is a line of the last thousand.
    expect(await layla.evaluate(() => window.roomHarness!.chatLines())).toBe(1000);
    await layla.getByTestId('room-chat').evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => chat(layla).locator('.mc-text').first().textContent()).toMatch(/^line 9\d{3}$/);
  });
});
