import { config } from '../config';
import { permissions, roomEntryPermissionNames } from '../platform/permissions';
import { log } from '../platform/debugLog';
import { createRtcEngine, loadEngineCode } from './voice/createRtcEngine';
import { ChannelProfile, ClientRole, RtcError, VoiceError, type RtcEngine } from './voice/RtcEngine';

/** The one voice engine of the app, created at room entry and kept until log-out. */
export class AgoraVoice {
  /** The engine of the last `initEngine`; kept after leaving and after `destroy`. */
  static _engine: RtcEngine | null = null;

  private static engine(): RtcEngine {
    const e = AgoraVoice._engine;
    if (!e) throw new RtcError(VoiceError.NotReady, 'no voice engine');
    return e;
  }

  /** Fetches the engine's code ahead of `initEngine` (at the start of a room entry). */
  static preload(): void {
    loadEngineCode().catch(log);
  }

  /** Run at every room entry: permissions in a native shell (answer not read), engine, audio, profile, volume reports. */
  static async initEngine(): Promise<RtcEngine> {
    const names = roomEntryPermissionNames();
    if (names.length) await permissions.request(names);
    AgoraVoice._engine = await createRtcEngine(config.rtcAppId);
    await AgoraVoice._engine.enableAudio();
    await AgoraVoice._engine.setChannelProfile(ChannelProfile.LiveBroadcasting);
    void AgoraVoice._engine.enableAudioVolumeIndication(1000, 1, true);
    return AgoraVoice._engine;
  }

  /** true: speaker (publishes the microphone); false: listener. */
  static async setClientRole(on: boolean): Promise<void> {
    await AgoraVoice.engine().setClientRole(on ? ClientRole.Broadcaster : ClientRole.Audience);
  }

  static async isEnableMute(muted: boolean): Promise<void> {
    await AgoraVoice.engine().muteLocalAudioStream(muted);
  }

  static async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    await AgoraVoice.engine().muteAllRemoteAudioStreams(muted);
  }

  static async switchChannel(token: string, channelName: string): Promise<void> {
    await AgoraVoice.engine().switchChannel(token, channelName);
  }

  static async leveVoice(): Promise<void> {
    await AgoraVoice.engine().leaveChannel();
  }

  /** Does nothing when no engine was ever made. */
  static async destroy(): Promise<void> {
    if (AgoraVoice._engine) await AgoraVoice._engine.destroy();
  }

  static async startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void> {
    await AgoraVoice.engine().startAudioMixing(filePath, loopback, replace, cycle);
  }

  static async stopAudioMixing(): Promise<void> {
    await AgoraVoice.engine().stopAudioMixing();
  }

  static async pauseAudioMixing(): Promise<void> {
    await AgoraVoice.engine().pauseAudioMixing();
  }

  static async resumeAudioMixing(): Promise<void> {
    await AgoraVoice.engine().resumeAudioMixing();
  }

  static async adjustAudioMixingVolume(volume: number): Promise<void> {
    await AgoraVoice.engine().adjustAudioMixingVolume(volume);
  }

  static async getAudioMixingDuration(): Promise<number> {
    return AgoraVoice.engine().getAudioMixingDuration();
  }

  static async getAudioMixingPublishVolume(): Promise<number> {
    return AgoraVoice.engine().getAudioMixingPublishVolume();
  }
}
