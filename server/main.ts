import { join } from 'node:path';
import { existsSync } from 'node:fs';
import { rootDir, startBackend } from './app';

const testMode = process.env.TEST_MODE === '1';
const dist = join(rootDir, testMode ? 'dist-test' : 'dist');
// DATA_DIR moves the kept world elsewhere (tools and tests); by default it is server/.data.
const dataDir = process.env.DATA_DIR || join(rootDir, 'server/.data');
const backend = await startBackend({
  port: Number(process.env.PORT ?? 8080),
  testMode,
  staticDir: existsSync(dist) ? dist : undefined,
  keyFile: join(dataDir, 'private_key.pem'),
  // Test mode keeps its world in memory; otherwise it lives in this database between runs.
  dataFile: testMode ? undefined : join(dataDir, 'zefa.db'),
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
