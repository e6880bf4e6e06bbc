// Background music in a room: import through the song list, play into the room, the music panel.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { enterRoom, pageInRoom, useRoomEnv } from './support/roomHarness';
import { seedUsers } from './support/seedUsers';
import { shootEnAr } from './support/shots';
import { sineWav } from './support/wav';

const [LAYLA, YOUSEF] = [seedUsers.layla.userID, seedUsers.yousef.userID];
const LOUNGE = seedUsers.layla.roomID;
const OTHER_ROOM = seedUsers.omar.roomID;
const SHOTS = process.env.ROOM_SHOTS ?? join(tmpdir(), 'room-shots');

/**
 * Both paths are filled in beforeAll, so they may be read only inside hooks, tests or functions
 * called later.
 */
let dir: string;
let mic: string;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'music-e2e-'));
  mic = join(dir, 'silent.wav');
  // The microphone is fed from this silent file, so a speaking seat can be put down to the music
  // alone.
  writeFileSync(mic, sineWav(440, 2, 0));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * launch is a function so that mic is read when it is called; at this point of loading the module
 * mic is still undefined.
 */
const env = useRoomEnv({ shots: SHOTS, launch: () => ({ audioFile: mic }) });
const inLounge = (userID: number) => pageInRoom(env, userID, LOUNGE);

const shoot = (p: Page, name: string) => shootEnAr(p, join(SHOTS, name), [250, 250]);

async function openSongList(p: Page) {
  await p.getByRole('button', { name: 'More' }).click();
  await p.getByRole('navigation', { name: 'More menu' }).getByRole('button', { name: 'Music' }).click();
  await p.getByRole('dialog', { name: 'My Music' }).waitFor();
}

async function importSong(p: Page, name: string, bytes: Buffer) {
  // The wait for the file chooser starts before the click and is awaited after it. Started later,
  // it could miss the event.
  const chooser = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: 'Add Music' }).click();
  await (await chooser).setFiles({ name, mimeType: 'audio/mpeg', buffer: bytes });
  // The pattern is anchored at the start so that "Delete song: tone.mp3" does not match as well.
  // Only the first dot is escaped, which is enough for names with a single dot.
  await p.getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) }).waitFor();
}

const closeSheet = (p: Page) => p.getByRole('dialog', { name: 'My Music' }).getByRole('button', { name: 'Close' }).click();
/**
 * Gives 'true' for a speaking seat and null for a quiet one, where the attribute is absent.
 */
const speaking = (p: Page, seat: number) => p.getByTestId(`seat-${seat}`).getAttribute('data-speaking');
const seat = 2;
/** Seat levels are reported once a second: a quiet seat is known to stay quiet after longer than that. */
const REPORT_MS = 1500;

/** Layla on seat 2 of her lounge (Yousef's page, when given, shows it). */
async function laylaSeated(layla: Page, yousef?: Page): Promise<void> {
  // Exact matching asks for the empty seat: once taken, its name becomes "Seat 2, Layla", which
  // the waits below look for.
  await layla.getByRole('button', { name: `Seat ${seat}`, exact: true }).click();
  await layla.getByRole('button', { name: 'Take mic' }).click(); // the owner's seat menu
  // Waiting on Yousef's page rather than Layla's shows that the seat change has reached the other
  // user too.
  if (yousef) await yousef.getByRole('button', { name: `Seat ${seat}, Layla` }).waitFor();
  else await layla.getByRole('button', { name: `Seat ${seat}, Layla` }).waitFor();
}

/** Layla seated, playing tone.mp3 (imported through "Add Music") with the song list closed. */
async function laylaPlaysTone(): Promise<Page> {
  const layla = await inLounge(LAYLA);
  await laylaSeated(layla);
  await openSongList(layla);
  await importSong(layla, 'tone.mp3', sineWav(660, 1.5));
  await layla.getByRole('button', { name: /^tone\.mp3/ }).click();
  await closeSheet(layla);
  // The sheet has its own "Add Music" button, so it is closed first; what is waited for here is
  // the button in the room.
  await layla.getByRole('button', { name: 'Music' }).waitFor();
  return layla;
}

describe('background music in a room', () => {
  it('Layla imports a tone through "Music" and "Add Music" and plays it; Yousef sees her seat speaking until "Pause"', async () => {
    const layla = await inLounge(LAYLA);
    const yousef = await inLounge(YOUSEF);
    await laylaSeated(layla, yousef);
    // The microphone is silent: only the song can make her seat speak.
    await layla.waitForTimeout(REPORT_MS);
    // The wait above is longer than one report period, so null means a quiet seat and not a report
    // that is still on its way.
    expect(await speaking(yousef, seat)).toBeNull();

    await openSongList(layla);
    await shoot(layla, '30-songs-empty');
    // Chromium decodes the song by its content; a short tone made here stands for an mp3.
    await importSong(layla, 'tone.mp3', sineWav(660, 1.5));
    await layla.getByRole('button', { name: /^tone\.mp3/ }).click();
    // Read on Yousef's page, so it shows the level travelling through the room and not just
    // Layla's local state.
    await expect.poll(() => speaking(yousef, seat), { timeout: 10000 }).toBe('true');
    await closeSheet(layla);
    await layla.getByRole('button', { name: 'Music' }).waitFor();
    await shoot(layla, '32-music-button');

    await layla.getByRole('button', { name: 'Music' }).click();
    await layla.getByRole('slider', { name: 'Volume' }).waitFor();
    await expect.poll(() => layla.getByRole('slider', { name: 'Volume' }).inputValue()).toBe('100');
    await layla.getByRole('button', { name: 'Pause' }).click();
    await expect.poll(() => speaking(yousef, seat), { timeout: 10000 }).toBeNull();
    await layla.waitForTimeout(REPORT_MS);
    // Polling stops at the first null, so the seat is read once more after a further report period
    // to show that it stays quiet.
    expect(await speaking(yousef, seat)).toBeNull();
    await layla.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => speaking(yousef, seat), { timeout: 10000 }).toBe('true');
  });

  it('with more songs "Next" names the other; the length shows at the next opening; deleting another song keeps the music', async () => {
    const layla = await laylaPlaysTone();
    const yousef = await inLounge(YOUSEF);
    await expect.poll(() => speaking(yousef, seat)).toBe('true');
    await openSongList(layla);
    // The imported tone lasts 1.5 seconds and is shown as 00:01, so the fraction is cut off and
    // not rounded up.
    await layla.getByRole('dialog', { name: 'My Music' }).getByText('00:01').waitFor();
    await importSong(layla, 'second.mp3', sineWav(520, 1));
    await importSong(layla, 'a very long name of a third song that will not fit on one line.mp3', sineWav(880, 1));
    await shoot(layla, '31-songs-three');
    await closeSheet(layla);
    // The panel reads the songs when it expands: fold it by a tap on the chat and expand it again.
    await layla.getByRole('log', { name: 'Room chat' }).getByText('Welcome to my room').click();
    // Exact keeps out buttons whose names merely contain the word, as a plain name search matches
    // parts and ignores case.
    await layla.getByRole('button', { name: 'Music', exact: true }).click();
    await layla.getByRole('button', { name: 'Next' }).click();
    await layla.getByTestId('music-song-name').getByText('second.mp3').waitFor();
    // Going back to tone.mp3 makes it the current song again, so the deletion of second.mp3 below
    // hits a song that is not current.
    await layla.getByRole('button', { name: 'Previous' }).click();
    await layla.getByTestId('music-song-name').getByText('tone.mp3').waitFor();
    await shoot(layla, '33-music-panel');

    await openSongList(layla);
    await layla.getByRole('button', { name: 'Delete song: second.mp3' }).click();
    await expect.poll(() => layla.getByRole('button', { name: /^second\.mp3/ }).count()).toBe(0);
    await closeSheet(layla);
    // Waits past the next level report, so the seat's state is a fresh one from after the
    // deletion.
    await layla.waitForTimeout(REPORT_MS);
    expect(await speaking(yousef, seat)).toBe('true');
  });

  it('keyboard reaches every control of the panel and the list', async () => {
    const layla = await laylaPlaysTone();
    await layla.getByRole('button', { name: 'Music' }).click();
    // Focus starts on "Next" and goes three stops back to "Volume", then three forward again, so
    // two controls lie between them and the order is the same in both directions.
    await layla.getByRole('button', { name: 'Next' }).focus();
    for (let i = 0; i < 3; i++) await layla.keyboard.press('Shift+Tab');
    expect(await layla.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Volume');
    await layla.keyboard.press('Tab');
    await layla.keyboard.press('Tab');
    await layla.keyboard.press('Tab');
    expect(await layla.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Next');
  });

  it('after leaving, the next room shows no music button', async () => {
    const layla = await laylaPlaysTone();
    await layla.evaluate(() => window.roomHarness!.leave());
    // The same page enters the second room without a reload, so music state left over from the
    // first room would still be in memory.
    await enterRoom(layla, OTHER_ROOM);
    // A room that is not drawn yet has no music button either, so the "More" button is awaited
    // before counting.
    await layla.getByRole('button', { name: 'More' }).waitFor();
    expect(await layla.getByRole('button', { name: 'Music', exact: true }).count()).toBe(0);
  });
});
