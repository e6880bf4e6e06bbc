// The room card and the contribution ranking in "Oud Nights": Layla visits, Omar owns the room.
import { beforeEach, describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { pageInRoom, useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { shootEnAr } from './support/shots';
import { touchSwipe } from './support/swipe';
import { callApi } from '../server/data/apiClient';
import { getWorld } from '../server/data/world';

/**
 * Names and seed entries are paired by position, so both lists must keep the same order.
 */
const [LAYLA, OMAR, KHALID, YOUSEF, FAHAD] = [seedUsers.layla, seedUsers.omar, seedUsers.khalid, seedUsers.yousef, seedUsers.fahad].map((u) => u.userID);
const OUD = seedUsers.omar.roomID;
const SHOTS = process.env.ROOM_SHOTS ?? join(tmpdir(), 'room-shots');
/**
 * Two and a half minutes, given to each test here as its own timeout.
 */
const SLOW = 150_000;

const env = useRoomEnv({ shots: SHOTS });

// Puts the seeded room back to a known state before each test, since the tests change roles,
// members and follows in the backend. Layla starts as a stranger, Khalid as admin (2), Yousef and
// Fahad as plain members (1). This also brings Fahad back after he was kicked out.
beforeEach(() => {
  const r = room();
  r.members.delete(LAYLA);
  r.followers.delete(LAYLA);
  // A user who follows nobody may have no entry, and then there is nothing to remove.
  getWorld(env.backend).follows.get(LAYLA)?.delete(OMAR);
  for (const [id, role] of [
    [KHALID, 2],
    [YOUSEF, 1],
    [FAHAD, 1],
  ] as const)
    r.members.set(id, role);
});

/**
 * Looks the room up anew at each call, so assertions read the backend's present state. The hook
 * above may use it although it is declared later, because hooks run after the module has loaded.
 */
const room = () => getWorld(env.backend).rooms.get(OUD)!;

const signedIn = (userID: number) => pageInRoom(env, userID, OUD);

const toast = (p: Page, text: string) => p.getByRole('status').filter({ hasText: text });
const sheet = (p: Page, name: string | RegExp) => p.getByRole('dialog', { name });

/** Waits for the room's notice to `p`, then dismisses it. */
async function notice(p: Page, text: string): Promise<void> {
  const box = p.getByRole('alertdialog').filter({ hasText: text });
  await box.waitFor({ timeout: 10000 });
  // A short pause so that the box is fully drawn in the picture.
  await p.waitForTimeout(300);
  // Runs of other characters become one hyphen: "Owner Cancel your room Admin" gives
  // card-notice-owner-cancel-your-room-admin-en.png.
  await p.screenshot({ path: join(SHOTS, `card-notice-${text.toLowerCase().replace(/\W+/g, '-')}-en.png`) });
  await box.getByRole('button', { name: 'Cancel' }).click();
  // Waits until the box is gone, so that it cannot cover the page or be mistaken for the next
  // notice.
  await box.waitFor({ state: 'detached' });
}

const shoot = (p: Page, name: string) => shootEnAr(p, join(SHOTS, `card-${name}`), [400, 300, 100]);

describe('the room card', () => {
  it('a visitor sees the room, follows it (and is a member), then quits the membership', { timeout: SLOW }, async () => {
    const layla = await signedIn(LAYLA);
    await layla.getByRole('button', { name: 'Room card' }).click();
    const card = sheet(layla, 'Oud Nights');
    await card.getByText('id: 300002').waitFor();
    await card.getByText('Singing', { exact: true }).waitFor();
    // Checked after the id and the tag have appeared; on a card still loading, a count of zero
    // would prove nothing.
    expect(await card.getByRole('button', { name: 'Room settings' }).count()).toBe(0);
    await shoot(layla, 'info-visitor');
    // Exact, because "Follow" is also part of "Followed". The same goes for "Join" and "Joined"
    // below.
    await card.getByRole('button', { name: 'Follow', exact: true }).click();
    await toast(layla, 'Follow successfully').waitFor();
    await card.getByRole('button', { name: 'Followed' }).waitFor();
    // Layla never tapped Join, so this button proves that following made her a member. Tapping it
    // ends the membership.
    await card.getByRole('button', { name: 'Joined' }).click();
    await toast(layla, 'quit Success!!!').waitFor();
    await card.getByRole('button', { name: 'Join', exact: true }).waitFor();
    // Quitting removes the membership alone; she must still be a follower.
    expect(room().followers.has(LAYLA)).toBe(true);
    expect(room().members.has(LAYLA)).toBe(false);
  });

  it('the owner sets an admin back to member and admin again, then kicks a member', { timeout: SLOW }, async () => {
    // Khalid has to be in the room as well, since the notices about his role are expected on his
    // own screen.
    const [omar, khalid] = await Promise.all([signedIn(OMAR), signedIn(KHALID)]);
    await omar.getByRole('button', { name: 'Room card' }).click();
    const card = sheet(omar, 'Oud Nights');
    await card.getByRole('button', { name: 'Room settings' }).waitFor();
    await card.getByRole('tab', { name: /Member List/ }).click();
    const khalidRole = card.getByRole('button', { name: /Khalid, role menu/ });
    await khalidRole.click();
    await shoot(omar, 'members-owner');
    await card.getByRole('button', { name: 'Back to member' }).click();
    await expect.poll(() => khalidRole.getAttribute('data-icon')).toBe('Member');
    // The icon shows the change on the page; this confirms that the backend holds role 1, member,
    // and not just the screen.
    expect(room().members.get(KHALID)).toBe(1);
    // Khalid's room screen tells him
    await notice(khalid, 'Owner Cancel your room Admin');
    // The menu is not opened a second time, so this step relies on it staying open after a role
    // change.
    await card.getByRole('button', { name: 'Make admin' }).click();
    await expect.poll(() => khalidRole.getAttribute('data-icon')).toBe('Admin');
    expect(room().members.get(KHALID)).toBe(2);
    await notice(khalid, 'Owner invites you to become the room Admin');

    // Counted before the kick, so the test does not depend on how many members the seed has. With
    // five rows before, it expects four rows and an exact "4" on the information tab.
    const before = await card.getByRole('listitem').count();
    await card.getByRole('button', { name: /Fahad, role menu/ }).click();
    await card.getByRole('button', { name: 'Kick out of the room' }).click();
    await expect.poll(() => card.getByText('Fahad').count()).toBe(0);
    expect(await card.getByRole('listitem').count()).toBe(before - 1);
    await card.getByRole('tab', { name: /Room information/ }).click();
    await card.getByText(String(before - 1), { exact: true }).waitFor();
    await card.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => omar.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
  });

  it('an admin reaches the Member List by a swipe; making another member admin is refused with a toast', { timeout: SLOW }, async () => {
    const khalid = await signedIn(KHALID);
    await khalid.getByRole('button', { name: 'Room card' }).click();
    const card = sheet(khalid, 'Oud Nights');
    await card.getByText('id: 300002').waitFor();
    // Reaches the tab by gesture instead of a tap, which is how the owner's test got there.
    await touchSwipe(khalid, card.getByRole('tabpanel'), true);
    await expect.poll(() => card.getByRole('tab', { name: /Member List/ }).getAttribute('aria-selected')).toBe('true');
    const yousefRole = card.getByRole('button', { name: /Yousef, role menu/ });
    await yousefRole.click();
    await card.getByRole('button', { name: 'Make admin' }).click();
    // More than one matching toast may be present, and a plain locator would then fail as
    // ambiguous.
    await toast(khalid, 'Only the room owner can do this').first().waitFor();
    // A refusal must leave both sides alone: the icon on the page and role 1 in the backend.
    expect(await yousefRole.getAttribute('data-icon')).toBe('Member');
    expect(room().members.get(YOUSEF)).toBe(1);
    // and back by a swipe the other way
    await touchSwipe(khalid, card.getByRole('tabpanel'), false);
    await expect.poll(() => card.getByRole('tab', { name: /Room information/ }).getAttribute('aria-selected')).toBe('true');
    await card.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => khalid.getByRole('dialog').count(), { timeout: 5000 }).toBe(0);
  });

  it('the contribution badge opens the ranking; first place is the first entry of the reply', { timeout: SLOW }, async () => {
    const omar = await signedIn(OMAR);
    await omar.getByRole('button', { name: /^Weekly contribution/ }).click();
    const list = sheet(omar, 'Ranking');
    // The period chosen here has to match the type sent in the direct call below, or two different
    // rankings would be compared.
    await list.getByRole('tab', { name: /Last 7 days/ }).click();
    const { token } = env.backend.accounts.issueTokens(OMAR);
    // Asks the backend directly with a token of the same user, so the page is measured against the
    // reply and not against fixed names.
    const reply = await callApi(env.backend, 'Ranking/contribution', { token, type: 2, channelName: String(OUD) });
    // A reply without a list becomes an empty one and fails at the length check, rather than with
    // a type error.
    const entries = (reply.data as { list?: { userName: string }[] }).list ?? [];
    // the seeded week has gifts in Oud Nights
    expect(entries.length).toBeGreaterThan(0);
    // Polled because the earlier period's winner can still be shown until the new list arrives.
    await expect.poll(() => list.getByRole('group', { name: 'First place' }).textContent()).toContain(entries[0].userName);
    await shoot(omar, 'contribution');
  });
});

describe('the contribution ranking', () => {
  it('a finger swipe over the ranking changes the period and asks again; both languages shot', { timeout: SLOW }, async () => {
    const omar = await signedIn(OMAR);
    let asked = 0;
    // Listens before the sheet is opened, so its first request is counted. The event fires when a
    // request is sent, not when it is answered, hence the separate waits for first place.
    omar.on('request', (r) => {
      if (r.url().includes('Ranking/contribution')) asked += 1;
    });
    await omar.getByRole('button', { name: /^Weekly contribution/ }).click();
    const list = sheet(omar, 'Ranking');
    const selected = (name: RegExp) => list.getByRole('tab', { name }).getAttribute('aria-selected');
    await list.getByRole('group', { name: 'First place' }).waitFor();
    await expect.poll(() => asked).toBe(1);
    await touchSwipe(omar, list.getByRole('tabpanel'), true);
    await expect.poll(() => selected(/Last 7 days/)).toBe('true');
    await expect.poll(() => asked).toBe(2);
    await list.getByRole('group', { name: 'First place' }).waitFor();
    await shoot(omar, 'contribution-week');
    await touchSwipe(omar, list.getByRole('tabpanel'), false);
    await expect.poll(() => selected(/Last 24 hours/)).toBe('true');
    // Returning to a period already seen asks once more: one request for opening and one for each
    // of the two changes.
    await expect.poll(() => asked).toBe(3);
    // beyond the first tab there is nothing to go to
    await touchSwipe(omar, list.getByRole('tabpanel'), false);
    await list.getByRole('group', { name: 'First place' }).waitFor();
    expect(await selected(/Last 24 hours/)).toBe('true');
    // The swipe past the first tab changed no period, so the count stays at three.
    expect(asked).toBe(3);
  });
});
