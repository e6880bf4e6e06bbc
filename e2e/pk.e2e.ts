// PK battles on real pages: the hall, accepting a challenge, the panel and bar in both rooms, the
// result, starting a challenge with the 150-coin fee, and the ranking.
import { describe, expect, it } from 'vitest';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { enterRoom, roomPage, useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { sessionOf } from './support/session';
import { shootEnAr } from './support/shots';
import { phonePage } from './support/testEnv';
import { getUser } from '../server/data/state';
import { getWorld } from '../server/data/world';
import { endPk } from '../server/modules/pk';

/**
 * The names on the left follow the order of the seeds on the right, so a change to one list needs
 * the same change in the other.
 */
const [LAYLA, YOUSEF, FAHAD, ALI] = [seedUsers.layla, seedUsers.yousef, seedUsers.fahad, seedUsers.ali].map((u) => u.userID);
const LOUNGE = seedUsers.layla.roomID;
const CHILL = seedUsers.yousef.roomID;
// Fahad's, with his heart-gift challenge waiting; Ali sits there too.
const ARENA = seedUsers.fahad.roomID;
const SHOTS = process.env.PK_SHOTS ?? join(tmpdir(), 'pk-shots');

/**
 * Several tests accept Fahad's one waiting challenge, and another expects Yousef to start with 800
 * coins, so each test needs a backend in its seeded state.
 */
const env = useRoomEnv({ shots: SHOTS });
const signedIn = (userID: number) => roomPage(env, userID, 'pk');
const enter = (p: Page, roomID: number) => enterRoom(p, roomID, { bannerGone: true });

async function openHall(p: Page): Promise<void> {
  // Names match by substring unless exact is set, so a plain "More" would also match a longer
  // label such as "More gifts".
  await p.getByRole('button', { name: 'More', exact: true }).click();
  await p.getByRole('navigation', { name: 'More menu' }).getByRole('button', { name: 'PK' }).click();
  await p.getByRole('heading', { name: 'PK Hall' }).waitFor();
}

/**
 * Only the ranking test passes a harness name, because its page exposes a different harness object
 * from the room pages.
 */
const shoot = (p: Page, name: string, harness?: string) => shootEnAr(p, join(SHOTS, name), [400, 400], harness);

const panel = (p: Page) => p.getByTestId('pk-panel');
const meter = (p: Page) => panel(p).getByRole('meter');

/** Layla on seat 1 of her lounge and Fahad in his arena, each on a page of its own. */
async function laylaSeatedAndFahad(): Promise<[Page, Page]> {
  const [layla, fahad] = await Promise.all([signedIn(LAYLA), signedIn(FAHAD)]);
  await enter(fahad, ARENA);
  await enter(layla, LOUNGE);
  // Exact, because "Seat 1" is also the beginning of "Seat 10".
  await layla.getByRole('button', { name: 'Seat 1', exact: true }).click();
  await layla.getByRole('button', { name: 'Take mic' }).click();
  // Seats are counted from 0 in the harness, so index 0 is the seat labelled 1. The poll makes
  // sure she is seated before a test goes on to the PK.
  await expect.poll(() => layla.evaluate(() => window.roomHarness!.seats()[0])).toBe(LAYLA);
  return [layla, fahad];
}

/** Layla takes Fahad's challenge from the PK hall and goes back to her room. */
async function acceptFahadsChallenge(layla: Page): Promise<void> {
  await openHall(layla);
  await layla.getByRole('button', { name: 'PK with Fahad' }).click();
  // Waits until the hall shows the PK as running, so that she does not leave the page before the
  // challenge has been taken.
  await layla.getByRole('heading', { name: 'PKing:' }).waitFor();
  await layla.getByRole('button', { name: 'Back' }).click();
}

/** Fahad gives Ali a 50-coin gift in the arena; resolves with the server's reply. */
const giftInArena = (fahad: Page) =>
  fahad.evaluate((a) => window.roomHarness!.sendGift({ type: 1, receiveID: a.ali, channelName: a.room, Num: 1, giftID: 5 }), { ali: ALI, room: String(ARENA) });

/** Layla's lounge and Fahad's arena in a PK, its panel on both pages. */
async function pkRunning(): Promise<[Page, Page]> {
  const [layla, fahad] = await laylaSeatedAndFahad();
  await acceptFahadsChallenge(layla);
  // Only Layla acted, so the panel has to reach Fahad's page from the backend. Both are awaited,
  // and tests can then use either page at once.
  for (const p of [layla, fahad]) await panel(p).getByText('Fahad').waitFor();
  return [layla, fahad];
}

describe('a PK between two rooms', () => {
  it("Layla, seated in her room, accepts Fahad's waiting heart challenge; both pages show the panel", async () => {
    const [layla, fahad] = await laylaSeatedAndFahad();
    await openHall(layla);
    await layla.getByText('Fahad play the heart gift PK').waitFor();
    await shoot(layla, '1-hall');
    await layla.getByRole('button', { name: 'PK with Fahad' }).click();
    // The hall reloads: the challenge now runs.
    await layla.getByRole('heading', { name: 'PKing:' }).waitFor();
    // A single read is enough, because the hall has already reloaded with the running PK: the same
    // challenge must not also be listed as waiting.
    expect(await layla.getByRole('heading', { name: 'Waiting:' }).count()).toBe(0);
    await shoot(layla, '1-hall-running');
    await layla.getByRole('button', { name: 'Back' }).click();

    for (const p of [layla, fahad]) {
      await panel(p).waitFor();
      await panel(p).getByText('Layla').waitFor();
      await panel(p).getByText('Fahad').waitFor();
      // Accepts 4:00 to 5:59, so a fresh countdown at 5:00 or 4:57 passes, while 3:59 or a clock
      // that starts at zero does not.
      await expect.poll(() => panel(p).getByTestId('pk-time').textContent(), { timeout: 5000 }).toMatch(/^[45]:\d\d$/);
    }
    // the countdown ticks
    const first = await panel(layla).getByTestId('pk-time').textContent();
    // Compares with the text read just before, so any change of the clock is enough and no exact
    // second is needed.
    await expect.poll(() => panel(layla).getByTestId('pk-time').textContent()).not.toBe(first);
    await shoot(fahad, '3-panel');
  });

  it("gifts in Fahad's room move the bar on both pages", async () => {
    const [layla, fahad] = await pkRunning();
    // The gift goes through the harness without the gift screen. A balance in the reply shows that
    // the backend took it, so a refused gift fails here and not in the score polls.
    expect(await giftInArena(fahad)).toHaveProperty('balance');
    // Each room sees its own side first.
    await expect.poll(() => panel(fahad).getByTestId('pk-score-own').textContent(), { timeout: 5000 }).toBe('50');
    await expect.poll(() => panel(layla).getByTestId('pk-score-rival').textContent(), { timeout: 5000 }).toBe('50');
    // The meter shows the room's own share in percent. With 50 against 0, Fahad's page reads 100
    // and Layla's reads 0 for the same battle.
    expect(await meter(fahad).getAttribute('aria-valuenow')).toBe('100');
    expect(await meter(layla).getAttribute('aria-valuenow')).toBe('0');

    // Each score stands at its own side, by its own gift, in both languages.
    const centre = async (testId: string) => {
      // The box is null for an element that is not visible, so the assertion relies on the panel
      // being open. The centre is the left edge plus half the width: 20 and 40 give 40.
      const b = (await panel(fahad).locator(testId).boundingBox())!;
      return b.x + b.width / 2;
    };
    for (const locale of [0, 1] as const) {
      await fahad.evaluate((n) => window.roomHarness!.setLocale(n), locale);
      // The boxes may only be measured once the page has turned its direction, or the positions
      // would still be those of the earlier language.
      await expect.poll(() => fahad.evaluate(() => document.documentElement.dir)).toBe(locale ? 'rtl' : 'ltr');
      const [own, rival, ownGift] = [await centre('[data-testid=pk-score-own]'), await centre('[data-testid=pk-score-rival]'), await centre('.pkp-gift-own')];
      // Compares distances rather than fixed positions, so it holds in both directions and at
      // different widths: the own score must be nearer to the own gift than the rival's score is.
      expect(Math.abs(own - ownGift)).toBeLessThan(Math.abs(rival - ownGift));
      // In English the own score is on the left, so own < rival is true and must be true. In
      // Arabic the sides swap: with own at 300 and rival at 90 both sides of the check are false,
      // which passes.
      expect(own < rival).toBe(locale === 0);
    }
    await fahad.evaluate(() => window.roomHarness!.setLocale(0));
    await shoot(fahad, '3-panel-scores');
  });

  it('folds to the bar and back; the back key keeps Layla in the room, with no quit menu', async () => {
    const [layla] = await pkRunning();
    await layla.getByRole('button', { name: 'Minimise PK' }).click();
    await layla.getByRole('button', { name: 'Show PK' }).waitFor();
    // Folding does not remove the panel from the page; it only changes this attribute. After the
    // end of a PK the panel is really gone, which another test checks by count.
    expect(await panel(layla).getAttribute('data-minimised')).toBe('true');
    await shoot(layla, '4-bar');
    // back is expected to answer false both while folded and while open, and the checks below
    // confirm that she is still in the room.
    expect(await layla.evaluate(() => window.roomHarness!.back())).toBe(false);
    // goBack may reject when the page stays where it is, which is the wanted outcome here. The
    // error is dropped, and the checks that follow decide the result.
    await layla.goBack().catch(() => undefined); // the browser's back too
    // The next check expects that no menu appears, and a count of 0 would pass at once, so a menu
    // that opens late is given time to show.
    await layla.waitForTimeout(300);
    expect(await layla.getByRole('dialog', { name: 'Room menu' }).count()).toBe(0);
    expect(await layla.getByRole('button', { name: 'Show PK' }).isVisible()).toBe(true);
    await layla.getByRole('button', { name: 'Show PK' }).click();
    await expect.poll(() => panel(layla).getAttribute('data-minimised')).toBe('false');
    expect(await layla.evaluate(() => window.roomHarness!.back())).toBe(false);
    expect(await layla.evaluate(() => window.roomHarness!.inRoom())).toBe(String(LOUNGE));
    expect(await layla.getByRole('dialog', { name: 'Room menu' }).count()).toBe(0);
  });

  it('when the backend ends the PK both pages show the winner and the reward, and no panel', async () => {
    const [layla, fahad] = await pkRunning();
    // the arena leads by one gift
    expect(await giftInArena(fahad)).toHaveProperty('balance');
    // Layla's page must have the score before the PK is ended, so that both pages go into the
    // result from the same state.
    await expect.poll(() => panel(layla).getByTestId('pk-score-rival').textContent()).toBe('50');
    // Ends the PK directly instead of waiting for the countdown to run out. It is the only one
    // running, so the first entry is the right one.
    endPk(env.backend, getWorld(env.backend).pkRunning.all()[0].id);
    for (const p of [layla, fahad]) {
      const win = p.getByRole('dialog', { name: 'Winner' });
      await win.waitFor();
      await win.getByText('Gets reward 300').waitFor();
      // Checked after the winner dialog is up: the result replaces both forms of the panel, the
      // open one and the folded bar.
      expect(await panel(p).count()).toBe(0);
      expect(await p.getByRole('button', { name: 'Show PK' }).count()).toBe(0);
    }
    await shoot(fahad, '5-result');
    // Only Layla's dialog is closed. Each page has its own, and hers has to be out of the way
    // before the back key is tried.
    await layla.keyboard.press('Escape');
    await expect.poll(() => layla.getByRole('dialog', { name: 'Winner' }).count()).toBe(0);
    // No guard is left behind: back opens the quit menu again.
    await layla.evaluate(() => void window.roomHarness!.back());
    await layla.getByRole('dialog', { name: 'Room menu' }).waitFor();
    await layla.keyboard.press('Escape');
  });
});

describe('starting a challenge', () => {
  it('Yousef (800 coins), seated in his room, pays 150: balance 650, the hall lists it, Play PK again refuses', async () => {
    const yousef = await signedIn(YOUSEF);
    // Done before the PK chooser is opened, which has to offer gifts such as the rose.
    await yousef.evaluate(() => window.pkHarness!.loadCatalogue());
    await enter(yousef, CHILL);
    // He presses no seat button, unlike Layla; the poll waits until the room lists him on seat 1,
    // index 0.
    await expect.poll(() => yousef.evaluate(() => window.roomHarness!.seats()[0])).toBe(YOUSEF);
    await openHall(yousef);
    // The balance reaches the page some time after sign-in, so it is polled. The later 650 means
    // little unless 800 was seen first.
    await expect.poll(() => yousef.evaluate(() => window.pkHarness!.conis())).toBe(800);
    await yousef.getByRole('button', { name: 'Play PK' }).click();
    const chooser = yousef.getByRole('dialog', { name: 'Choose a gift to PK' });
    await chooser.getByRole('button', { name: 'rose' }).waitFor();
    await shoot(yousef, '2-chooser');
    await chooser.getByRole('button', { name: 'More gifts' }).click();
    // Looked up on the whole page and not inside the chooser, since the full gift list opens
    // outside that dialog. The name is matched by its beginning, as the button's label can go on
    // after it.
    const heart = yousef.getByRole('button', { name: /^heart/ });
    await heart.waitFor();
    await shoot(yousef, '2-full-list');
    await heart.click();
    await yousef.getByText('select is success!!').waitFor();
    await chooser.getByRole('button', { name: 'ConfirmJoin (150 coins)' }).click();
    // The chooser closes once the challenge has been made, so after this wait both balances can be
    // read a single time.
    await expect.poll(() => chooser.count()).toBe(0);
    expect(await yousef.evaluate(() => window.pkHarness!.conis())).toBe(650);
    // 800 less the fee of 150 is 650, and the page and the backend must agree on it.
    expect(getUser(env.backend, YOUSEF)!.coins).toBe(650);
    await yousef.getByText('Yousef play the heart gift PK').waitFor();
    await yousef.getByRole('button', { name: 'Play PK' }).click();
    // His own challenge is still waiting for a rival, and that already counts as a current PK, so
    // a second one is refused.
    await yousef.getByText('Please complete the current PK first!').waitFor();
  });
});

describe('the PK ranking', () => {
  it('shows the podium and the rows from 4 on the test page', async () => {
    const page = await phonePage(env);
    await page.goto(env.backend.url + '/#harness=pkRanking');
    // The harness object exists only once the page has started, so calling signIn before this text
    // shows could fail.
    await page.getByText('pk ranking harness ready').waitFor();
    // The function runs in the browser and cannot see the test's variables, so the session is
    // passed in as an argument.
    await page.evaluate((t) => window.pkRankingHarness!.signIn(t), sessionOf(env.backend, LAYLA));
    for (const place of [1, 2, 3]) await page.getByRole('listitem', { name: `Place ${place}` }).waitFor();
    // Places 1 to 3 stand on the podium, so the first plain row has to continue with 4 and not
    // start again at 1.
    const first = await page.locator('.pkr-row .pkr-num').first().textContent();
    expect(first).toBe('4');
    await shoot(page, '6-ranking', 'pkRankingHarness');
    await page.getByRole('listitem', { name: 'Place 1' }).getByRole('button').click();
    await page.locator('.mp-page').waitFor();
  });
});
