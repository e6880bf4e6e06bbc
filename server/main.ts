import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { rootDir, startBackend } from './app';

const testMode = process.env.TEST_MODE === '1';
const dist = join(rootDir, testMode ? 'dist-test' : 'dist');
const backend = await startBackend({
  port: Number(process.env.PORT ?? 8080),
  testMode,
  staticDir: existsSync(dist) ? dist : undefined,
  keyFile: join(rootDir, 'server/.data/private_key.pem'),
  // Test mode keeps its world in memory; otherwise it lives in this database between runs.
  dataFile: testMode ? undefined : join(rootDir, 'server/.data/world.sqlite'),
});
console.log(`Zefa local backend listening. Open ${backend.url}/ in a browser${testMode ? ' (test mode)' : ''}.`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void backend.close().finally(() => process.exit(0));
  });
}
