// The local backend in a process of its own (for the server benchmark and the load script): its
// address, its memory, and a client of its API with the real envelope.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createPrivateKey, createPublicKey } from 'node:crypto';
import { join } from 'node:path';
import { loadSettings, rootDir } from '../server/env';
import type { Backend } from '../server/types';

export interface ServerProcess {
  url: string;
  /** What callApi needs to reach it. */
  api: Backend;
  child: ChildProcess;
  /** Resident memory of the process, bytes. */
  rss(): number;
  /** Of it, the process's own memory (heap and native allocations) and the mapped files, bytes. */
  rssParts(): { anon: number; file: number };
  /** CPU time the process used so far, ms. */
  cpuMs(): number;
  stop(): Promise<void>;
}

/** Starts server/main.ts on a free port with its world in `dataDir` (made on first start). */
export async function startServerProcess(dataDir: string, env: Record<string, string> = {}): Promise<ServerProcess> {
  // SERVER_PROFILE=<folder> writes a CPU profile of the backend there when it stops.
  const profile = process.env.SERVER_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.SERVER_PROFILE}`] : [];
  const child = spawn(process.execPath, [...profile, '--import', 'tsx', join(rootDir, 'server/main.ts')], {
    cwd: rootDir,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, TEST_MODE: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('backend ended: ' + out)));
  });
  child.stdout!.resume();
  const publicPem = createPublicKey(createPrivateKey(readFileSync(join(dataDir, 'private_key.pem'), 'utf8'))).export({ type: 'spki', format: 'pem' }) as string;
  const api = { url, settings: loadSettings(false), envelope: { publicPem } } as unknown as Backend;
  return {
    url,
    api,
    child,
    rss: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024,
    rssParts: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
      return { anon: kb('RssAnon'), file: kb('RssFile') + kb('RssShmem') };
    },
    cpuMs: () => {
      // utime and stime, fields 14 and 15 of /proc/<pid>/stat, in clock ticks (100 a second).
      const f = readFileSync(`/proc/${child.pid}/stat`, 'utf8').split(') ')[1].split(' ');
      return (Number(f[11]) + Number(f[12])) * 10;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** The q-quantile of samples (0.5 median, 0.99 p99). */
export function quantile(xs: readonly number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? NaN;
}
