/// <reference lib="webworker" />
import { fetchFile } from './fetchFile';
import type { WorkerReport, WorkerRequest } from './types';

/**
 * An entry is added when a start request arrives and removed once fetchFile settles.
 */
const running = new Map<string, AbortController>();
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (e: MessageEvent<WorkerRequest>) => {
  const msg = e.data;
  if (msg.op === 'stop') {
    // A stop for a task that has already ended, or never started, finds no entry and does nothing.
    running.get(msg.taskId)?.abort();
    return;
  }
  const ctrl = new AbortController();
  running.set(msg.taskId, ctrl);
  void fetchFile(msg.taskId, msg.url, msg.offset, ctrl.signal, (r: WorkerReport, t?: Transferable[]) => scope.postMessage(r, t ?? [])).finally(() => running.delete(msg.taskId));
};
