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
  dataFile: testMode ? undefined : join(rootDir, 'server/.data/zefa.db'),
});
console.log(`Zefa local backend listening. Open ${backend.url}/ in a browser${testMode ? ' (test mode)' : ''}.`);

let closing = false;
function shutdown(): void {
  if (closing) return;
  closing = true;
  void backend.close().finally(() => process.exit(0));
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, shutdown);
// Started by `npm start`: end with the process that started us.
process.on('disconnect', shutdown);
