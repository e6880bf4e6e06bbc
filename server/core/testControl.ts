import { readJson, sendJson } from './http';
import type { HttpRoute } from '../types';
import type { RunningBackend } from '../app';

export type FailKind = 'transport' | '500' | 'nonjson' | '201';
const kinds: FailKind[] = ['transport', '500', 'nonjson', '201'];

/** Test-mode controls; mounted only when the backend runs with TEST_MODE=1. */
export const testRoutes: HttpRoute[] = [
  {
    method: 'POST',
    path: '/__test/reset',
    async handle(_req, res, b) {
      await (b as RunningBackend).reset();
      sendJson(res, 200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/__test/failNext',
    async handle(req, res, b) {
      const { kind } = (await readJson(req)) as { kind?: FailKind };
      if (!kind || !kinds.includes(kind)) return sendJson(res, 400, { ok: false });
      (b as RunningBackend).failNext = kind;
      sendJson(res, 200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/__test/expireToken',
    async handle(req, res, b) {
      const { token } = (await readJson(req)) as { token?: string };
      sendJson(res, 200, { ok: typeof token === 'string' && b.accounts.expireApiToken(token) });
    },
  },
];
