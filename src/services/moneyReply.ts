// What the reply of a request that spends coins (a gift, a VIP level, a store item) says happened.
import { config } from '../config';
import { Common } from './Common';
import type { JsonMap } from './TypeHandling';

/**
 * - accepted: any reply with code 200; `data` is its decrypted data ({} when it cannot be read);
 * - refused: the server answered with another code, and `msg`, its text ('' when none);
 * - unknown: no answer (a transport failure, a reply that is not one, no answer in time): the server
 *   may have done it or not;
 * - notSent: the request could not be made (it never left).
 */
export type MoneyOutcome = { kind: 'accepted'; data: JsonMap } | { kind: 'refused'; msg: string } | { kind: 'unknown' } | { kind: 'notSent' };

/** How long the loading overlay waits for the reply before the outcome is told as unknown. */
export const MONEY_REPLY_LIMIT_MS = config.isTest ? 4000 : 8000;

const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The outcome of a reply as the facades answer it: {code, msg, data}, or {err, code: 201} from the transport. */
export async function readMoneyReply(reply: JsonMap): Promise<MoneyOutcome> {
  if (reply.err !== undefined) return { kind: 'unknown' };
  if (reply.code !== 200) return { kind: 'refused', msg: textOf(reply.msg) };
  try {
    return { kind: 'accepted', data: await Common.rsaDecrypt(reply.data) };
  } catch {
    return { kind: 'accepted', data: {} };
  }
}

/** The outcome of `ZefaApi.sendGifts`, which answers the decrypted data on code 200 and the reply itself otherwise. */
export function readGiftReply(reply: JsonMap): MoneyOutcome {
  if (reply.err !== undefined) return { kind: 'unknown' };
  if (reply.code !== undefined && reply.code !== 200) return { kind: 'refused', msg: textOf(reply.msg) };
  return { kind: 'accepted', data: reply };
}

/** The balance an accepted reply gives, when it gives a number; null means it has to be loaded. */
export function balanceOf(data: JsonMap): number | null {
  return typeof data.balance === 'number' && Number.isFinite(data.balance) ? data.balance : null;
}

/** Whether `work` settles within `ms`; if not, `late` is `work`, still running. A failure within `ms` rejects. */
export function withinLimit<T>(work: Promise<T>, ms: number): Promise<{ done: true; value: T } | { done: false; late: Promise<T> }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ done: false, late: work }), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve({ done: true, value });
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
