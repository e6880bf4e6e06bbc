/*
 * Maps voice-room operations to backend endpoints, nearly all of them as a single apiCall. Some
 * operations pass their parameters through withToken first, and some report a failed reply to the
 * user through failureToast; the others leave failures to the caller. Replies come back as
 * received, except that `contribution` decrypts its data on success.
 */
import { apiCall, withToken } from './apiCall';
import { toast } from './common/toast';
import { rsaDecrypt } from './envelope';
import type { JsonMap } from './Http';

/** Shown after "request: " when a failed reply carries no message. */
export const GENERIC_FAILURE = 'failed, please try again';

/** The failure toast of the operations that show one: "request: " and the reply's message. */
export function failureToast(reply: JsonMap): void {
  const msg = reply.msg;
  // Only undefined, null and '' count as missing. The {err, code: 201} reply that Http makes has
  // no msg and shows "request: failed, please try again", while a msg of 0 shows "request: 0".
  toast('request: ' + (msg === undefined || msg === null || msg === '' ? GENERIC_FAILURE : String(msg)));
}

async function withToast(path: string, params: JsonMap): Promise<JsonMap> {
  const reply = await apiCall(path, params);
  // Compares with the number 200, so a text "200" would raise the toast too. The reply is returned
  // either way, and the caller still has to check the code.
  if (reply.code !== 200) failureToast(reply);
  return reply;
}

/** Voice-room endpoints: entry, lists, seats, membership, settings, PK and rankings. */
export class RoomApi {
  static intoRoom(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/intoRoom', params);
  }

  static quitRoom(params: JsonMap): Promise<JsonMap> {
    return withToast('Agora/quitRoom', params);
  }

  static createRoom(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/createRoom', params);
  }

  static getRoomList(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/getRoomList', params);
  }

  static zefasearch(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/zefasearch', params);
  }

  static async userList(params: JsonMap): Promise<JsonMap> {
    // withToken is awaited first, so the request starts only when the completed parameters are
    // ready; if it rejects, nothing is sent.
    return apiCall('Agora/userList', await withToken(params));
  }

  static userCard(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/userCard', params);
  }

  static setMicrophoneInfo(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/setMicrophoneInfo', params);
  }

  static lockMicrophone(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/lockMicrophone', params);
  }

  static noTalking(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/noTalking', params);
  }

  static joinOrFollowRoom(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/joinOrFollowRoom', params);
  }

  static setManagement(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/setManagement', params);
  }

  static updateRoomInfo(params: JsonMap): Promise<JsonMap> {
    return withToast('Agora/updateRoomInfo', params);
  }

  static async checkRoomPassWord(params: JsonMap): Promise<JsonMap> {
    // Combines both steps: the parameters are completed before the post, and the toast can follow
    // only after the reply.
    return withToast('Agora/checkRoomPassWord', await withToken(params));
  }

  static async reRtcToken(params: JsonMap): Promise<JsonMap> {
    return apiCall('Agora/reRtcToken', await withToken(params));
  }

  static async statusReporting(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/statusReporting', await withToken(params));
  }

  static roomReward(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/roomReward', params);
  }

  static pkHall(params: JsonMap): Promise<JsonMap> {
    return apiCall('Pk/pkHall', params);
  }

  static initiatePK(params: JsonMap): Promise<JsonMap> {
    return apiCall('Pk/initiatePK', params);
  }

  static receivePK(params: JsonMap): Promise<JsonMap> {
    return apiCall('Pk/receivePK', params);
  }

  static pkRanking(params: JsonMap): Promise<JsonMap> {
    return apiCall('Pk/pkRanking', params);
  }

  static rankingList(params: JsonMap): Promise<JsonMap> {
    return apiCall('Ranking/rankingList', params);
  }

  static cpRanking(params: JsonMap): Promise<JsonMap> {
    return apiCall('Ranking/cpRanking', params);
  }

  /** On code 200 the decrypted data; otherwise the failure toast and the reply as received. */
  static async contribution(params: JsonMap): Promise<JsonMap> {
    const reply = await apiCall('Ranking/contribution', params);
    // The result is the decrypted data itself, without the `code` and `msg` around it, so a caller
    // cannot expect code 200 on success. A failed decryption rejects to the caller without a
    // toast, unlike ZefaApi.sendGifts, which returns {} in that case.
    if (reply.code === 200) return rsaDecrypt(reply.data as string[]);
    failureToast(reply);
    return reply;
  }
}
