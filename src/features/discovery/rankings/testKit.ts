// Shared mocks of the rankings tests: the server calls, the toast and the profile route.
import { vi } from 'vitest';
import type { JsonMap } from '../../../services/TypeHandling';

export interface Call {
  api: 'rankingList' | 'cpRanking';
  type: unknown;
  answer: (reply: JsonMap | Error) => void;
}

export const kit = {
  calls: [] as Call[],
  log: [] as string[],
  reset() {
    kit.calls = [];
    kit.log = [];
  },
  /** Answers the pending calls of a type with a reply (code 200 unless given). */
  answerType(type: number, reply: JsonMap | Error) {
    for (const c of kit.calls.filter((c) => c.type === type)) c.answer(reply);
  },
};

export function request(api: Call['api']) {
  return (p: JsonMap) =>
    new Promise<JsonMap>((resolve, reject) => {
      kit.calls.push({ api, type: p.type, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
    });
}

export async function commonMock(orig: () => Promise<unknown>) {
  const m = (await orig()) as { Common: object };
  const rsaDecrypt = async (data: unknown) => {
    if (!data || typeof data !== 'object') throw new Error('Reply data is not a list of blocks.');
    return data;
  };
  return { Common: Object.assign(Object.create(m.Common), m.Common, { toast: (t: string) => void kit.log.push(`toast ${t}`), log: () => {}, rsaDecrypt }) };
}

export const routerMock = () => ({
  MyRouter: { strPush: vi.fn((name: string, args: JsonMap) => (kit.log.push(`${name} ${String(args.visitorID)}`), Promise.resolve())) },
});
