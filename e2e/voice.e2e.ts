/*
 * Checks live voice between browser pages: they join rooms with a made-up microphone sound, and
 * who is heard is decided by the level measured on the receiving page. One backend and one browser
 * serve most tests, and pages opened through voicePage stay in their channels until afterAll, so
 * each test keeps to its own rooms and user IDs. What the pages report, such as speakers, errors
 * and departures, is read from window.voice.state. The room rights test also sets up server state
 * directly and acts through the API, while the last group starts a second browser that holds audio
 * back until a gesture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startTestBackend, type RunningBackend } from './support/backend';
import { launchBrowser } from './support/browser';
import { speedBudgets } from './support/speedBudgets';
import { sineWav } from './support/wav';
import { issueRtcToken } from '../server/voice/tokens';
import { callApi } from '../server/data/apiClient';
import { getWorld, newRoom, userFields } from '../server/data/state';
import { formatDelay, measureToneDelay, openVoicePage } from '../scripts/bench-voice';

/**
 * Two limits with a gap between them: a level from 15 to 60 is neither heard nor silent, so a poll
 * keeps waiting while a sound is still rising or fading.
 */
const HEARD = 60;
const SILENT = 15;

let backend: RunningBackend;
let browser: Browser;
let dir: string;
const pages: Page[] = [];

/**
 * Pages that must outlive their test go through here, since afterAll closes only what is in pages,
 * plus the browser itself.
 */
async function voicePage(opts: Parameters<typeof openVoicePage>[2]): Promise<Page> {
  const p = await openVoicePage(browser, backend, opts);
  pages.push(p);
  return p;
}

/**
 * evaluate hands the page function one argument, so both numbers travel as a tuple, and as const
 * keeps it typed as such.
 */
const mean = (p: Page, uid: number, ms = 600) => p.evaluate(([u, m]) => window.voice.meanLevel(u, m), [uid, ms] as const);
/**
 * Joins the speakers of the last two reports. One steady speaker therefore shows up twice, as
 * [101, 101], and an empty list takes two reports in a row that name nobody.
 */
const speakersOf = (p: Page) => p.evaluate(() => window.voice.state.reports.slice(-2).flatMap((r) => r.speakers.map((s) => s.uid)));
/**
 * Gives the arguments of each event of that name so far, in order. Nothing is cleared between
 * calls, so toEqual([]) means it has not happened since the page began recording.
 */
const events = (p: Page, name: string) => p.evaluate((n) => window.voice.state.events.filter((e) => e.name === n).map((e) => e.args), name);

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'voice-e2e-'));
  const mic = join(dir, 'mic.wav');
  // The file has to exist before launchBrowser is given its path, hence the order in this set-up.
  writeFileSync(mic, sineWav(700, 4));
  backend = await startTestBackend();
  browser = await launchBrowser({ media: true, audioFile: mic });
});

// Runs from the inside out: pages, browser, backend, then the folder with the microphone file the
// browser was using. The ?. covers a set-up that failed before the browser or backend was there,
// and the catch a context that is already closed.
afterAll(async () => {
  for (const p of pages) await p.context().close().catch(() => undefined);
  await browser?.close();
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('voice in a room', () => {
  it('a speaker is heard by the others and named in their reports; a listener is not heard; mute stops it', async () => {
    const speaker = await voicePage({ mic: 'device', room: '501', uid: 101, speaker: true });
    const listener = await voicePage({ mic: 'device', room: '501', uid: 102 });
    const other = await voicePage({ mic: 'device', room: '501', uid: 103 });

    // The longer limit leaves room for the first connection; later changes within an open channel
    // get 5 s.
    for (const p of [listener, other]) await expect.poll(() => mean(p, 101), { timeout: 10000 }).toBeGreaterThan(HEARD);
    // Listeners publish nothing, though their microphones play the same tone.
    expect(await mean(speaker, 103)).toBeLessThan(SILENT);
    expect(await mean(listener, 103)).toBeLessThan(SILENT);

    // Reports every second: the speaker as 0 on its own page, by its ID elsewhere.
    await expect.poll(() => speakersOf(speaker), { timeout: 4000 }).toContain(0);
    // An exact match: both reports name 101 and nobody else, so neither listener appears as
    // speaking.
    await expect.poll(() => speakersOf(listener), { timeout: 4000 }).toEqual([101, 101]);
    await expect.poll(() => listener.getByTestId('speakers').innerText()).toBe('Speaking: 101');
    const times = await listener.evaluate(() => window.voice.state.reports.map((r) => r.at));
    // slice(1) shifts the list by one, so times[i] is the report before t. Reports at 0, 1000 and
    // 2010 give gaps of 1000 and 1010, and each must lie between 700 and 1300.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    for (const g of gaps) expect(Math.abs(g - 1000)).toBeLessThan(300);

    // The effect is measured on the listener's page, not on the one being muted. Unmuting brings
    // the tone back without a new join.
    await speaker.evaluate(() => window.voice.AgoraVoice.isEnableMute(true));
    await expect.poll(() => mean(listener, 101), { timeout: 5000 }).toBeLessThan(SILENT);
    await expect.poll(() => speakersOf(listener), { timeout: 4000 }).toEqual([]);
    await speaker.evaluate(() => window.voice.AgoraVoice.isEnableMute(false));
    await expect.poll(() => mean(listener, 101), { timeout: 5000 }).toBeGreaterThan(HEARD);

    // Room sound off: nothing of the others is reported or played.
    await other.evaluate(() => window.voice.AgoraVoice.muteAllRemoteAudioStreams(true));
    await expect.poll(() => speakersOf(other), { timeout: 4000 }).toEqual([]);

    // A speaker stepping down to listener is no longer heard.
    await speaker.evaluate(() => window.voice.AgoraVoice.setClientRole(false));
    await expect.poll(() => mean(listener, 101), { timeout: 5000 }).toBeLessThan(SILENT);
  });

  it('a song mixed in by a speaker is heard by the others, repeats until stopped, and pauses', async () => {
    // This speaker's microphone is an oscillator left silent, so all that is heard is the song.
    const speaker = await voicePage({ mic: 440, room: '502', uid: 201, speaker: true });
    const listener = await voicePage({ mic: 'device', room: '502', uid: 202 });
    // The silence below proves something only once the listener knows that 201 is in the channel;
    // before that it would be silent anyway.
    await expect.poll(() => events(listener, 'userJoined'), { timeout: 5000 }).toContainEqual([201, 0]);
    expect(await mean(listener, 201)).toBeLessThan(SILENT);

    // Arguments to evaluate must be serialisable, so the sound crosses as base64. writeSong
    // returns the path that the mixing call expects.
    const path = await speaker.evaluate((b64) => window.voice.writeSong('tone.wav', b64), sineWav(660, 0.4).toString('base64'));
    const duration = await speaker.evaluate(async (p) => {
      const V = window.voice.AgoraVoice;
      // Deliberately not awaited: the duration is asked for right behind the start and must
      // already be that of this file, 0.4 s or 400 ms.
      void V.startAudioMixing(p, false, false, -1);
      return V.getAudioMixingDuration();
    }, path);
    expect(duration).toBe(400);
    expect(await speaker.evaluate(() => window.voice.AgoraVoice.getAudioMixingPublishVolume())).toBe(100);
    await expect.poll(() => mean(listener, 201), { timeout: 5000 }).toBeGreaterThan(HEARD);
    // Still playing after many plays of the 0.4 s file.
    await new Promise((r) => setTimeout(r, 2000));
    // A window of 1000 ms spans two whole plays of the 400 ms file, so the joins between repeats
    // are part of the mean.
    expect(await mean(listener, 201, 1000)).toBeGreaterThan(HEARD);

    // From here sound and silence alternate. Each pause or zero volume is undone and heard again
    // before the next call, so no silence can be left over from the step before.
    await speaker.evaluate(() => window.voice.AgoraVoice.pauseAudioMixing());
    await expect.poll(() => mean(listener, 201), { timeout: 5000 }).toBeLessThan(SILENT);
    await speaker.evaluate(() => window.voice.AgoraVoice.resumeAudioMixing());
    await expect.poll(() => mean(listener, 201), { timeout: 5000 }).toBeGreaterThan(HEARD);
    await speaker.evaluate(() => window.voice.AgoraVoice.adjustAudioMixingVolume(0));
    await expect.poll(() => mean(listener, 201), { timeout: 5000 }).toBeLessThan(SILENT);
    await speaker.evaluate(() => window.voice.AgoraVoice.adjustAudioMixingVolume(100));
    await expect.poll(() => mean(listener, 201), { timeout: 5000 }).toBeGreaterThan(HEARD);
    await speaker.evaluate(() => window.voice.AgoraVoice.stopAudioMixing());
    await expect.poll(() => mean(listener, 201), { timeout: 5000 }).toBeLessThan(SILENT);

    // A missing file is taken without complaint and reports a failed mix; nothing is heard.
    await speaker.evaluate(() => window.voice.AgoraVoice.startAudioMixing('/CACHE/file_picker/gone.mp3', false, false, -1));
    await expect.poll(() => events(speaker, 'audioMixingStateChanged'), { timeout: 5000 }).toContainEqual([714, 0]);
    // Zero also shows that the 400 ms of the earlier song is not still being reported.
    expect(await speaker.evaluate(() => window.voice.AgoraVoice.getAudioMixingDuration())).toBe(0);
  });

  it('switchChannel moves a speaker to another room, and the new room entry joins nothing twice', async () => {
    const mover = await voicePage({ mic: 'device', room: '601', uid: 301, speaker: true });
    const oldRoom = await voicePage({ mic: 'device', room: '601', uid: 302 });
    // Already waiting in 602 before the move, so it can hear the mover arrive.
    const newRoom = await voicePage({ mic: 'device', room: '602', uid: 303 });
    await expect.poll(() => mean(oldRoom, 301), { timeout: 10000 }).toBeGreaterThan(HEARD);

    // Issued for room 602 and user 301, and used for both the switch and the join that overlaps
    // it.
    const token = issueRtcToken(backend, '602', 301);
    await mover.evaluate(async (t) => {
      // The room entry of a switch: switch without waiting, then the usual set-up and join.
      void window.voice.AgoraVoice.switchChannel(t, '602');
      // Set-up and join run while the switch is still under way. The empty error list below shows
      // that this overlap is accepted.
      await window.voice.init();
      await window.voice.join(t, '602', 301);
    }, token);
    // Being quiet would not be enough: the old room must be told that 301 has left.
    await expect.poll(() => events(oldRoom, 'userOffline'), { timeout: 5000 }).toContainEqual([301, 0]);
    await expect.poll(() => mean(newRoom, 301), { timeout: 10000 }).toBeGreaterThan(HEARD);
    expect(await mean(oldRoom, 301)).toBeLessThan(SILENT);
    expect(await events(mover, 'error')).toEqual([]);
    expect(await mover.getByTestId('channel').innerText()).toBe('In channel 602 as 301');

    // A token of the old room does not open the new one.
    await expect(mover.evaluate((t) => window.voice.AgoraVoice.switchChannel(t, '603'), token)).resolves.toBeUndefined();
    // The call above resolves even though the token belongs to 602; the refusal arrives only as an
    // error event carrying 110.
    await expect.poll(() => events(mover, 'error'), { timeout: 5000 }).toContainEqual([110]);
  });

  it('a user whose microphone is refused still joins and listens', async () => {
    const speaker = await voicePage({ mic: 'device', room: '702', uid: 411, speaker: true });
    // speaker: true matters here, because this page asks to speak and so needs the microphone it
    // is refused.
    const refused = await voicePage({ mic: 'refused', room: '702', uid: 412, speaker: true });
    // toEqual on the whole list: the refusal is reported exactly once, and no other error
    // accompanies it.
    await expect.poll(() => events(refused, 'error'), { timeout: 5000 }).toEqual([[1501]]);
    await expect.poll(() => mean(refused, 411), { timeout: 10000 }).toBeGreaterThan(HEARD);
    expect(await mean(speaker, 412)).toBeLessThan(SILENT);
  });

  it('renews a voice token that is about to end and stays in the channel', async () => {
    // Placed in the room first, so a drop of 401 during the renewal would be recorded here as
    // userOffline.
    const listener = await voicePage({ mic: 'device', room: '701', uid: 402 });
    // Opened without a room, so that the join below can be made by hand with the short token.
    const page = await voicePage({ mic: 'device' });
    // Ends in 2 s, so the warning comes at once.
    const short = issueRtcToken(backend, '701', 401, 2000);
    await page.evaluate(async (t) => {
      // The role is set before joining, so 401 enters as a speaker and can be heard at the end.
      await window.voice.AgoraVoice.setClientRole(true);
      await window.voice.join(t, '701', 401);
    }, short);
    await expect.poll(() => events(page, 'tokenPrivilegeWillExpire'), { timeout: 5000 }).toEqual([[short]]);
    await page.evaluate((t) => window.voice.renewToken(t), issueRtcToken(backend, '701', 401));
    // The first token ends 2 s after issue and this wait alone lasts 2.5 s, so by now only the
    // renewed token can be keeping the page in the channel.
    await new Promise((r) => setTimeout(r, 2500));
    expect(await events(page, 'requestToken')).toEqual([]);
    expect(await events(listener, 'userOffline')).toEqual([]);
    expect(await mean(listener, 401)).toBeGreaterThan(HEARD);
  });

  it('measures the delay from a tone on one page to its detection on another', async () => {
    const speaker = await voicePage({ mic: 1000, room: '801', uid: 501, speaker: true });
    const listener = await voicePage({ mic: 'device', room: '801', uid: 502 });
    const stats = await measureToneDelay(speaker, listener, 501, 8);
    console.log(formatDelay(stats));
    expect(stats.trials).toHaveLength(8);
    // The limit of 250 applies only where speed budgets are switched on; elsewhere the delay is
    // measured and printed, and just the number of trials is checked.
    if (speedBudgets) expect(stats.median).toBeLessThan(250);
  });
});

describe('room rights in the voice channel', () => {
  it('an owner kicks a speaker: within 2 s the other page no longer hears it, and it cannot come back', async () => {
    const owner = backend.accounts.create({ userName: 'Owner', headPic: '', sex: 1, ...userFields() });
    const guest = backend.accounts.create({ userName: 'Guest', headPic: '', sex: 1, ...userFields() });
    const fields = { ownerID: owner.userID, roomName: 'Kick', roomPic: '', roomThemePic: '', notice: '', country: '966', tags: 0 };
    // The room is built straight in the server's state: both users are marked online and the guest
    // holds the first seat before anyone joins the voice channel.
    const room = newRoom(getWorld(backend), { ...fields, price: 0, passwd: '0', state: 1, createdAt: 0, reward: 0, hot: 0 });
    const roomID = String(room.roomID);
    for (const u of [owner, guest]) room.online.set(u.userID, Date.now());
    room.seats[0].userID = guest.userID;

    const listener = await voicePage({ mic: 'device', room: roomID, uid: owner.userID });
    const speaker = await voicePage({ mic: 'device' });
    // Kept for later: this token opens the channel now, so its refusal after the kick cannot be
    // blamed on a bad token.
    const token = issueRtcToken(backend, roomID, guest.userID);
    await speaker.evaluate(
      async ([t, r, u]) => {
        await window.voice.AgoraVoice.setClientRole(true);
        await window.voice.join(t, r, u);
      },
      [token, roomID, guest.userID] as const,
    );
    // Must be heard first, or the silence after the kick would prove nothing.
    await expect.poll(() => mean(listener, guest.userID), { timeout: 10000 }).toBeGreaterThan(HEARD);

    // Sent with the owner's login; the guest appears only as customerID.
    const kicked = await callApi(backend, 'Agora/quitRoom', { token: backend.accounts.issueTokens(owner.userID).token, channelName: roomID, type: 1, customerID: guest.userID });
    expect(kicked.code).toBe(200);
    const t0 = Date.now();
    // Uses the momentary level every 50 ms, as a 600 ms mean would blur the timing. Dropping under
    // HEARD ends the wait, and the mean below then confirms real silence.
    await expect.poll(() => listener.evaluate((u) => window.voice.level(u), guest.userID), { timeout: 2000, interval: 50 }).toBeLessThan(HEARD);
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(await mean(listener, guest.userID)).toBeLessThan(SILENT);
    await expect.poll(() => events(speaker, 'error')).toContainEqual([124]);

    // Back into the voice with the token it had: refused. Back into the room (and so its chat channel): refused.
    await speaker.evaluate(([t, r, u]) => window.voice.join(t, r, u), [token, roomID, guest.userID] as const);
    // toContainEqual, because the list already holds the 124 from the kick. The code is the same
    // 110 that a token for another room gets.
    await expect.poll(() => events(speaker, 'error')).toContainEqual([110]);
    // A newly issued login, so the two 202 replies concern the room and not an outdated session.
    // The second also denies the guest a new voice token.
    const guestToken = backend.accounts.issueTokens(guest.userID).token;
    expect((await callApi(backend, 'Agora/intoRoom', { token: guestToken, channelName: roomID })).code).toBe(202);
    expect((await callApi(backend, 'Agora/reRtcToken', { token: guestToken, channelName: roomID })).code).toBe(202);
    expect(await mean(listener, guest.userID)).toBeLessThan(SILENT);
  });
});

describe('audio held by the browser', () => {
  let strict: Browser;
  beforeAll(async () => {
    // Holding audio back is set at launch, so this group cannot share the browser used above.
    strict = await launchBrowser({ media: true, gestureForAudio: true });
  });
  afterAll(async () => {
    await strict?.close();
  });

  it.each([
    ['en', 'Audio paused · tap to resume'],
    ['ar', 'الصوت متوقف · انقر للاستئناف'],
  ])('shows that audio is paused until the next tap (%s)', async (lang, text) => {
    // hasTouch is required, since Playwright's tap() throws in a context without it.
    const context = await strict.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    // A separate user per language, so the two runs do not meet in room 901 under one ID.
    const uid = lang === 'ar' ? 602 : 601;
    const token = issueRtcToken(backend, '901', uid);
    // Playwright's own calls into the page count as user gestures; read the state over CDP, which does not.
    const cdp = await context.newCDPSession(page);
    const read = async (expression: string) => (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as string;
    // The harness puts its audio state in the page title, where it can be read as plain text.
    const audio = () => read('document.title');
    await page.goto(`${backend.url}/#harness=voice&room=901&uid=${uid}&token=${token}&lang=${lang}`);
    await expect.poll(() => read(`document.querySelector('[role=status]')?.textContent ?? ''`), { timeout: 5000 }).toBe(text);
    expect(await audio()).toBe('audio:suspended');
    const hint = page.getByRole('button', { name: text });
    await expect.poll(() => hint.isVisible(), { timeout: 5000 }).toBe(true);
    await new Promise((r) => setTimeout(r, 500));
    // Still suspended half a second later, so nothing done so far, the visibility check included,
    // has started the sound.
    expect(await audio()).toBe('audio:suspended');
    // Taps a different button from the hint, showing that a tap elsewhere resumes audio too. exact
    // is needed because the English hint also contains the word "tap".
    await page.getByRole('button', { name: 'Tap', exact: true }).tap();
    await expect.poll(audio, { timeout: 5000 }).toBe('audio:running');
    await expect.poll(() => hint.isVisible(), { timeout: 5000 }).toBe(false);
    await context.close();
  });
});
