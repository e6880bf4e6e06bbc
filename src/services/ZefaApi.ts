import { AliYunUpload, type UploadGrant, type UploadResult } from './AliYunUpload';
import { apiCall, withToken } from './apiCall';
import { randomStr } from './common/format';
import { sTimeStamp } from '../platform/debugLog';
import { rsaDecrypt } from './envelope';
import type { JsonMap } from './Http';
import { Storage } from './Storage';
import { LocalFile } from '../platform/files';

async function tokenOnly(): Promise<JsonMap> {
  return { token: await Storage.getString('token') };
}

/** The extension of an upload: from the file's base name, letters and digits up to 8; ".jpg" otherwise. */
export function uploadExtension(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const ext = dot >= 0 ? base.slice(dot + 1) : '';
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? '.' + ext : '.jpg';
}

/** Object name of an upload: local date as eight digits, "/", 10 random characters, Unix seconds, extension. */
export function objectName(path: string, now = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
  return `${date}/${randomStr(10)}${sTimeStamp()}${uploadExtension(path)}`;
}

/** Account, wallet and social endpoints. */
export class ZefaApi {
  /** The token refresh's own call: its 201 never starts another refresh. */
  static refreshToken(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/refreshToken', params, { skipRefresh: true });
  }

  static signInWithGoogle(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/signInWithGoogle', params);
  }

  static signInWithFacebook(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/signInWithFacebook', params);
  }

  static userInformation(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/userInformation', params);
  }

  static updateInfo(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/updateInfo', params);
  }

  static getBalance(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/getBalance', params);
  }

  static getBindInfo(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/getBindInfo', params);
  }

  static getAristocracyinfo(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/getAristocracyinfo', params);
  }

  static async getfriendList(): Promise<JsonMap> {
    return apiCall('User/getfriendList', await tokenOnly());
  }

  static walletRecords(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/walletRecords', params);
  }

  static bindGoogleIDToAccount(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/bindGoogleIDToAccount', params);
  }

  static bindFacebookIDToAccount(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/bindFacebookIDToAccount', params);
  }

  static async followUser(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/followUser', await withToken(params));
  }

  static async blocked(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/blocked', await withToken(params));
  }

  static async blockedList(): Promise<JsonMap> {
    return apiCall('Activity/blockedList', await tokenOnly());
  }

  static report(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/report', params);
  }

  static getBagInfo(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/getBagInfo', params);
  }

  static setGoodsInUse(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/setGoodsInUse', params);
  }

  static shopOrders(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/shopOrders', params);
  }

  static diamondsExchangeGold(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/diamondsExchangeGold', params);
  }

  static vipOrder(params: JsonMap): Promise<JsonMap> {
    return apiCall('Activity/vipOrder', params);
  }

  /**
   * On code 200 the decrypted data, or {} when it cannot be read (the gift was accepted all the same);
   * otherwise the reply as received.
   */
  static async sendGifts(params: JsonMap): Promise<JsonMap> {
    const reply = await apiCall('Activity/sendGifts', params);
    if (reply.code !== 200) return reply;
    try {
      return await rsaDecrypt(reply.data as string[]);
    } catch {
      return {};
    }
  }

  static googlePay(params: JsonMap): Promise<JsonMap> {
    return apiCall('Payment/googlePayVerify', params);
  }

  static getConfigInfo(): Promise<JsonMap> {
    return apiCall('Config/getConfigInfo', {});
  }

  /** Uploads a picture to object storage: {code: 200, name: "zefa/" + object name} or {code: 204}. */
  /**
   * "/api/v1.Oss/uploadPolicy": {`token` (or, while signing up, the provisional `apiToken`), `name` (the
   * object name, `objectName`)} -> `data` {`key` (under the caller's own folder), `OSSAccessKeyId`,
   * `policy`, `Signature`}: the backend signs the POST policy of one picture upload (this key only,
   * picture types, 1 byte to 10 MiB, 15 minutes), so that the object-store secret stays on the server.
   */
  static async uploadPolicy(params: JsonMap): Promise<JsonMap> {
    return apiCall('Oss/uploadPolicy', params);
  }

  /** Uploads a picture; `apiToken` is the provisional token of a sign-up in progress. */
  static async aliOssUpload(file: LocalFile | string, apiToken?: string): Promise<UploadResult> {
    const picture = typeof file === 'string' ? new LocalFile(file) : file;
    const name = objectName(picture.path);
    const params: JsonMap = apiToken ? { apiToken, name } : await withToken({ name });
    const reply = await ZefaApi.uploadPolicy(params);
    if (reply.code !== 200) return { code: 204 };
    let grant: UploadGrant;
    try {
      grant = (await rsaDecrypt(reply.data)) as unknown as UploadGrant;
    } catch {
      return { code: 204 };
    }
    if (typeof grant.key !== 'string' || typeof grant.policy !== 'string' || typeof grant.Signature !== 'string') return { code: 204 };
    const form = await new AliYunUpload().aliOssFordata(picture, name, grant);
    return new AliYunUpload().post('', grant.key, form);
  }
}
