/*
 * Streams a download to a callback as chunk and progress reports, ending with done, failed or
 * stopped. The running byte count outlives a broken attempt, so the next one requests only the
 * bytes still to come.
 */
import type { WorkerReport } from './types';

const RETRIES = 3;

/**
 * Fetches `url` from byte `offset`, reporting progress and chunks; retries with backoff.
 * Stops quietly when `signal` aborts.
 */
export async function fetchFile(taskId: string, url: string, offset: number, signal: AbortSignal, post: (r: WorkerReport, transfer?: Transferable[]) => void): Promise<void> {
  let received = offset;
  for (let attempt = 0; ; attempt++) {
    try {
      const res = await fetch(url, { signal, headers: received > 0 ? { Range: `bytes=${received}-` } : undefined });
      if (res.status !== 200 && res.status !== 206) throw new Error(`HTTP ${res.status}`);
      if (received > 0 && res.status === 200) {
        // The server ignored the range: start over.
        received = 0;
        post({ taskId, kind: 'chunk', bytes: new ArrayBuffer(0) });
      }
      const length = Number(res.headers.get('content-length') ?? 0);
      // A 206 reply's length covers only the rest: 400 bytes held plus a length of 600 gives 1000.
      // Without a length the total is 0.
      const total = length ? received + length : 0;
      const reader = res.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        received += value.byteLength;
        const copy = value.slice().buffer;
        // Transferring detaches the buffer on this side, so the chunk is a copy that nothing here
        // uses afterwards.
        post({ taskId, kind: 'chunk', bytes: copy }, [copy]);
        post({ taskId, kind: 'progress', received, total });
      }
      post({ taskId, kind: 'done' });
      return;
    } catch (e) {
      if (signal.aborted) {
        post({ taskId, kind: 'stopped' });
        return;
      }
      if (attempt + 1 >= RETRIES) {
        post({ taskId, kind: 'failed', error: String((e as Error)?.message ?? e) });
        return;
      }
      // Waits 300 ms, then 600 ms; the third failure is reported instead. An abort during the wait
      // shows when the next fetch rejects.
      await new Promise((r) => setTimeout(r, 300 * 2 ** attempt));
    }
  }
}
