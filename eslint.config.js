// Lint: type-aware TypeScript rules, React hooks, accessibility, and the direction of the layers.
import comments from '@eslint-community/eslint-plugin-eslint-comments';
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layers } from './scripts/layers.mjs';
import { layerRule } from './scripts/layerRule.mjs';

// The toolkit's components come through app/ui/ionic, which sets the toolkit up before any of them shows.
const toolkitRule = {
  'no-restricted-imports': ['error', { paths: [{ name: '@ionic/react', message: 'import the toolkit from app/ui/ionic: it is set up there first.' }] }],
};

export default tseslint.config(
  { ignores: ['eslint.config.js', 'dist/**', 'dist-test/**', 'dist-check/**', 'node_modules/**', 'public/**', 'coverage/**', '**/*.mjs', 'src/app/ui/art/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    plugins: { '@eslint-community/eslint-comments': comments },
    languageOptions: {
      parserOptions: { project: ['./tsconfig.json', './tsconfig.server.json', './tsconfig.sw.json'], tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Wire records are plain JSON maps read through typed readers; these rules would flag every read.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      // Adapters and interface implementations are async by contract (a throw becomes a rejection) even where nothing is awaited.
      '@typescript-eslint/require-await': 'off',
      // Classes of static operations hand their methods around as callbacks (`.catch(Common.log)`); none reads `this`.
      '@typescript-eslint/unbound-method': 'off',
      // Casts on wire values say which shape a reader expects; several are redundant only after narrowing.
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      // Wire values are turned into text on purpose (`String(value)` of an unknown reply field).
      '@typescript-eslint/no-base-to-string': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A disabled rule says why.
      '@eslint-community/eslint-comments/require-description': 'error',
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      // These two judge code for the React compiler, which this build does not use; the latest-value ref
      // and the effect that marks a page ready are intended here.
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // No React here: `use` and `useDbEngine` are ordinary functions of the database code.
    files: ['src/db/**', 'test/fixtures/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Each layer imports only from the layers below it (scripts/layers.mjs), whether statically, by import() or by
    // import.meta.glob; test pages and fixtures enter only the test build.
    files: layers.map((layer) => `src/${layer}/**/*.{ts,tsx}`),
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { local: { rules: { layers: layerRule } } },
    rules: { 'local/layers': 'error', ...toolkitRule },
  },
  {
    // The wire protocol is shared with the backend (server/ imports it): it imports nothing but its own files.
    files: ['src/realtime/protocol/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(?!\\./[\\w-]+$)', message: 'the protocol module imports nothing: the backend takes it as it is.' }] }] },
  },
  {
    // The one place that imports the toolkit itself.
    files: ['src/app/ui/ionic.ts', 'src/app/ionicSetup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
