// Every benchmark still runs: each one's quick mode (one short run) completes and measures something.
// Their speed is not judged here; `npm run bench` does that.
import { execFileSync } from 'node:child_process';
import { beforeAll, describe, expect, it } from 'vitest';
import { benchNames, runBench } from '../scripts/bench';

// Each benchmark starts its own backend and Chromium: a few at a time.
const AT_ONCE = 4;
let running = 0;
const queue: (() => void)[] = [];
async function slot<T>(run: () => Promise<T>): Promise<T> {
  if (running >= AT_ONCE) await new Promise<void>((r) => queue.push(r));
  running += 1;
  try {
    return await run();
  } finally {
    running -= 1;
    queue.shift()?.();
  }
}

// One build of the test client for all of them (each would otherwise check it at once).
beforeAll(() => void execFileSync(process.execPath, ['scripts/build-test.mjs'], { stdio: 'ignore' }), 120_000);

describe.concurrent('benchmarks, quick mode', () => {
  it.each(benchNames())(
    '%s completes and measures',
    async (name) => {
      const outcome = await slot(() => runBench(name, ['--quick']));
      const tail = outcome.output.split('\n').slice(-25).join('\n');
      expect(outcome.code, tail).toBe(0);
      expect(outcome.rows.length, tail).toBeGreaterThan(0);
      for (const row of outcome.rows) expect(Number.isFinite(row.value), `${row.what}\n${tail}`).toBe(true);
    },
    180_000,
  );
});
