// Stand-in for the platform store billing: the app's local billing client talks to these routes.
// As a real store knows the buyer by its own signed-in account, this one knows the buyer by the
// app's signed-in API token (a bearer token); the account reference a request names is not trusted.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readJson, sendJson } from '../core/http';
import { accountRefOf } from '../data/purchases';
import { buy, freshBillingState, openPurchases, productOf, productTitle, purchaseByToken, purchaseView, scriptNextPurchase, settlePending, storeProducts, type ScriptedOutcome } from '../billing/store';
import type { Backend, BackendModule, HttpRoute } from '../types';

const BASE = '/billing/';

async function body(req: IncomingMessage, res: ServerResponse): Promise<Record<string, unknown> | null> {
  try {
    const v = await readJson(req);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    sendJson(res, 400, { error: 'invalid_request' });
    return null;
  }
}

/** The account reference of the signed-in buyer (bearer API token); null, answered with 401, when there is none. */
function buyer(req: IncomingMessage, res: ServerResponse, backend: Backend): string | null {
  const token = /^Bearer ([\w-]{1,200})$/.exec(req.headers.authorization ?? '')?.[1];
  const account = token ? backend.accounts.byApiToken(token) : null;
  if (account) return accountRefOf(account.userID);
  res.writeHead(401, { 'Content-Type': 'application/json; charset=utf-8', 'WWW-Authenticate': 'Bearer' });
  res.end(JSON.stringify({ error: 'unauthorized' }));
  return null;
}

/** Marks a settled purchase of the buyer consumed or acknowledged; a pending or unknown one is refused. */
function finish(field: 'consumed' | 'acknowledged'): HttpRoute['handle'] {
  return async (req, res, backend) => {
    const account = buyer(req, res, backend);
    if (!account) return;
    const b = await body(req, res);
    if (!b) return;
    const answer = backend.store.transaction((): [number, Record<string, unknown>] => {
      const p = purchaseByToken(backend, b.purchaseToken);
      if (!p || p.account !== account) return [404, { error: 'unknown_purchase' }];
      if (p.state !== 'purchased') return [409, { error: 'purchase_pending' }];
      p.acknowledged = true;
      if (field === 'consumed') p.consumed = true;
      return [200, { ok: true }];
    });
    sendJson(res, ...answer);
  };
}

const routes: HttpRoute[] = [
  {
    method: 'GET',
    path: BASE + 'products',
    handle(req, res) {
      const q = new URL(req.url ?? '/', 'http://x').searchParams;
      const ids = (q.get('ids') ?? '').split(',');
      const lang = q.get('lang');
      const products = storeProducts.filter((p) => ids.includes(p.productID)).map((p) => ({ productID: p.productID, title: productTitle(p, lang), price: p.price, currencyCode: p.currencyCode }));
      sendJson(res, 200, { products });
    },
  },
  {
    method: 'POST',
    path: BASE + 'purchase',
    async handle(req, res, backend) {
      const account = buyer(req, res, backend);
      if (!account) return;
      const b = await body(req, res);
      if (!b) return;
      const product = productOf(b.productID);
      if (!product) return sendJson(res, 404, { error: 'unknown_product' });
      // The purchase and its registration are committed before the store answers.
      const out = backend.store.transaction(() => buy(backend, product, account, b.pendingAllowed === true));
      if (out.status === 'error') return sendJson(res, 200, out);
      backend.log(`billing: ${out.status} ${out.purchase.productID} order ${out.purchase.orderId}`);
      sendJson(res, 200, { status: out.status, purchase: purchaseView(out.purchase) });
    },
  },
  {
    method: 'POST',
    path: BASE + 'purchases',
    async handle(req, res, backend) {
      const account = buyer(req, res, backend);
      if (!account) return;
      if (!(await body(req, res))) return;
      sendJson(res, 200, { purchases: openPurchases(backend, account).map(purchaseView) });
    },
  },
  { method: 'POST', path: BASE + 'consume', handle: finish('consumed') },
  { method: 'POST', path: BASE + 'acknowledge', handle: finish('acknowledged') },
];

const outcomes: ScriptedOutcome[] = ['pending', 'error'];

/** Test mode only: script the next purchases, pay a pending one. */
const testRoutes: HttpRoute[] = [
  {
    method: 'POST',
    path: BASE + '__script',
    async handle(req, res, backend) {
      if (!backend.testMode) return sendJson(res, 404, { error: 'not_found' });
      const b = await body(req, res);
      if (!b) return;
      const next = Array.isArray(b.outcomes) ? b.outcomes.filter((o): o is ScriptedOutcome => outcomes.includes(o as ScriptedOutcome)) : [];
      scriptNextPurchase(backend, ...next);
      sendJson(res, 200, { ok: true });
    },
  },
  {
    method: 'POST',
    path: BASE + '__settle',
    async handle(req, res, backend) {
      if (!backend.testMode) return sendJson(res, 404, { error: 'not_found' });
      const b = await body(req, res);
      if (!b) return;
      const p = backend.store.transaction(() => settlePending(backend, typeof b.orderId === 'string' ? b.orderId : undefined));
      sendJson(res, p ? 200 : 404, p ? { ok: true } : { error: 'no_pending_purchase' });
    },
  },
];

export const httpRoutes: BackendModule['httpRoutes'] = [...routes, ...testRoutes];

export function reset(backend: Backend): void {
  backend.state.billing = freshBillingState(backend);
}
