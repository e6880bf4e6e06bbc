import { readJson, sendJson } from './http';
import type { HttpRoute } from '../types';
import type { RunningBackend } from '../app';
import { getWorld, newRoom } from '../data/world';

/**
 * How the next API reply fails. Before the action runs: `transport` (the connection drops), `500`, `nonjson`
 * (an HTML page), `201`. After the action has run, so that what it did stands: `slow` (the reply leaves
 * `delayMs` later), `baddata` (code 200 with data that cannot be decrypted).
 */
export type FailKind = 'transport' | '500' | 'nonjson' | '201' | 'slow' | 'baddata';
const kinds: FailKind[] = ['transport', '500', 'nonjson', '201', 'slow', 'baddata'];

export interface FailPlan {
  kind: FailKind;
  /** Only this action ("Activity/vipOrder"); any action when absent. */
  action?: string;
  delayMs?: number;
}

/** The failure planned for a reply of `action`, taken off the plan; null when none applies. */
export function takeFailure(b: RunningBackend, action: string): FailPlan | null {
  const plan = b.failNext;
  if (!plan || (plan.action !== undefined && plan.action !== action)) return null;
  b.failNext = null;
  return plan;
}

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
      const { kind, action, delayMs } = (await readJson(req)) as { kind?: FailKind; action?: unknown; delayMs?: unknown };
      if (!kind || !kinds.includes(kind)) return sendJson(res, 400, { ok: false });
      if (action !== undefined && typeof action !== 'string') return sendJson(res, 400, { ok: false });
      if (delayMs !== undefined && !(Number.isInteger(delayMs) && (delayMs as number) >= 0 && (delayMs as number) <= 60000)) return sendJson(res, 400, { ok: false });
      (b as RunningBackend).failNext = { kind, action, delayMs: delayMs as number | undefined };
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
  {
    method: 'POST',
    path: '/__test/addRooms',
    // Filler rooms for paging: `open` without and `locked` with the password "1234", all quiet and old.
    async handle(req, res, b) {
      const { open, locked } = (await readJson(req)) as { open?: unknown; locked?: unknown };
      const count = (v: unknown) => (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 20000 ? (v as number) : -1);
      const nOpen = count(open ?? 0);
      const nLocked = count(locked ?? 0);
      if (nOpen < 0 || nLocked < 0) return sendJson(res, 400, { ok: false });
      const w = getWorld(b);
      const owner = w.rooms.where('1 ORDER BY k LIMIT 1')[0]?.ownerID ?? 0;
      const base = Date.now() - 400 * 86_400_000;
      b.store.transaction(() => {
        for (let i = 0; i < nOpen + nLocked; i++) {
          newRoom(w, {
            ownerID: owner,
            roomName: `Filler ${i + 1}`,
            roomPic: `zefa/seed/room/${(i % 12) + 1}.svg`,
            roomThemePic: 'zefa/seed/theme/1.svg',
            notice: 'A quiet room.',
            country: '966',
            tags: i % 8,
            price: 0,
            passwd: i < nOpen ? '0' : '1234',
            state: 1,
            createdAt: base - i * 1000,
            reward: 0,
            hot: 0,
          });
        }
      });
      sendJson(res, 200, { ok: true, rooms: w.rooms.count() });
    },
  },
];
