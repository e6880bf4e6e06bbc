import { apiCall } from './apiCall';
import type { JsonMap } from './Http';

/** Account, wallet and social endpoints. */
export class ZefaApi {
  /** The token refresh's own call: its 201 never starts another refresh. */
  static refreshToken(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/refreshToken', params, { skipRefresh: true });
  }
}
