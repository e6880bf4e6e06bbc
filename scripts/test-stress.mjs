// The whole browser suite on a starved machine: pinned to two cores (taskset) with a busy process
// spinning on the same cores, no retries. Reports each failed test by name and each run's duration;
// the full reports stay in test-results/stress/. Speed budgets (a time a step must stay under)
// measure the machine, so the tests skip them here (ZEFA_STRESS=1).
//
//   npm run test:stress                      one run
//   npm run test:stress -- --runs=3          three runs in a row
//   npm run test:stress -- --cores=0,1 --busy=2 -- e2e/roomBar.e2e.ts
//
// Exits with 1 when any run had a failed test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const args = process.argv.slice(2);
const split = args.indexOf('--');
const own = split >= 0 ? args.slice(0, split) : args;
const passOn = split >= 0 ? args.slice(split + 1) : [];
const option = (name, fallback) => own.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;

const runs = Number(option('runs', '1'));
const cores = option('cores', '0,1');
const busy = Number(option('busy', '1'));

if (spawnSync('taskset', ['-c', cores, 'true']).status !== 0) {
  console.error(`test:stress needs taskset (util-linux) and the cores ${cores}`);
  process.exit(2);
}

const build = spawnSync(process.execPath, ['scripts/build-test.mjs'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const spinners = [];
let suite = null;
const stopSpinners = () => {
  for (const p of spinners.splice(0)) p.kill('SIGKILL');
};
process.on('exit', stopSpinners);
for (const signal of ['SIGINT', 'SIGTERM'])
  process.on(signal, () => {
    suite?.kill('SIGTERM');
    stopSpinners();
    process.exit(130);
  });

/** One browser-suite run under taskset; resolves with its exit code and the JSON report. */
function runSuite(reportFile) {
  const vitest = join('node_modules', 'vitest', 'vitest.mjs');
  const cmd = ['-c', cores, process.execPath, vitest, 'run', '--config', 'vitest.e2e.config.ts', '--reporter=dot', '--reporter=json', `--outputFile.json=${reportFile}`, ...passOn];
  // CI would retry a failed test once: here a failure counts.
  const env = { ...process.env, CI: '', ZEFA_STRESS: '1' };
  return new Promise((resolve) => {
    suite = spawn('taskset', cmd, { stdio: ['ignore', 'inherit', 'inherit'], env });
    suite.on('exit', (code) => {
      suite = null;
      resolve(code ?? 1);
    });
  });
}

const dir = join('test-results', 'stress');
mkdirSync(dir, { recursive: true });
const summaries = [];
let failedRuns = 0;
for (let run = 1; run <= runs; run++) {
  for (let i = spinners.length; i < busy; i++) spinners.push(spawn('taskset', ['-c', cores, process.execPath, '-e', 'for (;;) {}'], { stdio: 'ignore' }));
  const reportFile = join(dir, `run-${run}.json`);
  const started = Date.now();
  const code = await runSuite(reportFile);
  const seconds = Math.round((Date.now() - started) / 1000);
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    report = null;
  }
  const failed = [];
  for (const file of report?.testResults ?? []) {
    const name = file.name.slice(file.name.indexOf('e2e/'));
    for (const t of file.assertionResults) {
      if (t.status === 'failed') failed.push(`${name} > ${[...t.ancestorTitles, t.title].join(' > ')}: ${(t.failureMessages[0] ?? '').split('\n')[0]}`);
    }
    // a file that failed before its tests ran (a hook, an import)
    if (file.status === 'failed' && file.assertionResults.every((t) => t.status !== 'failed')) failed.push(`${name}: ${(file.message ?? '').split('\n')[0]}`);
  }
  if (!report) failed.push(`no report (vitest exited with ${code})`);
  const total = report?.numTotalTests ?? 0;
  const line = `stress run ${run}/${runs}: ${total} tests, ${report?.numPassedTests ?? 0} passed, ${failed.length} failed, ${seconds} s (taskset -c ${cores}, ${busy} busy process${busy === 1 ? '' : 'es'})`;
  summaries.push(line, ...failed.map((f) => `  failed: ${f}`));
  if (failed.length > 0 || code !== 0) failedRuns += 1;
  console.log(['', line, ...failed.map((f) => `  failed: ${f}`)].join('\n'));
}
stopSpinners();

console.log(['', 'test:stress summary', ...summaries, `reports: ${dir}/run-<n>.json`].join('\n'));
process.exit(failedRuns > 0 ? 1 : 0);
