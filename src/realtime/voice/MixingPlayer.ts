// Plays one decoded song into a node, a given number of times (-1: until stopped), with pause and resume.

/** The part of an AudioContext the player uses. */
export interface MixingContext {
  readonly currentTime: number;
  createBufferSource(): AudioBufferSourceNode;
}

export interface MixingEvents {
  /** The last cycle has played out. */
  finished(): void;
}

export class MixingPlayer {
  private source: AudioBufferSourceNode | null = null;
  /** Seconds played before the current source started. */
  private played = 0;
  private startedAt = 0;
  private _paused = false;
  private _done = false;

  constructor(
    private readonly ctx: MixingContext,
    private readonly out: AudioNode,
    private readonly buffer: AudioBuffer,
    /** Number of plays; -1 or any value below 1 but 0 repeats until stopped. */
    private readonly cycle: number,
    private readonly events: MixingEvents,
  ) {}

  get durationMs(): number {
    return Math.round(this.buffer.duration * 1000);
  }

  get paused(): boolean {
    return this._paused;
  }

  get done(): boolean {
    return this._done;
  }

  /** Total seconds to play, or Infinity. */
  private get total(): number {
    return this.cycle >= 1 ? Math.floor(this.cycle) * this.buffer.duration : Infinity;
  }

  start(): void {
    if (this._done || this.source) return;
    const now = this.ctx.currentTime;
    const src = this.ctx.createBufferSource();
    src.buffer = this.buffer;
    // One looping source plays seamlessly; a finite count ends it with a scheduled stop.
    src.loop = true;
    src.connect(this.out);
    const dur = this.buffer.duration;
    src.start(now, dur > 0 ? this.played % dur : 0);
    if (Number.isFinite(this.total)) src.stop(now + Math.max(0, this.total - this.played));
    src.onended = () => {
      if (this.source !== src) return;
      this.source = null;
      this._done = true;
      src.disconnect();
      this.events.finished();
    };
    this.source = src;
    this.startedAt = now;
    this._paused = false;
  }

  pause(): void {
    if (!this.source || this._done) return;
    this.played += this.ctx.currentTime - this.startedAt;
    this.halt();
    this._paused = true;
  }

  resume(): void {
    if (this._paused) this.start();
  }

  stop(): void {
    this.halt();
    this._done = true;
  }

  private halt(): void {
    const src = this.source;
    this.source = null;
    if (!src) return;
    src.onended = null;
    try {
      src.stop();
    } catch {
      // already stopped
    }
    src.disconnect();
  }
}
