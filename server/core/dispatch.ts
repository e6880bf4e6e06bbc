import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLarge, readJson, refuseAndClose, refuseTooLarge, sendJson } from './http';
import { MAX_BLOCKS } from './envelope';
import { DecryptGate } from './DecryptGate';
import { addressOf } from './rateLimit';
import { overRate } from './apiLimits';
import { localMsg } from './messages';
import { ApiError, type ApiContext, type ApiHandler, type ApiResult } from '../types';
import type { RunningBackend } from '../app';
import { takeFailure } from './testControl';

/** Largest API body: the most blocks a request may have, each a quoted base64 text of 172 characters and a comma. */
export const MAX_API_BODY = MAX_BLOCKS * 175 + 256;

const gates = new WeakMap<object, DecryptGate>();

/** "/api/v1.<Controller>/<action>": open the envelope, check `sign`, run the action, seal `data`. */
export async function handleApi(
  req: IncomingMessage,
  res: ServerResponse,
  backend: RunningBackend,
  routes: Map<string, ApiHandler>,
): Promise<void> {
  const path = (req.url ?? '').split('?')[0];
  const name = path.slice('/api/v1.'.length);

  const plan = backend.testMode ? takeFailure(backend, name) : null;
  const fail = plan?.kind;
  if (fail === 'transport') return void req.socket.destroy();
  if (fail === '500') return sendJson(res, 500, { code: 500, msg: 'server error' });
  if (fail === 'nonjson') {
    res.writeHead(200, { 'Content-Type': 'text/html' });
    return void res.end('<html>bad gateway</html>');
  }
  if (fail === '201') return sendJson(res, 200, { code: 201, msg: 'token expired' });

  if (req.method !== 'POST') return sendJson(res, 405, { code: 405, msg: 'method not allowed' });
  const handler = routes.get(name);
  if (!handler) return sendJson(res, 404, { code: 404, msg: 'no such action' });

  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_API_BODY) return refuseTooLarge(req, res);
  // An address's requests are read and decrypted a few at a time, in slices, so that no address holds the event loop.
  let gate = gates.get(backend);
  if (!gate) gates.set(backend, (gate = new DecryptGate()));
  const turn = gate.enter(addressOf(req));
  if (!turn) return refuseAndClose(req, res, 429, 'too many requests');
  const release = await turn;
  let params: Record<string, unknown>;
  try {
    const body = (await readJson(req, MAX_API_BODY)) as { data?: unknown };
    if (Array.isArray(body?.data) && body.data.length > MAX_BLOCKS) return refuseTooLarge(req, res);
    params = await backend.envelope.openSliced(body?.data);
  } catch (e) {
    if (e instanceof BodyTooLarge) return refuseTooLarge(req, res);
    return sendJson(res, 200, { code: 400, msg: 'bad request' });
  } finally {
    release();
  }
  if (!backend.envelope.checkSign(params)) return sendJson(res, 200, { code: 401, msg: 'bad sign' });

  const ctx: ApiContext = {
    backend,
    params,
    req,
    account: () => backend.accounts.byApiToken(params.token),
  };
  // One unit of work: what the action changed is committed before the reply leaves; an action that
  // throws (a refusal or a fault) leaves nothing behind.
  let result: ApiResult;
  try {
    result = overRate(ctx, name) ?? backend.store.transaction(() => handler(ctx));
  } catch (e) {
    if (e instanceof ApiError) result = { code: e.code, msg: e.message };
    else {
      backend.log(`action ${name} failed: ${(e as Error).message}`);
      result = { code: 500, msg: 'server error' };
    }
  }
  const msg = localMsg(result.msg ?? (result.code === 200 ? 'success' : 'failed'), params.language);
  const reply: Record<string, unknown> = { code: result.code, msg };
  if (result.data !== undefined) reply.data = backend.envelope.seal(result.data);
  // Test mode: the action has run; its reply comes late, or with data no client can read.
  if (fail === 'baddata') reply.data = ['bm90IGFuIGVuY3J5cHRlZCBibG9jaw=='];
  if (fail === 'slow') await new Promise((resolve) => setTimeout(resolve, plan?.delayMs ?? 10000));
  sendJson(res, 200, reply);
}
