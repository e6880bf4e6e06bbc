/*
 * Forwards each step of signing in or registering to its endpoint through apiCall. Parameters are
 * handed on as given and no reply code is looked at here, so the caller must check `code` before
 * it uses the data.
 */
import { apiCall } from './apiCall';
import type { JsonMap } from './Http';

/** Phone sign-in, SMS verification, password and registration endpoints; replies come back as received. */
export class Login {
  static phoneVerification(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/phoneVerification', params);
  }

  static sendSMSMsg(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/sendSMSMsg', params);
  }

  static checkVerify(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/checkSMS', params);
  }

  static login(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/login', params);
  }

  static setPassword(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/setPassword', params);
  }

  static register(params: JsonMap): Promise<JsonMap> {
    return apiCall('User/reg', params);
  }
}
