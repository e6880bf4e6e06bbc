/*
 * Sends a start-up call and analytics events to a host plugin, and turns a rejected host call into
 * a log line so that the caller's promise still resolves. Calls go through one module-level
 * `plugin`, which starts as the platform channel and can be swapped. An event for the logged-in
 * user first takes the ID from storage and then follows the same path as any other event; without
 * a usable ID it stops before reaching the host.
 */
import { config } from '../config';
import { log } from '../platform/debugLog';
import { Storage } from './Storage';
import type { SdkApiPlugin } from '../platform/SdkApiPlugin';
import { sdkApiChannel as channel } from '../platform/sdkApiChannel';

export type { SdkApiPlugin, SdkInitOptions, SdkLogOptions } from '../platform/SdkApiPlugin';

let plugin: SdkApiPlugin = channel;

/** Analytics event names sent to the host. */
export type SdkEvent =
  | 'check_in_page'
  | 'check_in_success'
  | 'sign_country_click'
  | 'sign_phone_click'
  | 'sign_phone_codepage_time'
  | 'sign_phone_sendcode_click'
  | 'sign_phone_sendcode_success'
  | 'sign_phone_sendcode_fail'
  | 'sign_phone_setpassword_time'
  | 'info_next_click'
  | 'sign_google_click'
  | 'sign_google_failed'
  | 'sign_google_auth_success'
  | 'sign_google_success'
  | 'sign_facebook_click'
  | 'sign_facebook_auth_success'
  | 'sign_facebook_auth_cancel'
  | 'sign_facebook_failed'
  | 'sign_facebook_success'
  | 'groupchat_click'
  | 'groupchat_collect'
  | 'groupchat_gift'
  | 'gift_send_recharge_room'
  | 'im_gift'
  | 'gift_send_recharge_im'
  | 'groupchat_exit'
  | 'groupchat_create_success'
  | 'list_listpage_time'
  | 'list_chatsend_click'
  | 'list_emojipage_time'
  | 'list_chatlike_click'
  | 'personalinfo_click'
  | 'diamond_recharge_page'
  | 'recharge_success'
  | 'recharge_failed';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The user's numeric ID as decimal text, from the stored user record. */
async function storedUserID(): Promise<string> {
  const text = await Storage.getString('userInfo');
  if (text === null) throw new Error('no stored user');
  const record: unknown = JSON.parse(text);
  // The truthiness test comes first because `typeof null` is 'object', so a stored JSON null would
  // otherwise throw on the property read.
  const id = record && typeof record === 'object' ? (record as Record<string, unknown>).userID : undefined;
  // The number 1234 becomes '1234', and the text '88' passes unchanged. Integers beyond the safe
  // range are refused because parsing may already have altered their digits; texts such as '' or
  // '1.5' give null.
  const idText = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : typeof id === 'string' && /^\d+$/.test(id) ? id : null;
  if (idText === null) throw new Error('stored user has no userID');
  return idText;
}

/** Bridge to the native host SDK. Nothing waits for these calls; failures are logged and end there. */
export class ZefaSdk {
  static async initPlugin(): Promise<void> {
    try {
      const answer = await plugin.init({ cgi: config.sdkCgi, googlePublicKey: config.billingKey });
      // A missing answer is logged as null, because `JSON.stringify(undefined)` yields undefined,
      // not text.
      log('initResult: ' + (typeof answer === 'string' ? answer : JSON.stringify(answer ?? null)));
    } catch (e) {
      log('initResult failed: ' + errorText(e));
    }
  }

  static async logPlugin(eventName: SdkEvent, params: Record<string, string>): Promise<void> {
    log('eventName' + eventName);
    log('params' + JSON.stringify(params));
    try {
      // The await must stay inside the try; returning the promise unawaited would let a rejection
      // reach the caller.
      await plugin.log({ eventName, params });
    } catch (e) {
      log(`log ${eventName} failed: ` + errorText(e));
    }
  }

  static async logPluginLogin(eventName: SdkEvent): Promise<void> {
    let userID: string;
    try {
      userID = await storedUserID();
    } catch (e) {
      log(`log ${eventName} not sent: ` + errorText(e));
      return;
    }
    await ZefaSdk.logPlugin(eventName, { userID });
  }

  /** Replaces the host channel (tests). */
  static useChannel(next: SdkApiPlugin | null): void {
    plugin = next ?? channel;
  }
}
