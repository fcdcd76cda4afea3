// Expo's rules for the whole project; generated and vendored files are left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'test-results/*', 'node_modules/*', '.expo/*'],
  },
  {
    // Test support (offline rendering, doubles) reads the disk and spawns processes: it never ships.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing/*', '**/testing'], message: 'Test support stays out of the app.' }] },
      ],
    },
  },
]);
