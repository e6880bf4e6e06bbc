// The local database under strain, long form: reloads, trips away and back, the browser killed
// in the middle of a write, second tabs and reloads over a busy worker, on one persistent profile.
// Builds the test client first when it is stale. Prints one line per cycle and a summary; exits 1
// when a committed row went missing or the database came back empty.
// Run: npm run test:db-stress   (DB_STRESS_CYCLES=200 by default; DB_STRESS_KINDS=reload,kill,... to pick the kinds)
import { execFileSync } from 'node:child_process';
import { startTestBackend } from '../e2e/support/backend';
import { runDbStress, type CycleKind } from '../e2e/support/dbStress';

const cycles = Number(process.env.DB_STRESS_CYCLES ?? 200);
const kinds = process.env.DB_STRESS_KINDS?.split(',') as CycleKind[] | undefined;
const verbose = Boolean(process.env.DB_STRESS_VERBOSE);

execFileSync(process.execPath, ['scripts/build-test.mjs'], { stdio: 'inherit' });
const backend = await startTestBackend();
try {
  const result = await runDbStress({ url: backend.url, cycles, kinds, log: (l) => (verbose || /missing":[1-9]|storage":"memory/.test(l)) && console.log(l) });
  const byKind = new Map<string, number>();
  for (const c of result.cycles) byKind.set(c.kind, (byKind.get(c.kind) ?? 0) + 1);
  console.log(
    `db stress: ${result.cycles.length} cycles (${[...byKind].map(([k, n]) => `${n} ${k}`).join(', ')}), ` +
      `${result.acked} rows committed, ${result.missing} missing at worst, ${result.notPersistent} cycles not on the stored file, ` +
      `${result.empty} empty, ${(result.ms / 1000).toFixed(1)} s`,
  );
  process.exitCode = result.missing > 0 || result.empty > 0 || result.notPersistent > 0 ? 1 : 0;
} finally {
  await backend.close();
}
