// The package's own declarations are not reachable through its exports map.
declare module 'svga-web' {
  export interface VideoEntity {
    version: string;
    frames: number;
    fps: number;
    videoSize: { width: number; height: number };
  }
  export class Parser {
    do(data: ArrayBuffer): Promise<VideoEntity>;
    destroy(): void;
  }
  export type EventName = 'start' | 'pause' | 'stop' | 'end' | 'clear' | 'process';
  export class Player {
    /**
     * `SvgaController` passes only the canvas here, then gives the options through `set` and the
     * movie through `mount`.
     */
    constructor(container: string | HTMLCanvasElement, videoItem?: VideoEntity, options?: PlayerOptions);
    set(options: PlayerOptions): void;
    mount(videoItem: VideoEntity): Promise<void>;
    start(): void;
    resume(): void;
    pause(): void;
    stop(): void;
    clear(): void;
    destroy(): void;
    $on(name: EventName, fn: () => unknown): this;
  }
  export interface PlayerOptions {
    /**
     * `SvgaController` passes 0 for an animation that repeats and 1 for one that plays once, so 0
     * means without end, not no playback.
     */
    loop?: number | boolean;
    fillMode?: 'forwards' | 'backwards';
    playMode?: 'forwards' | 'fallbacks';
    startFrame?: number;
    endFrame?: number;
    cacheFrames?: boolean;
    intersectionObserverRender?: boolean;
    noExecutionDelay?: boolean;
  }
}
