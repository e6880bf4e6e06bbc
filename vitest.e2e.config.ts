import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 180000,
    hookTimeout: 120000,
    // A step waits for the state it needs; 30 s (Playwright's own limit for a step) is the mark of a broken one.
    expect: { poll: { timeout: 30000 } },
    fileParallelism: true,
    // Each file drives its own Chromium (some with live audio): leave the machine room to breathe.
    maxWorkers: Math.max(2, Math.min(6, Math.floor(availableParallelism() / 2))),
    // A browser test that fails once on a loaded CI machine gets one more try there.
    retry: process.env.CI ? 1 : 0,
  },
});
