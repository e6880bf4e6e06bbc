// Builds the client in test mode into dist-test/ (skipped when it is newer than every source file).
import { buildIfStale } from './buildIfStale.mjs';

buildIfStale({
  mode: 'test',
  outDir: 'dist-test',
  inputs: ['src', 'test', 'public', 'index.html', 'vite.config.ts', '.env.test', 'package.json'],
  force: Boolean(process.env.FORCE_BUILD),
});
