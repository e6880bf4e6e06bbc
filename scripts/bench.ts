// Runs every benchmark (scripts/bench-*.ts), one after the other, and prints one table of their
// figures and targets. Run: npm run bench [-- --quick] [-- startup rooms ...]
// Each benchmark runs in a process of its own; its output is kept in test-results/bench/<name>.log.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir } from '../server/app';
import { fmt, parseResult, quick, type BenchRow } from './benchKit';

/** The benchmark files, by name ("startup" for bench-startup.ts). */
export function benchNames(): string[] {
  // The pattern needs the hyphen, so `bench.ts` and `benchKit.ts` are left out, while
  // `bench-voice.ts` becomes "voice".
  return readdirSync(join(rootDir, 'scripts'))
    .filter((f) => /^bench-[\w-]+\.ts$/.test(f))
    .map((f) => f.slice('bench-'.length, -'.ts'.length))
    .sort();
}

export interface BenchOutcome {
  name: string;
  /**
   * Null when the process was ended by a signal instead of exiting.
   */
  code: number | null;
  ms: number;
  rows: BenchRow[];
  output: string;
}

/** Runs one benchmark in its own process and collects its result line. */
export function runBench(name: string, extra: string[] = [], echo = false): Promise<BenchOutcome> {
  const t0 = Date.now();
  const child = spawn(process.execPath, [join(rootDir, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(rootDir, 'scripts', `bench-${name}.ts`), ...extra], {
    cwd: rootDir,
    env: { ...process.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both output streams go into one string in order of arrival, which serves as the log and as the
  // text searched for the result line.
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    if (echo) process.stdout.write(chunk);
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  return new Promise((resolve) => {
    // 'close' comes after the output streams have ended, whereas 'exit' could come before the
    // result line was read. A failing benchmark still resolves, with its exit code, and no result
    // line gives empty rows.
    child.on('close', (code) => resolve({ name, code, ms: Date.now() - t0, rows: parseResult(output)?.rows ?? [], output }));
  });
}

function table(outcomes: BenchOutcome[]): string {
  const lines: string[][] = [['benchmark', 'figure', 'value', 'target', '']];
  for (const o of outcomes) {
    // Only a benchmark without rows is listed as FAILED; one that missed a target still has its
    // rows, marked MISSED below.
    if (!o.rows.length) lines.push([o.name, `did not finish (exit ${o.code}); see test-results/bench/${o.name}.log`, '', '', 'FAILED']);
    for (const r of o.rows) lines.push([o.name, r.what, `${fmt(r.value)} ${r.unit}`.trim(), r.target ?? '', r.ok === undefined ? '' : r.ok ? 'met' : 'MISSED']);
  }
  // Each column is as wide as its longest cell, up to 90 characters for the figure and 40 for the
  // others. Longer text is cut to one character less, plus the ellipsis.
  const widths = lines[0].map((_, c) => Math.min(c === 1 ? 90 : 40, Math.max(...lines.map((l) => l[c].length))));
  const cell = (s: string, w: number) => (s.length > w ? s.slice(0, w - 1) + '…' : s.padEnd(w));
  const out = lines.map((l) =>
    l
      .map((s, c) => cell(s, widths[c]))
      .join('  ')
      .trimEnd(),
  );
  // Inserted after the widths are known and the rows padded, so the dashes span each full column.
  out.splice(1, 0, widths.map((w) => '-'.repeat(w)).join('  '));
  return out.join('\n');
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const names = asked.length ? asked : benchNames();
  const logs = join(rootDir, 'test-results', 'bench');
  mkdirSync(logs, { recursive: true });
  const outcomes: BenchOutcome[] = [];
  for (const name of names) {
    console.log(`\n=== ${name}${quick ? ' (quick)' : ''}`);
    const o = await runBench(name, quick ? ['--quick'] : [], true);
    // Written after each run, so the logs of finished benchmarks remain if a later one is
    // interrupted.
    writeFileSync(join(logs, `${name}.log`), o.output);
    console.log(`=== ${name}: ${o.code === 0 ? 'done' : `exit ${o.code}`} in ${(o.ms / 1000).toFixed(0)} s`);
    outcomes.push(o);
  }
  console.log('\n' + table(outcomes));
  // Goes by exit code, not by rows: `report` sets 1 for a missed target too, except in quick mode.
  const failed = outcomes.filter((o) => o.code !== 0);
  if (failed.length)
    console.log(`\n${failed.length} of ${outcomes.length} benchmarks missed a target or did not finish: ${failed.map((o) => o.name).join(', ')}`);
  // Setting the code instead of calling `exit` lets pending output finish.
  process.exitCode = failed.length ? 1 : 0;
}

if (/[\\/]bench\.ts$/.test(process.argv[1] ?? '')) await main();
