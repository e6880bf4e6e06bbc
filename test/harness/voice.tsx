// Test page for the voice engine: drives AgoraVoice from window.voice and shows what a room would.
import { useEffect, useState } from 'react';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { AgoraVoice } from '../../src/realtime/AgoraVoice';
import { AudioPausedHint } from '../../src/app/ui/AudioPausedHint';
import { setLocalEngineOptions } from '../../src/realtime/voice/createRtcEngine';
import type { LocalRtcEngine } from '../../src/realtime/voice/LocalRtcEngine';
import type { AudioVolumeInfo, RtcEngine } from '../../src/realtime/voice/RtcEngine';

/**
 * One volume callback of the engine, stamped with the time it arrived so a test can relate it to a
 * tone switch.
 */
interface Report {
  at: number;
  speakers: AudioVolumeInfo[];
  total: number;
}

interface HarnessState {
  events: Array<{ name: string; args: unknown[] }>;
  reports: Report[];
}

/**
 * Kept outside React so that engine callbacks and test scripts share it; since it is changed in
 * place, each change must call render to reach the screen.
 */
const state: HarnessState = { events: [], reports: [] };
let toneGain: GainNode | null = null;
let toneCtx: AudioContext | null = null;
/**
 * Set while the page is mounted and null otherwise, so an event arriving without a page is still
 * recorded but draws nothing.
 */
let render: (() => void) | null = null;

/**
 * Milliseconds since the epoch with fractions, so moments taken in two pages on one machine can be
 * compared, which performance.now() alone would not allow.
 */
const now = () => performance.timeOrigin + performance.now();

/**
 * The cast gives access to currentLevel. Before init there may be no engine, whatever the type
 * says.
 */
function engine(): LocalRtcEngine {
  return AgoraVoice._engine as unknown as LocalRtcEngine;
}

/** A microphone made of an oscillator whose loudness the test switches. */
function oscillatorMic(hz: number): Promise<MediaStream> {
  // The audio context is reused, while each call builds a new oscillator and gain; tone()
  // therefore controls the microphone made last.
  toneCtx ??= new AudioContext({ latencyHint: 'interactive' });
  const osc = toneCtx.createOscillator();
  osc.frequency.value = hz;
  toneGain = toneCtx.createGain();
  // Starts silent, so nothing is heard until tone(true).
  toneGain.gain.value = 0;
  const dest = toneCtx.createMediaStreamDestination();
  osc.connect(toneGain).connect(dest);
  osc.start();
  return Promise.resolve(dest.stream);
}

function install(e: RtcEngine): void {
  // Builds a handler that stores the event name with its arguments in order of arrival and then
  // redraws.
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      state.events.push({ name, args });
      render?.();
    };
  e.setEventHandler({
    joinChannelSuccess: record('joinChannelSuccess'),
    rejoinChannelSuccess: record('rejoinChannelSuccess'),
    leaveChannel: record('leaveChannel'),
    userJoined: record('userJoined'),
    userOffline: record('userOffline'),
    tokenPrivilegeWillExpire: record('tokenPrivilegeWillExpire'),
    requestToken: record('requestToken'),
    error: record('error'),
    audioMixingStateChanged: record('audioMixingStateChanged'),
    audioMixingFinished: record('audioMixingFinished'),
    audioVolumeIndication: (speakers, total) => {
      state.reports.push({ at: now(), speakers, total });
      render?.();
    },
  });
}

const api = {
  state,
  AgoraVoice,
  /**
   * 'device': the browser's (fake) microphone; 'refused': the user says no;
   * a number: an oscillator of that pitch, silent until `tone(true)`.
   */
  useMic(kind: 'device' | 'refused' | number) {
    // Empty options carry no getMicrophone override.
    if (kind === 'device') setLocalEngineOptions({});
    else if (kind === 'refused') setLocalEngineOptions({ getMicrophone: () => Promise.reject(new DOMException('refused', 'NotAllowedError')) });
    else setLocalEngineOptions({ getMicrophone: () => oscillatorMic(kind) });
  },
  async init() {
    // Handlers are attached before init resolves, so a join made after it has its events recorded.
    const e = await AgoraVoice.initEngine();
    install(e);
    return true;
  },
  async join(token: string, room: string, uid: number) {
    // Needs init first; without an engine this throws.
    await AgoraVoice._engine!.joinChannel(token, room, null, uid);
  },
  renewToken: (token: string) => AgoraVoice._engine!.renewToken(token),
  /** Switches the oscillator on or off; answers the moment it did. */
  tone(on: boolean): number {
    // Works only after an oscillator microphone has been opened. The gain steps to 0.5 or 0 at the
    // current audio time, without a ramp.
    toneGain!.gain.setValueAtTime(on ? 0.5 : 0, toneCtx!.currentTime);
    return now();
  },
  level: (uid: number) => engine().currentLevel(uid),
  /** Mean level of `uid` over `ms`. */
  async meanLevel(uid: number, ms: number): Promise<number> {
    // Samples roughly each 20 ms, so 200 ms averages about ten readings; with no reading at all
    // the divisor 1 makes the result 0.
    const end = performance.now() + ms;
    let sum = 0;
    let n = 0;
    while (performance.now() < end) {
      sum += engine().currentLevel(uid);
      n++;
      await new Promise((r) => setTimeout(r, 20));
    }
    return sum / Math.max(1, n);
  },
  /** Resolves with the moment `uid` is first heard at or above `threshold`, or null. */
  waitForLevel(uid: number, threshold: number, timeoutMs: number): Promise<number | null> {
    return new Promise((resolve) => {
      const end = performance.now() + timeoutMs;
      const id = setInterval(() => {
        // The level is tested before the deadline, so a tick that finds both true still counts as
        // heard.
        if (engine().currentLevel(uid) >= threshold) {
          clearInterval(id);
          resolve(now());
        } else if (performance.now() > end) {
          clearInterval(id);
          resolve(null);
        }
      }, 1);
    });
  },
  /** Stores a song in the app's cache folder and answers its path. */
  async writeSong(name: string, base64: string): Promise<string> {
    const path = `file_picker/${name}`;
    // recursive creates the file_picker folder when it is not there yet.
    await Filesystem.writeFile({ directory: Directory.Cache, path, data: base64, recursive: true });
    return (await Filesystem.getUri({ directory: Directory.Cache, path })).uri;
  },
  // Reads the engine's internal audio context, and answers 'none' while there is no engine or
  // context.
  audioState: () => (engine() as unknown as { ctx: AudioContext | null } | null)?.ctx?.state ?? 'none',
};

declare global {
  interface Window {
    voice: typeof api;
  }
}

export default function VoiceHarness() {
  const [, setTick] = useState(0);
  useEffect(() => {
    window.voice = api;
    // The tick value is never read; changing it just forces a render that reads the shared state
    // again.
    render = () => setTick((t) => t + 1);
    // Joined straight from the address (no script call from the test, which would count as a user gesture).
    const q = new URLSearchParams(location.hash.slice(1));
    const lang = q.get('lang');
    if (lang) {
      document.documentElement.lang = lang;
      document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
    }
    const token = q.get('token');
    // Joining waits for init. '#token=t&room=r1&uid=7' joins r1 as 7, and a missing uid becomes 0.
    if (token) void api.init().then(() => api.join(token, q.get('room') ?? '', Number(q.get('uid'))));
    // The title carries the audio state, so a test can follow it without running a script in the
    // page.
    const id = setInterval(() => (document.title = `audio:${api.audioState()}`), 100);
    return () => {
      render = null;
      clearInterval(id);
    };
  }, []);
  // Searches a reversed copy for the latest join, because reverse() on the original would reorder
  // the recorded events.
  const joined = [...state.events].reverse().find((e) => e.name === 'joinChannelSuccess');
  // Undefined before the first report, shown as '-'; a report without speakers shows 'nobody'.
  const last = state.reports[state.reports.length - 1];
  return (
    <main className="app-column" style={{ padding: 16 }}>
      <AudioPausedHint />
      <h1 style={{ fontSize: 18 }}>Voice</h1>
      <p data-testid="channel">{joined ? `In channel ${String(joined.args[0])} as ${String(joined.args[1])}` : 'Not in a channel'}</p>
      <p data-testid="speakers">Speaking: {last ? last.speakers.map((s) => s.uid).join(', ') || 'nobody' : '-'}</p>
      <button type="button" onClick={() => undefined}>
        Tap
      </button>
    </main>
  );
}
