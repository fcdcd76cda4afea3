// Expo's rules for the whole project; generated and vendored files are left out.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'public/*', 'test-results/*', 'node_modules/*', '.expo/*'],
  },
]);
