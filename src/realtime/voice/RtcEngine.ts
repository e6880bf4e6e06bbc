// The voice engine as the app uses it. One implementation runs here (LocalRtcEngine: WebRTC between
// the channel's members, signalled through the backend); a hosted one can be added behind the same interface.
import { ClientRole, VoiceError } from '../protocol';

export { ClientRole, VoiceError };

export const ChannelProfile = { Communication: 0, LiveBroadcasting: 1 } as const;
export type ChannelProfile = (typeof ChannelProfile)[keyof typeof ChannelProfile];

/** One entry of a volume report. The local user is reported as uid 0. */
export interface AudioVolumeInfo {
  uid: number;
  /** 0 to 255. */
  volume: number;
  /** 1 when voice activity was detected in the interval. */
  vad: number;
  channelId: string;
}

export const AudioMixingState = { Playing: 710, Paused: 711, Stopped: 713, Failed: 714 } as const;
export type AudioMixingState = (typeof AudioMixingState)[keyof typeof AudioMixingState];

export const ConnectionState = { Disconnected: 1, Connecting: 2, Connected: 3, Reconnecting: 4, Failed: 5 } as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

/** Callbacks of the engine; install with `setEventHandler`. Every one is optional. */
export interface RtcEngineEventHandler {
  joinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  rejoinChannelSuccess?(channel: string, uid: number, elapsed: number): void;
  leaveChannel?(): void;
  userJoined?(uid: number, elapsed: number): void;
  userOffline?(uid: number, reason: number): void;
  /** The token ends soon: renew it with `renewToken`. */
  tokenPrivilegeWillExpire?(token: string): void;
  /** The token has ended (the user was taken out of the channel): renew it with `renewToken`. */
  requestToken?(): void;
  /** Every interval set by `enableAudioVolumeIndication`: the users speaking, and the total volume (0 to 255). */
  audioVolumeIndication?(speakers: AudioVolumeInfo[], totalVolume: number): void;
  clientRoleChanged?(oldRole: ClientRole, newRole: ClientRole): void;
  connectionStateChanged?(state: ConnectionState, reason: number): void;
  audioMixingStateChanged?(state: AudioMixingState, reason: number): void;
  audioMixingFinished?(): void;
  /** The browser holds audio until a user gesture (true), or plays it again (false). */
  audioPlaybackBlocked?(blocked: boolean): void;
  error?(code: number): void;
}

export interface RtcEngine {
  readonly destroyed: boolean;
  setEventHandler(handler: RtcEngineEventHandler): void;
  enableAudio(): Promise<void>;
  setChannelProfile(profile: ChannelProfile): Promise<void>;
  setClientRole(role: ClientRole): Promise<void>;
  /** Reports every `interval` ms (0 or less turns them off). */
  enableAudioVolumeIndication(interval: number, smooth: number, reportVad: boolean): Promise<void>;
  /** Asks to join; the outcome arrives as `joinChannelSuccess` or `error`. */
  joinChannel(token: string | null, channelName: string, optionalInfo: string | null, optionalUid: number): Promise<void>;
  /** Leaves the current channel and joins another with a token for it. */
  switchChannel(token: string | null, channelName: string): Promise<void>;
  leaveChannel(): Promise<void>;
  renewToken(token: string): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  /**
   * Mixes an audio file into the published stream and the local playback.
   * `loopback` true keeps it local; `replace` true sends it instead of the microphone;
   * `cycle` is the number of plays, -1 repeats until stopped.
   */
  startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void>;
  stopAudioMixing(): Promise<void>;
  pauseAudioMixing(): Promise<void>;
  resumeAudioMixing(): Promise<void>;
  /** 0 to 100, for playback and publishing. */
  adjustAudioMixingVolume(volume: number): Promise<void>;
  /** Length of the file being mixed in ms (0 when none or unreadable). */
  getAudioMixingDuration(): Promise<number>;
  getAudioMixingPublishVolume(): Promise<number>;
  destroy(): Promise<void>;
}

export class RtcError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'RtcError';
  }
}
