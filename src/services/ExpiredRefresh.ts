import { sTimeStamp } from '../platform/debugLog';
import { rsaDecrypt } from './envelope';
import { Storage } from './Storage';
import { setTokenRefresher } from './tokenRefresh';
import { ZefaApi } from './ZefaApi';

let running: Promise<void> | undefined;
/** Refresh requests sent so far in this process. */
let sent = 0;

function start(force: boolean): Promise<void> {
  const promise: Promise<void> = check(force).finally(() => {
    if (running === promise) running = undefined;
  });
  running = promise;
  return promise;
}

/** Ends once a refresh request sent after the call has been answered. */
async function forced(): Promise<void> {
  const asked = sent;
  while (running) {
    try {
      await running;
    } catch (e) {
      if (sent > asked) throw e;
    }
    if (sent > asked) return;
  }
  await start(true);
}

/** Renews the API and messaging tokens once the stored refresh time has come. */
export class ExpiredRefresh {
  /**
   * Overlapping triggers share one check. `force` refreshes even when not yet due: it shares a
   * check in progress only if that one sends its refresh after the forced call was made.
   */
  static expiredRefresh(opts: { force?: boolean } = {}): Promise<void> {
    if (opts.force) return forced();
    return running ?? start(false);
  }
}

setTokenRefresher(() => ExpiredRefresh.expiredRefresh());

async function check(force: boolean): Promise<void> {
  const token = await Storage.getString('token');
  const due = await Storage.getInt('timeStampToken');
  const userInfo = await Storage.getString('userInfo');
  const now = sTimeStamp();
  if (!force && due !== null && due > now) return;
  const user = JSON.parse(userInfo ?? 'null') as { userID?: unknown } | null;
  if (!user || typeof user !== 'object') throw new Error('No stored user record.');
  sent++;
  const reply = await ZefaApi.refreshToken({ token, userID: user.userID });
  if (reply.code !== 200) return;
  const data = await rsaDecrypt(reply.data);
  await Storage.setString('token', String(data.token));
  await Storage.setString('rtmToken', String(data.rtmToken));
  await Storage.setInt('timeStampToken', sTimeStamp() + 86400);
}
