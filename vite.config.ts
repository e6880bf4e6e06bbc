import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { checkBuildSettings } from './scripts/buildSettings.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The service worker (src/sw/sw.ts) with the list of every built file it keeps for offline use.
const offlineFiles = () =>
  VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/sw',
    filename: 'sw.ts',
    // The app registers it itself, after the first screen.
    injectRegister: false,
    // The web app manifest is a file of its own in public/.
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{html,js,css,wasm,svg,png,webmanifest}'],
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      rollupFormat: 'iife',
    },
  });

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));
const ionicCore = /[\\/]node_modules[\\/]@ionic[\\/](core|react)[\\/]/;
// A feature's entry file and its loaders run nothing when loaded: what an importer leaves unused stays out of its chunk.
const frontDoor = /[\\/]src[\\/]features[\\/][^\\/]+[\\/](index|pageLoaders|openLoaders)\.ts$/;

export default defineConfig({
  plugins: process.env.VITEST ? [react(), checkBuildSettings()] : [react(), checkBuildSettings(), offlineFiles()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: process.env.VITEST ? { alias: { '@lit/react': litReact } } : {},
  build: {
    target: 'es2022',
    sourcemap: false,
    // Every browser the app runs in preloads modules itself: no polyfill in the first screen's code.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => (!ionicCore.test(id) || id.endsWith('.css')) && !frontDoor.test(id) },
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
