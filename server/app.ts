import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocketServer } from 'ws';
import type { AddressInfo } from 'node:net';
import { Accounts } from './core/accounts';
import { Envelope, loadKeyPair } from './core/envelope';
import { Store } from './core/Store';
import './core/importOldWorld';
import { handleApi } from './core/dispatch';
import { serveStatic } from './core/static';
import { testRoutes, type FailPlan } from './core/testControl';
import { loadSettings, rootDir } from './env';
import type { ApiHandler, Backend, BackendModule, HttpRoute, WsRoute } from './types';

/** Largest WebSocket frame the relay and the voice signalling accept. */
export const MAX_WS_FRAME = 64 * 1024;

export interface BackendOptions {
  /** 0 picks a free port. */
  port?: number;
  /**
   * When left out, TEST_MODE=1 in the environment decides; an explicit false wins over it.
   */
  testMode?: boolean;
  /** Folder of the built client to serve; none serves only the API. */
  staticDir?: string;
  /** PEM file of the private key, made on first start; none keeps a fresh key in memory. */
  keyFile?: string;
  /** Silences the console. */
  quiet?: boolean;
  /** Database file that keeps the world between runs (uploads go to "oss/" beside it); none keeps it in memory only. */
  dataFile?: string;
}

export interface RunningBackend extends Backend {
  /** Test mode: the next API reply fails this way. */
  failNext: FailPlan | null;
  /**
   * Empties the database and deletes the uploads, also when dataFile keeps them on disk, then
   * builds the modules' state again.
   */
  reset(): Promise<void>;
}

const moduleDir = fileURLToPath(new URL('./modules/', import.meta.url));

/**
 * Any .ts file in the folder that isn't a test counts as a module, so adding one there is enough
 * to register it. Sorting fixes the order of loading, which also decides which route wins.
 */
async function loadModules(): Promise<BackendModule[]> {
  const files = readdirSync(moduleDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const mods: BackendModule[] = [];
  for (const f of files) mods.push((await import(pathToFileURL(moduleDir + f).href)) as BackendModule);
  return mods;
}

export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const testMode = opts.testMode ?? process.env.TEST_MODE === '1';
  const settings = loadSettings(testMode);
  const keys = loadKeyPair(opts.keyFile);
  const envelope = new Envelope(keys, settings.VITE_SIGN_SALT ?? '');
  const modules = await loadModules();
  // Two modules with the same API key: the later one replaces the earlier. In the HTTP and
  // WebSocket lists the earlier match wins instead, so test routes, added last, can't override a
  // module's route.
  const apiRoutes = new Map<string, ApiHandler>();
  const httpRoutes: HttpRoute[] = [];
  const wsRoutes: WsRoute[] = [];
  for (const m of modules) {
    for (const [k, h] of Object.entries(m.routes ?? {})) apiRoutes.set(k, h);
    httpRoutes.push(...(m.httpRoutes ?? []));
    wsRoutes.push(...(m.wsRoutes ?? []));
  }
  if (testMode) httpRoutes.push(...testRoutes);

  const store = Store.open(opts.dataFile ?? null);
  // Uploaded objects are files: beside the database, or in a folder of this run only.
  const uploadsDir = opts.dataFile ? join(dirname(opts.dataFile), 'oss') : mkdtempSync(join(tmpdir(), 'zefa-uploads-'));

  const server = createServer();
  // A frame over 64 KB closes its socket before it is buffered.
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_WS_FRAME });
  // Filled in once the server listens. The backend object exists earlier, so its url and port are
  // getters; a module reading them while state is first built gets port 0.
  let address = { port: 0, url: '' };

  const backend: RunningBackend = {
    get url() {
      return address.url;
    },
    get port() {
      return address.port;
    },
    testMode,
    settings,
    envelope,
    store,
    uploadsDir,
    accounts: new Accounts(store),
    state: {},
    failNext: null,
    log(line: string) {
      if (!opts.quiet) console.log(`[backend] ${line}`);
    },
    async reset() {
      await build(true);
    },
    // Modules close first, while the store is still open for them. Sockets and open connections
    // are cut because server.close would otherwise wait for them to end. Only an uploads folder
    // made for this run is deleted.
    async close() {
      for (const m of modules) await m.close?.(backend);
      for (const c of wss.clients) c.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
      await store.close();
      if (!opts.dataFile) rmSync(uploadsDir, { recursive: true, force: true });
    },
  };
  store.onError = (e) => backend.log(`after a commit: ${e.message}`);

  /** The modules' state over the database; `wipe` empties the database first (test resets). */
  async function build(wipe: boolean): Promise<void> {
    // Runs on the first start too, so a module's close must cope with having had no reset before
    // it.
    for (const m of modules) await m.close?.(backend);
    if (wipe) {
      store.wipe();
      rmSync(uploadsDir, { recursive: true, force: true });
    }
    backend.accounts.reset();
    // Clears the keys in place, so code holding a reference to the state object sees it emptied
    // too.
    for (const k of Object.keys(backend.state)) delete backend.state[k];
    for (const m of modules) await m.reset?.(backend);
    // A second pass, so restored runs only after every module's reset has finished. It isn't
    // awaited.
    for (const m of modules) m.restored?.(backend);
  }

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    void route(req, res).catch((e: unknown) => {
      backend.log(`request failed: ${req.method} ${(req.url ?? '').split('?')[0]}: ${(e as Error).message}`);
      // A handler may fail after it began replying, and a second writeHead would throw; then the
      // response is just ended.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('internal error');
    });
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    if (path.startsWith('/api/v1.')) return handleApi(req, res, backend, apiRoutes);
    if (path === '/keys/public_key.pem') {
      res.writeHead(200, { 'Content-Type': 'application/x-pem-file', 'Cache-Control': 'no-store' });
      res.end(envelope.publicPem);
      return;
    }
    for (const r of httpRoutes) {
      // A route path ending in a slash matches everything below it, others only themselves:
      // "/files/" takes "/files/a.png", "/files" does not.
      const hit = r.path.endsWith('/') ? path.startsWith(r.path) : path === r.path;
      if (hit && (r.method === '*' || r.method === req.method)) return r.handle(req, res, backend);
    }
    if (opts.staticDir && (req.method === 'GET' || req.method === 'HEAD')) return serveStatic(req, res, opts.staticDir, path);
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('not found');
  }

  server.on('upgrade', (req, socket, head) => {
    const path = (req.url ?? '/').split('?')[0];
    const r = wsRoutes.find((w) => w.path === path);
    // An unknown path gets its socket closed with no HTTP reply.
    if (!r) return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => r.onConnection(ws, req, backend));
  });

  // State is built before listening, so no request meets half-built modules.
  await build(false);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 8080, '127.0.0.1', () => resolve());
  });
  // Read back from the socket, since port 0 lets the system choose.
  const port = (server.address() as AddressInfo).port;
  address = { port, url: `http://127.0.0.1:${port}` };
  return backend;
}

export { rootDir };
