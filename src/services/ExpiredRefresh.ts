/*
 * Keeps one token check in flight at a time and writes the renewed tokens to Storage. Importing
 * this module registers the check with tokenRefresh, which is how a 201 reply seen by Http leads
 * to it.
 */
import { sTimeStamp } from '../platform/debugLog';
import { rsaDecrypt } from './envelope';
import { Storage } from './Storage';
import { setTokenRefresher } from './tokenRefresh';
import { ZefaApi } from './ZefaApi';

let running: Promise<void> | undefined;

/** Renews the API and messaging tokens once the stored refresh time has come. */
export class ExpiredRefresh {
  /** Overlapping triggers share one check; `force` refreshes even when not yet due. */
  static expiredRefresh(opts: { force?: boolean } = {}): Promise<void> {
    running ??= check(opts.force ?? false).finally(() => {
      // Runs after a failure too; otherwise the rejected promise would be handed to every later
      // caller.
      running = undefined;
    });
    return running;
  }
}

setTokenRefresher(() => ExpiredRefresh.expiredRefresh());

async function check(force: boolean): Promise<void> {
  const token = await Storage.getString('token');
  const due = await Storage.getInt('timeStampToken');
  const userInfo = await Storage.getString('userInfo');
  const now = sTimeStamp();
  // A missing time counts as due, and so does one equal to now: with now at 1000, a stored 1000
  // goes on and 1001 returns.
  if (!force && due !== null && due > now) return;
  const user = JSON.parse(userInfo ?? 'null') as { userID?: unknown } | null;
  if (!user || typeof user !== 'object') throw new Error('No stored user record.');
  const reply = await ZefaApi.refreshToken({ token, userID: user.userID });
  if (reply.code !== 200) return;
  const data = await rsaDecrypt(reply.data);
  await Storage.setString('token', String(data.token));
  await Storage.setString('rtmToken', String(data.rtmToken));
  // Written last, so the new time is not recorded when storing a token fails.
  await Storage.setInt('timeStampToken', sTimeStamp() + 86400);
}
