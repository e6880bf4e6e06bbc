/** Download states as stored in the catalogue rows. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadTask {
  taskId: string;
  url: string;
  savedDir: string;
  fileName: string;
  status: DownloadStatus;
  progress: number;
  /** Who enqueued it; its reports go to that owner's callback only. */
  owner: string;
}

/** Called with each report of a task the owner enqueued. */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

/** Messages between the page and the download worker. */
export type WorkerRequest = { op: 'start'; taskId: string; url: string; offset: number } | { op: 'stop'; taskId: string };
export type WorkerReport =
  | { taskId: string; kind: 'progress'; received: number; total: number }
  | { taskId: string; kind: 'chunk'; bytes: ArrayBuffer }
  | { taskId: string; kind: 'done' }
  | { taskId: string; kind: 'failed'; error: string }
  | { taskId: string; kind: 'stopped' };
