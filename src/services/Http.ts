/*
 * Sends one request as JSON and resolves to a map even when the transport fails. `request` builds
 * the headers, `send` performs the fetch under two successive time limits and reduces each failure
 * to a TransportError, and `readReply` accepts only a JSON object. A TransportError is logged and
 * becomes a reply of its own, while a reply whose code is the number 201 first waits for
 * refreshExpiredToken. The request is not repeated after that refresh, so the caller decides
 * whether to send it again.
 */
import { config } from '../config';
import { log } from '../platform/debugLog';
import { refreshExpiredToken } from './tokenRefresh';
import type { JsonMap } from './TypeHandling';

export type { JsonMap };

const CONNECT_TIMEOUT_MS = 10000;
const RECEIVE_TIMEOUT_MS = 3000;

export type TransportErrorKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly response?: { status: number },
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpRequest {
  path: string;
  data?: JsonMap;
  method?: string;
  headers?: Record<string, string>;
  success?: (reply: JsonMap) => void;
  error?: (e: unknown) => void;
  /** Set by the token refresh itself, so that its own 201 never starts another refresh. */
  skipRefresh?: boolean;
  /** Cancels the request. */
  signal?: AbortSignal;
}

const logTexts: Record<TransportErrorKind, string> = {
  connectTimeout: 'CONNECT_TIMEOUT',
  sendTimeout: 'SEND_TIMEOUT',
  receiveTimeout: 'RECEIVE_TIMEOUT',
  response: 'RESPONSE',
  cancel: 'CANCEL',
  other: 'UNKNOW ERROR',
};

/** The reply body as a map; a body that is not a JSON object is a transport failure. */
function readReply(body: string): JsonMap {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new TransportError('other', 'reply is not JSON');
  }
  // typeof gives 'object' for null and for arrays too, so both are ruled out separately: `null`
  // and `[1]` fail here, `{}` passes.
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new TransportError('other', 'reply is not a map');
  return value as JsonMap;
}

/** Posts one envelope and hands back the decoded reply; transport failures become {err, code: 201}. */
export class Http {
  /** Base address of the API; empty means the page's own origin. */
  static baseUrl = config.apiBase;
  /**
   * Copied when the instance is made; a later change of Http.baseUrl reaches only new instances.
   */
  readonly baseUrl = Http.baseUrl;
  private readonly defaultHeaders = {
    Accept: 'application/json, text/plain, */*',
    'Content-Type': 'application/json',
  };

  async request(req: HttpRequest): Promise<JsonMap> {
    const method = (req.method || 'get').toUpperCase();
    // Later entries win, so a given header replaces a default of the same name. `contentType` is a
    // different header from Content-Type and is added only when the caller gives none.
    const headers: Record<string, string> = {
      ...this.defaultHeaders,
      ...(req.headers && Object.keys(req.headers).length ? req.headers : { contentType: 'application/x-www-form-urlencoded' }),
    };
    log('请求baseUrl：' + this.baseUrl);
    log('请求url：' + req.path);

    let reply: JsonMap;
    try {
      reply = readReply(await this.send(this.baseUrl + req.path, method, headers, req.data, req.signal));
    } catch (e) {
      const err = e instanceof TransportError ? e : new TransportError('other', String((e as Error)?.message ?? e));
      this.formatError(err);
      // Returns before the 201 test below, so a failed transport does not start a token refresh.
      return { err, code: 201 };
    }
    if (reply.code === 201 && !req.skipRefresh) {
      // The caller gets the reply whatever the refresh does (before a sign-in there is nothing to refresh).
      try {
        await refreshExpiredToken();
      } catch (e) {
        log('token refresh failed: ' + (e instanceof Error ? e.message : String(e)));
      }
    }
    return reply;
  }

  formatError(error: unknown): void {
    const kind = error instanceof TransportError ? error.kind : 'other';
    log(logTexts[kind]);
  }

  private async send(url: string, method: string, headers: Record<string, string>, data: JsonMap | undefined, signal?: AbortSignal): Promise<string> {
    const ctrl = new AbortController();
    let phase: 'connect' | 'receive' = 'connect';
    let timedOut = false;
    const onAbort = () => ctrl.abort();
    signal?.addEventListener('abort', onAbort);
    let timer = setTimeout(() => {
      timedOut = true;
      ctrl.abort();
    }, CONNECT_TIMEOUT_MS);
    try {
      // Settles once status and headers are in, with the body still to come. GET and HEAD drop
      // `data`, because fetch refuses a body with them.
      const res = await fetch(url, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' || data === undefined ? undefined : JSON.stringify(data),
        signal: ctrl.signal,
      });
      phase = 'receive';
      // Left running, the connect limit could abort the body, which has its own 3 seconds.
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        ctrl.abort();
      }, RECEIVE_TIMEOUT_MS);
      const text = await res.text();
      if (res.status < 200 || res.status > 299) throw new TransportError('response', `HTTP ${res.status}`, { status: res.status });
      return text;
    } catch (e) {
      // The HTTP status error thrown above lands here as well and must keep its kind.
      if (e instanceof TransportError) throw e;
      // Time-outs and the caller's cancel abort the same controller, so this flag is what tells
      // them apart.
      if (timedOut) throw new TransportError(phase === 'connect' ? 'connectTimeout' : 'receiveTimeout', `${phase} time-out`);
      if (signal?.aborted) throw new TransportError('cancel', 'cancelled');
      throw new TransportError('other', String((e as Error)?.message ?? e));
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    }
  }
}
