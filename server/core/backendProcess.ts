// A test-mode backend in a process of its own, so that a test can read its memory.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface BackendProcess {
  url: string;
  /** Resident memory now, in bytes. */
  rss(): number;
  stop(): void;
}

export async function backendProcess(): Promise<BackendProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, TEST_MODE: '1', PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('backend ended: ' + out)));
  });
  const rss = () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024;
  return { url, rss, stop: () => child.kill('SIGTERM') };
}
