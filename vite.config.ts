import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { checkBuildSettings } from './scripts/buildSettings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));
const ionicCore = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/;

export default defineConfig({
  plugins: [react(), checkBuildSettings()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: process.env.VITEST ? { alias: { '@lit/react': litReact } } : {},
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicCore.test(id) || id.endsWith('.css') },
    },
  },
  server: { host: '127.0.0.1' },
  // the SQLite module loads its wasm beside itself; pre-bundling would move it away
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    server: { deps: { inline: [/@ionic\/react/, /@stencil\/react-output-target/, /@lit\/react/] } },
    testTimeout: 30000,
  },
});
