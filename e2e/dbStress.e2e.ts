/*
 * Starts one backend for the file, sends the stress helper through 21 cycles against it and checks
 * the tally it returns: the variety of cycles, the number of acked writes and the three loss
 * counters.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestBackend, type RunningBackend } from './support/backend';
import { runDbStress } from './support/dbStress';

// The short form of the database stress run (scripts/db-stress.ts runs the long one).

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  // If startup threw, backend is still undefined here, and the optional call keeps the teardown
  // from adding a second error.
  await backend?.close();
});

it('every committed row outlives 21 reloads, trips away, kills mid-write, second tabs and busy reloads', { timeout: 180000 }, async () => {
  const result = await runDbStress({ url: backend.url, cycles: 21 });
  const kinds = new Set(result.cycles.map((c) => c.kind));
  expect(kinds.size).toBe(7);
  // Without this floor the zero counts below would also pass for a run that wrote next to nothing.
  expect(result.acked).toBeGreaterThan(100);
  expect({ missing: result.missing, notPersistent: result.notPersistent, empty: result.empty }).toEqual({ missing: 0, notPersistent: 0, empty: 0 });
});
