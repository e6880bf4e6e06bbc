// Delay from a tone on one page's microphone to its detection on another page in the same voice channel.
// Run: npx tsx scripts/bench-voice.ts [--quick] [trials]
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { issueRtcToken } from '../server/voice/tokens';
import type { Backend } from '../server/types';

/** What the voice harness page (test/harness/voice.tsx) offers on window.voice. */
interface VoicePageApi {
  /**
   * The code here searches `events` by callback name and first argument, so an event that arrived
   * before a wait began still satisfies it.
   */
  state: { events: Array<{ name: string; args: unknown[] }>; reports: Array<{ at: number; speakers: Array<{ uid: number }>; total: number }> };
  AgoraVoice: {
    setClientRole(on: boolean): Promise<void>;
    isEnableMute(muted: boolean): Promise<void>;
    muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
    switchChannel(token: string, channel: string): Promise<void>;
    startAudioMixing(path: string, loopback: boolean, replace: boolean, cycle: number): Promise<void>;
    stopAudioMixing(): Promise<void>;
    pauseAudioMixing(): Promise<void>;
    resumeAudioMixing(): Promise<void>;
    adjustAudioMixingVolume(volume: number): Promise<void>;
    getAudioMixingDuration(): Promise<number>;
    getAudioMixingPublishVolume(): Promise<number>;
  };
  useMic(kind: 'device' | 'refused' | number): void;
  init(): Promise<boolean>;
  join(token: string, room: string, uid: number): Promise<void>;
  renewToken(token: string): Promise<void>;
  tone(on: boolean): number;
  level(uid: number): number;
  meanLevel(uid: number, ms: number): Promise<number>;
  /**
   * Gives a time to compare with the one `tone(true)` returns on the other page, or null when the
   * level was not reached. The difference means a delay only while both functions read the same
   * clock.
   */
  waitForLevel(uid: number, threshold: number, timeoutMs: number): Promise<number | null>;
  writeSong(name: string, base64: string): Promise<string>;
  audioState(): string;
}

declare global {
  interface Window {
    voice: VoicePageApi;
  }
}

/** A voice harness page, its engine made and (optionally) joined. */
export async function openVoicePage(
  browser: Browser,
  backend: Backend,
  opts: { mic: 'device' | 'refused' | number; room?: string; uid?: number; speaker?: boolean },
): Promise<Page> {
  // Each page gets a context of its own, so a speaker and a listener in one browser share no
  // cookies or storage.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[page error]', e.message));
  await page.goto(backend.url + '/#harness=voice');
  await page.waitForFunction(() => !!window.voice);
  // The microphone is chosen before `init()`. The returned promise is awaited by `evaluate`, so
  // joining starts only after the engine's setup has settled.
  await page.evaluate((mic) => {
    window.voice.useMic(mic);
    return window.voice.init();
  }, opts.mic);
  // Both room and uid are needed to join; with either one left out the page stays initialised but
  // outside any channel. The test is against undefined, so a uid of 0 counts as given.
  if (opts.room !== undefined && opts.uid !== undefined) await joinVoice(page, backend, opts.room, opts.uid, opts.speaker ?? false);
  return page;
}

export async function joinVoice(page: Page, backend: Backend, room: string, uid: number, speaker: boolean): Promise<void> {
  const token = issueRtcToken(backend, room, uid);
  // The function runs inside the page and cannot see Node variables, so the token and the rest are
  // passed as one serialisable array.
  await page.evaluate(
    async ([t, r, u, s]) => {
      if (s) await window.voice.AgoraVoice.setClientRole(true);
      await window.voice.join(t, r, u);
    },
    [token, room, uid, speaker] as const,
  );
  // Entry is confirmed by the success event for this room, not by `join()` resolving alone.
  await page.waitForFunction((r) => window.voice.state.events.some((e) => e.name === 'joinChannelSuccess' && e.args[0] === r), room);
}

export interface DelayStats {
  /**
   * Delays in ms of the tones that were heard, in playing order; it can be shorter than the count
   * asked for.
   */
  trials: number[];
  median: number;
  p90: number;
  max: number;
}

/** Switches a tone on at `speaker` and times its arrival at `listener`, `count` times. */
export async function measureToneDelay(speaker: Page, listener: Page, speakerUid: number, count: number): Promise<DelayStats> {
  const trials: number[] = [];
  // Let the connection settle before timing.
  await listener.waitForFunction((u) => window.voice.state.events.some((e) => e.name === 'userJoined' && e.args[0] === u), speakerUid);
  await new Promise((r) => setTimeout(r, 1500));
  for (let i = 0; i < count; i++) {
    // Not awaited yet: the listener must already be watching when the tone starts, and awaiting
    // here would hold the tone back until the 3000 ms ran out. The pause below gives the call time
    // to reach the page.
    const heard = listener.evaluate((u) => window.voice.waitForLevel(u, 80, 3000), speakerUid);
    await new Promise((r) => setTimeout(r, 100));
    // The start time is taken inside the speaker's page, so the trip from Node to that page is not
    // counted in the delay.
    const start = await speaker.evaluate(() => window.voice.tone(true));
    const at = await heard;
    await speaker.evaluate(() => window.voice.tone(false));
    // A tone that was not heard is dropped, not counted as 3000 ms, so it shows only as a smaller
    // n.
    if (at !== null) trials.push(at - start);
    // Wait for silence at the listener before the next tone.
    await listener.waitForFunction((u) => window.voice.level(u) < 20, speakerUid, { timeout: 5000, polling: 20 });
    await new Promise((r) => setTimeout(r, 300));
  }
  const sorted = [...trials].sort((a, b) => a - b);
  // With 20 trials the median is index 10 and p90 index 18 of the sorted list, so an even count
  // takes the upper middle value. With no trials the index is -1, which finds nothing and gives
  // NaN.
  const pick = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  return { trials, median: pick(0.5), p90: pick(0.9), max: sorted[sorted.length - 1] ?? NaN };
}

export function formatDelay(s: DelayStats): string {
  return `tone-to-detection delay over ${s.trials.length} tones: median ${s.median.toFixed(1)} ms, p90 ${s.p90.toFixed(1)} ms, max ${s.max.toFixed(1)} ms`;
}

async function main(): Promise<void> {
  // Loaded here so that importing the helpers above does not also load the backend and browser
  // support that benchKit pulls in.
  const { countArg, info, report, startRoomBench } = await import('./benchKit');
  const count = countArg(0, 20, 2);
  const { backend, browser } = await startRoomBench();
  try {
    const speaker = await openVoicePage(browser, backend, { mic: 1000, room: '900', uid: 9001, speaker: true });
    const listener = await openVoicePage(browser, backend, { mic: 'device', room: '900', uid: 9002 });
    const stats = await measureToneDelay(speaker, listener, 9001, count);
    console.log(formatDelay(stats));
    // These rows carry no target, so a slow delay does not fail the run; a NaN from hearing no
    // tone at all does.
    report('voice', [
      info(`tone on one page to its detection on another, median (n = ${stats.trials.length})`, stats.median, 'ms'),
      info('  p90', stats.p90, 'ms'),
    ]);
  } finally {
    await browser.close();
    await backend.close();
  }
}

// True only when this file is the script being run, so importing it starts no benchmark.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
