// How an ordinary request fares while one address floods the API with 200 parallel bodies of real
// RSA blocks. The backend runs in its own process; the probes (a page fetch, and an API call from
// another local address) run every 20 ms during each flood. Run: npx tsx scripts/bench-api-flood.ts [--quick]
import { constants, publicEncrypt } from 'node:crypto';
import { request } from 'node:http';
import { callApi } from '../server/data/apiClient';
import { backendProcess } from '../server/core/backendProcess';
import { MAX_BLOCKS } from '../server/core/envelope';
import { loadSettings } from '../server/env';
import type { Backend } from '../server/types';
import { info, quantile, quick, report, timeStats, type BenchRow } from './benchKit';

const FLOOD = quick ? 20 : 200;
const ROUNDS = quick ? 1 : 5;
const rows: BenchRow[] = [];

const server = await backendProcess();
const { url } = server;

const publicPem = await (await fetch(`${url}/keys/public_key.pem`)).text();
// Enough of a backend for the API caller: its address, settings and public key.
const backend = { url, settings: loadSettings(true), envelope: { publicPem } } as unknown as Backend;
const block = publicEncrypt({ key: publicPem, padding: constants.RSA_PKCS1_PADDING }, Buffer.from('x'.repeat(100))).toString('base64');
const blocksOf = (n: number) => Buffer.from(JSON.stringify({ data: Array.from({ length: n }, () => block) }));

/** Posts a body from 127.0.0.1, declared or in 16 KB pieces; resolves with the status (0 when the socket was cut). */
function post(body: Buffer, declared: boolean): Promise<number> {
  return new Promise((resolve) => {
    const req = request(`${url}/api/v1.User/login`, { method: 'POST', headers: declared ? { 'Content-Type': 'application/json', 'Content-Length': body.length } : { 'Content-Type': 'application/json' } });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', () => resolve(0));
    if (declared) return void req.end(body);
    let at = 0;
    const next = () => {
      if (at >= body.length || req.destroyed) return req.end();
      req.write(body.subarray(at, (at += 16 * 1024)), () => setImmediate(next));
    };
    next();
  });
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** Probes every 20 ms until `done` says stop. */
async function probe(page: number[], api: number[], done: () => boolean): Promise<void> {
  do {
    page.push(await timed(() => fetch(`${url}/keys/public_key.pem`).then((r) => r.text())));
    api.push(await timed(() => callApi(backend, 'User/getBalance', {}, { from: '127.0.0.2' })));
    await new Promise((r) => setTimeout(r, 20));
  } while (!done());
}

/** Runs the flood ROUNDS times, probing until each is over. */
async function scenario(name: string, body: Buffer, declared: boolean): Promise<void> {
  const page: number[] = [];
  const api: number[] = [];
  const floods: number[] = [];
  const counts = new Map<number, number>();
  for (let round = 0; round < ROUNDS; round++) {
    let done = false;
    const started = performance.now();
    const flood = Promise.all(Array.from({ length: FLOOD }, () => post(body, declared))).finally(() => (done = true));
    const probes = probe(page, api, () => done);
    for (const s of await flood) counts.set(s, (counts.get(s) ?? 0) + 1);
    floods.push(performance.now() - started);
    await probes;
  }
  console.log(`${name}: ${(body.length / 1024).toFixed(1)} KB each, ${ROUNDS} floods, statuses ${[...counts].map(([s, n]) => `${s}x${n}`).join(' ')}`);
  console.log(`  flood over in  ${timeStats(floods)}`);
  console.log(`  page fetch     ${timeStats(page)}`);
  console.log(`  API, other IP  ${timeStats(api)}`);
  rows.push(info(`${name}: page fetch p99`, quantile(page, 0.99), 'ms'), info(`${name}: API call from another address p99`, quantile(api, 0.99), 'ms'));
}

try {
  const page: number[] = [];
  const api: number[] = [];
  let n = 0;
  await probe(page, api, () => ++n >= 20);
  console.log(`no flood: page fetch ${timeStats(page)}; API, other IP ${timeStats(api)}`);
  await scenario(`${FLOOD} parallel 64 KB bodies, length declared`, blocksOf(374), true);
  await scenario(`${FLOOD} parallel 64 KB bodies, sent in pieces`, blocksOf(374), false);
  await scenario(`${FLOOD} parallel bodies of ${MAX_BLOCKS} blocks (the most a request may have)`, blocksOf(MAX_BLOCKS), true);
  report('api-flood', rows);
} finally {
  server.stop();
}
