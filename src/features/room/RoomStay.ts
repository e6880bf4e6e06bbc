import { AgoraRtm } from '../../realtime/AgoraRtm';
import { AgoraVoice } from '../../realtime/AgoraVoice';
import { PublicRoomFunction } from '../../realtime/PublicFunc';
import { ConnectionChangeReason, ConnectionState } from '../../realtime/protocol';
import type { RtmChannel, RtmClient } from '../../realtime/rtm/RtmEngine';
import { Common } from '../../services/Common';
import { RoomApi } from '../../services/RoomApi';
import { serverCall } from '../../services/serverCall';
import type { RoomLiveStore } from '../../stores/RoomLiveStore';
import type { JsonMap } from '../../stores/types';
import { gapNotice } from './chat/gapNotice';
import { ReconnectState } from './ReconnectState';
import { RoomActions } from './roomActions';
import { idText, isMap, normaliseEntry, ownSeatIndex } from '../roomShared';
import { RoomMessageHandler } from './RoomMessageHandler';
import { RoomRoles } from './RoomRoles';

export const REPORT_EVERY_MS = 300_000;

type StateHandler = RtmClient['onConnectionStateChanged'];

/** Speaker when the user holds a seat and is not muted; listener when the user holds none. */
export function followOwnSeat(live: RoomLiveStore, demote: boolean): void {
  const seated = ownSeatIndex(live) >= 0;
  if (seated && !live.isEnableMute) void AgoraVoice.setClientRole(true).catch(Common.log);
  else if (!seated && demote) void AgoraVoice.setClientRole(false).catch(Common.log);
}

/** The room's PK state from entry data: a map while a PK runs, an empty text otherwise. */
export function applyPk(live: RoomLiveStore, pkInfo: unknown, clearIdle: boolean): void {
  if (isMap(pkInfo)) {
    Common.log('================');
    Common.log(pkInfo);
    live.setPkTempData(pkInfo);
    live.setPkTempDataShow(false);
  } else if (clearIdle) {
    live.setPkTempData({});
    live.setPkGiftNum({});
    live.setPkTempDataShow(false);
  }
}

/**
 * One stay in a room, from the channel join to the leave: the channel's message handling, the presence
 * report every 300 s and the catch-up after a lost messaging connection. It ends by itself once the
 * room store no longer holds this room.
 */
export class RoomStay {
  // One stay per process: the voice engine and the messaging client hold one room channel at a time.
  // Only what ends the stay is reachable from here; its store stays with the stay.
  static current: Pick<RoomStay, 'roomID' | 'end'> | null = null;
  static readonly connection = new ReconnectState();

  readonly roles: RoomRoles;
  readonly handler: RoomMessageHandler;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unsubscribe: (() => void) | null = null;
  private client: RtmClient | null = null;
  private previousState: StateHandler;
  private ownState: StateHandler;
  private interrupted = false;
  ended = false;

  private constructor(
    private readonly live: RoomLiveStore,
    private readonly channel: RtmChannel,
    readonly roomID: string,
    private readonly reportEveryMs: number,
  ) {
    this.roles = new RoomRoles(roomID);
    this.handler = new RoomMessageHandler(live, this.roles, new RoomActions(live));
  }

  /** Starts the stay in the joined channel; an earlier stay ends first. */
  static start(live: RoomLiveStore, channel: RtmChannel, data: JsonMap, reportEveryMs = REPORT_EVERY_MS): RoomStay {
    RoomStay.current?.end();
    const roomID = idText(isMap(data.roomInfo) ? data.roomInfo.roomID : '');
    const stay = new RoomStay(live, channel, roomID, reportEveryMs);
    RoomStay.current = stay;
    stay.roles.fromEntry(data);
    stay.install();
    void stay.report();
    return stay;
  }

  private install(): void {
    const { channel, handler } = this;
    channel.onMessageReceived = (message, member) => void handler.onMessage(message.text, member.userId);
    channel.onMemberLeft = (member) => handler.onMemberLeft(member.userId, member.channelId);
    channel.onMemberJoined = (member) => handler.onMemberJoined(member.userId, member.channelId);
    this.unsubscribe = this.live.subscribe(() => this.checkStillHere());
    const client = AgoraRtm._client;
    if (client) {
      this.client = client;
      this.previousState = client.onConnectionStateChanged;
      this.ownState = (state, reason) => {
        this.previousState?.(state, reason);
        this.onConnectionState(state, reason);
      };
      client.onConnectionStateChanged = this.ownState;
    }
  }

  private checkStillHere(): void {
    const data = this.live.roomLiveData;
    const roomID = isMap(data.roomInfo) ? idText(data.roomInfo.roomID) : '';
    if (!isMap(data.myInfo) || roomID !== this.roomID) this.end();
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.unsubscribe?.();
    this.channel.onMessageReceived = this.channel.onMemberLeft = this.channel.onMemberJoined = undefined;
    if (this.client && this.client.onConnectionStateChanged === this.ownState) this.client.onConnectionStateChanged = this.previousState;
    RoomStay.connection.set(false);
    if (RoomStay.current === this) RoomStay.current = null;
  }

  /** Reports the user's presence and seat, then again after the interval, until the stay ends. */
  private async report(): Promise<void> {
    if (this.ended) return;
    if (!isMap(this.live.roomLiveData.myInfo)) return this.end();
    const microphoneNum = ownSeatIndex(this.live) + 1;
    try {
      await RoomApi.statusReporting({ roomID: this.roomID, microphoneNum });
    } catch (e) {
      Common.log(e);
    }
    if (this.ended) return;
    this.timer = setTimeout(() => void this.report(), this.reportEveryMs);
  }

  private onConnectionState(state: number, reason: number): void {
    if (this.ended) return;
    if (state === ConnectionState.connecting && reason === ConnectionChangeReason.interrupted) {
      this.interrupted = true;
      RoomStay.connection.set(true);
    } else if (state === ConnectionState.connected && this.interrupted) {
      this.interrupted = false;
      this.live.setRoomChatList(gapNotice());
      void this.catchUp()
        .catch(Common.log)
        .finally(() => {
          if (!this.interrupted) RoomStay.connection.set(false);
        });
    }
  }

  /** After a lost connection: the room's state as the server holds it now replaces seats, mute list, audience and PK. */
  async catchUp(): Promise<void> {
    const reply = await serverCall(RoomApi.intoRoom, { channelName: this.roomID });
    if (this.ended || !reply.ok) return;
    const data = normaliseEntry(reply.data);
    if (this.ended) return;
    const held = this.live.roomLiveData;
    held.microphoneList = data.microphoneList;
    held.noTalking = data.noTalking;
    if (isMap(held.myInfo) && isMap(data.myInfo)) held.myInfo.mutedByRoom = data.myInfo.mutedByRoom;
    held.pkInfo = data.pkInfo;
    if (isMap(held.roomInfo) && isMap(data.roomInfo) && data.roomInfo.total !== undefined) held.roomInfo.total = data.roomInfo.total;
    this.roles.fromEntry(data);
    new PublicRoomFunction().roomFriendsList({ data: data.userList as unknown[], live: this.live, type: 1 });
    applyPk(this.live, data.pkInfo, true);
    followOwnSeat(this.live, true);
  }
}
