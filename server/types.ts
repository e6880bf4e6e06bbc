import type { IncomingMessage, ServerResponse } from 'node:http';
import type { WebSocket } from 'ws';
import type { Accounts } from './core/accounts';
import type { Envelope } from './core/envelope';
import type { Store } from './core/Store';

import type { JsonMap } from '../src/services/TypeHandling';

export type { JsonMap };

/** What an API action answers; `data` is encrypted into blocks by the core. */
export interface ApiResult {
  code: number;
  msg?: string;
  data?: unknown;
}

export interface ApiContext {
  backend: Backend;
  /** The decrypted, signature-checked parameters. */
  params: JsonMap;
  req: IncomingMessage;
  /** The account of `params.token`, or null when the token is missing, unknown or expired. */
  account(): Account | null;
}

/** Throw from an action to answer with this code and message. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/**
 * An API action. It runs as one unit of work: what it changes is committed when it returns and
 * rolled back when it throws; so it is synchronous (wait for anything outside before it runs).
 */
export type ApiHandler = (ctx: ApiContext) => ApiResult;

export interface HttpRoute {
  method: string;
  /** Exact path, or a prefix when it ends with '/'. */
  path: string;
  handle(req: IncomingMessage, res: ServerResponse, backend: Backend): void | Promise<void>;
}

export interface WsRoute {
  path: string;
  onConnection(ws: WebSocket, req: IncomingMessage, backend: Backend): void;
}

/**
 * A backend module (one file in server/modules). Every export is optional.
 * `reset` builds the module's state afresh; it runs at start-up and on the test reset.
 */
export interface BackendModule {
  routes?: Record<string, ApiHandler>;
  httpRoutes?: HttpRoute[];
  wsRoutes?: WsRoute[];
  reset?(backend: Backend): void | Promise<void>;
  /** After the state is ready (fresh or from the database): arm timers again. */
  restored?(backend: Backend): void;
  close?(backend: Backend): void | Promise<void>;
}

/** A signed-in user's server-side record. Modules add fields they own. */
export interface Account extends JsonMap {
  userID: number;
  userName: string;
  headPic: string;
  sex: number;
}

export interface Backend {
  readonly url: string;
  readonly port: number;
  readonly testMode: boolean;
  /** Settings shared with the client build (VITE_* names). */
  readonly settings: Record<string, string>;
  readonly envelope: Envelope;
  readonly accounts: Accounts;
  /** The database: every durable row lives here; `store.transaction` runs one unit of work. */
  readonly store: Store;
  /** The folder of the uploaded objects' files. */
  readonly uploadsDir: string;
  /** Per-module state in memory (connections, caches over the store), keyed by module name. */
  readonly state: Record<string, unknown>;
  /** Logs a line on the backend console (never pass secrets). */
  log(line: string): void;
  close(): Promise<void>;
}

/** A refusal answered without throwing: what the action recorded (a wrong try) is kept. */
export function refusal(msg: string, code = 202): ApiResult {
  return { code, msg };
}
