import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// The layers: routes → repositories → db. Routes reach the database only through the
// repositories, and the lower layers know nothing of the ones above them.
const layerZones = [
  {
    target: './src/db',
    from: ['./src/routes', './src/repositories', './src/plugins'],
    message: 'The database layer knows nothing of the repositories, plugins or routes above it.',
  },
  {
    target: './src/repositories',
    from: ['./src/routes', './src/plugins'],
    message: 'Repositories know nothing of the plugins and routes that use them.',
  },
  {
    target: './src/routes',
    from: './src/db',
    message: 'Routes reach the database only through the repositories.',
  },
];

export default defineConfig(
  { ignores: ['.data/', 'demo/content/'] },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Every storage call answers a promise: one left unawaited is a check that never happens.
    files: ['src/**/*.ts'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
);
