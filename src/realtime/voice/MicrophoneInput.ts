// The microphone feeding the published mix: opened while wanted, released when not, not asked again once refused.

function defaultMicrophone(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false });
}

export interface MicrophoneHost {
  /** The node the microphone connects to (the audio graph is made on first use). */
  input(): { ctx: AudioContext; node: AudioNode };
  /** Whether the engine was destroyed meanwhile. */
  destroyed(): boolean;
  /** The microphone was refused. */
  refused(e: unknown): void;
}

export class MicrophoneInput {
  private mic: MediaStream | null = null;
  private source: MediaStreamAudioSourceNode | null = null;
  private wanted = false;
  /** The microphone was refused: not asked again until `allowAgain`. */
  private refused = false;

  constructor(
    private readonly host: MicrophoneHost,
    private readonly getMicrophone: () => Promise<MediaStream> = defaultMicrophone,
  ) {}

  /** After a join or a role change the microphone may be asked for again. */
  allowAgain(): void {
    this.refused = false;
  }

  setWanted(want: boolean): void {
    if (want && this.refused) return;
    if (want === this.wanted) return;
    this.wanted = want;
    if (!want) return this.release();
    void this.getMicrophone().then(
      (stream) => {
        if (!this.wanted || this.host.destroyed()) return stream.getTracks().forEach((t) => t.stop());
        this.release();
        this.mic = stream;
        const { ctx, node } = this.host.input();
        this.source = ctx.createMediaStreamSource(stream);
        this.source.connect(node);
      },
      (e: unknown) => {
        // Without a microphone the user can still listen (and mix music).
        this.wanted = false;
        this.refused = true;
        this.host.refused(e);
      },
    );
  }

  /** Closes the microphone for good (the engine ends). */
  stop(): void {
    this.wanted = false;
    this.release();
  }

  private release(): void {
    this.source?.disconnect();
    this.source = null;
    this.mic?.getTracks().forEach((t) => t.stop());
    this.mic = null;
  }
}
