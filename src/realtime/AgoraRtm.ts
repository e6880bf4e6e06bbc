import { config } from '../config';
import { Common } from '../services/Common';
import { messagingLoginSettled } from './messagingLoginAhead';
import { createInstance } from './rtm/createInstance';
import { EngineCode, RtmError, type RtmChannel, type RtmClient } from './rtm/RtmEngine';

function errorText(e: unknown): string {
  return String(e);
}

function noClient(): RtmError {
  return new RtmError(EngineCode.notLoggedIn, 'messaging client not created');
}

/** The one messaging client of the app and the room channel it last joined. */
export class AgoraRtm {
  static _client: RtmClient | null = null;
  static _channel: RtmChannel | null = null;

  static async createClient(): Promise<RtmClient> {
    const client = await createInstance(config.rtcAppId);
    AgoraRtm._client = client;
    Common.log('创建rtm实例...');
    return client;
  }

  static async loginRtm(token: string, userId: string): Promise<void> {
    try {
      if (!AgoraRtm._client) throw noClient();
      await AgoraRtm._client.login(token, userId);
      Common.log('Login success: ' + userId);
    } catch (e) {
      Common.log('Login error: ' + errorText(e));
    }
  }

  static async logoutRtm(): Promise<void> {
    try {
      if (!AgoraRtm._client) throw noClient();
      await AgoraRtm._client.logout();
    } catch (e) {
      Common.log('Logout error: ' + errorText(e));
    }
  }

  static async destroy(): Promise<void> {
    if (!AgoraRtm._client) throw noClient();
    await AgoraRtm._client.destroy();
  }

  async renewToken(token: string): Promise<void> {
    if (!AgoraRtm._client) throw noClient();
    await AgoraRtm._client.renewToken(token);
  }

  /**
   * Sends a text to one user; offline delivery is always on (`_offline` is not read). Resolves true
   * when the relay took the message, else false; it never throws.
   */
  static async toggleSendPeerMessage(peerId: string, text: string, _offline?: boolean): Promise<boolean> {
    if (!peerId) {
      Common.log('Please input peer user id to send message.');
      return false;
    }
    if (!text) {
      Common.log('Please input text to send.');
      return false;
    }
    try {
      if (!AgoraRtm._client) throw noClient();
      await AgoraRtm._client.sendMessageToPeer(peerId, { text }, { enableOfflineMessaging: true });
      Common.log('Send peer message success.');
      return true;
    } catch (e) {
      Common.log('Send peer message error: ' + errorText(e));
      return false;
    }
  }

  static async sendChannelMessage(text: string): Promise<void> {
    if (!text) {
      Common.log('Please input text to send.');
      return;
    }
    try {
      if (!AgoraRtm._channel) throw new RtmError(EngineCode.notJoined, 'no channel');
      await AgoraRtm._channel.sendMessage({ text });
      Common.log('Send channel message success.');
    } catch (e) {
      Common.log('Send channel message error: ' + errorText(e));
    }
  }

  /**
   * Joins the channel of a room ID and returns it, or leaves the held channel and releases the named
   * one. A join waits for the messaging login of the home screen's start when that is still under way.
   */
  static async toggleJoinChannel(channelId: string, join: boolean): Promise<RtmChannel | null> {
    if (join) {
      if (!channelId) {
        Common.log('Please input channel id to join.');
        return null;
      }
      try {
        await messagingLoginSettled();
        AgoraRtm._channel = await AgoraRtm._createChannel(channelId);
        await AgoraRtm._channel.join();
        return AgoraRtm._channel;
      } catch (e) {
        Common.log('Join channel error: ' + errorText(e));
        return null;
      }
    }
    try {
      if (!AgoraRtm._channel) throw new RtmError(EngineCode.notJoined, 'no channel');
      await AgoraRtm._channel.leave();
      if (!AgoraRtm._client) throw noClient();
      void AgoraRtm._client.releaseChannel(channelId).catch((e: unknown) => Common.log('Leave channel error: ' + errorText(e)));
    } catch (e) {
      Common.log('Leave channel error: ' + errorText(e));
    }
    return null;
  }

  static async _createChannel(channelId: string): Promise<RtmChannel> {
    if (!AgoraRtm._client) throw noClient();
    return AgoraRtm._client.createChannel(channelId);
  }
}
