// Levels of the local mix and of each member, sampled often and reported at the asked interval.
import type { AudioVolumeInfo } from './RtcEngine';
import type { PeerMesh } from './PeerMesh';

/** A level at or above this (0 to 255) counts as speaking. */
export const SPEAKING_LEVEL = 40;
const SAMPLE_MS = 50;

/** RMS of float samples mapped from -60..0 dBFS to 0..255. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  if (rms <= 0.001) return 0;
  return Math.max(0, Math.min(255, Math.round(((20 * Math.log10(rms) + 60) / 60) * 255)));
}

export interface LevelMeterHost {
  /** The local analyser once the audio graph exists. */
  localAnalyser(): AnalyserNode | null;
  /** Whether the local mix is published now. */
  publishing(): boolean;
  remoteMuted(): boolean;
  /** The joined channel's name, or null. */
  joinedChannel(): string | null;
  report(speakers: AudioVolumeInfo[], total: number): void;
}

export class LevelMeter {
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private sampleTimer: ReturnType<typeof setInterval> | null = null;
  private localPeak = 0;
  private samples = new Float32Array(1024);

  constructor(
    private readonly host: LevelMeterHost,
    private readonly peers: PeerMesh,
  ) {}

  /** Stops the timers; starts them again at `reportMs` when `run` holds. */
  restart(reportMs: number, run: boolean): void {
    this.stop();
    if (reportMs <= 0 || !run) return;
    this.sampleTimer = setInterval(() => this.sample(), SAMPLE_MS);
    this.reportTimer = setInterval(() => this.report(), reportMs);
  }

  stop(): void {
    if (this.reportTimer) clearInterval(this.reportTimer);
    if (this.sampleTimer) clearInterval(this.sampleTimer);
    this.reportTimer = this.sampleTimer = null;
  }

  private read(analyser: AnalyserNode): number {
    if (this.samples.length !== analyser.fftSize) this.samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(this.samples);
    return levelOf(this.samples);
  }

  private sample(): void {
    const local = this.host.localAnalyser();
    if (!local) return;
    if (this.host.publishing()) this.localPeak = Math.max(this.localPeak, this.read(local));
    const muted = this.host.remoteMuted();
    for (const p of this.peers.all()) if (p.analyser && !muted) p.peak = Math.max(p.peak, this.read(p.analyser));
  }

  private report(): void {
    const channelId = this.host.joinedChannel();
    if (channelId === null) return;
    const speakers: AudioVolumeInfo[] = [];
    let total = 0;
    const add = (uid: number, level: number) => {
      total = Math.max(total, level);
      if (level >= SPEAKING_LEVEL) speakers.push({ uid, volume: level, vad: 1, channelId });
    };
    const muted = this.host.remoteMuted();
    add(0, this.host.publishing() ? this.localPeak : 0);
    for (const p of this.peers.all()) add(p.uid, muted ? 0 : p.peak);
    this.localPeak = 0;
    for (const p of this.peers.all()) p.peak = 0;
    this.host.report(speakers, total);
  }

  /** The current level (0 to 255) of a member as received here; uid 0 is the local published mix. */
  currentLevel(uid: number): number {
    const local = this.host.localAnalyser();
    if (!local) return 0;
    if (uid === 0) return this.read(local);
    const p = this.peers.get(uid);
    return p?.analyser ? this.read(p.analyser) : 0;
  }
}
