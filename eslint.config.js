// Expo's lint rules for the app, the test server and the browser tests.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'coverage/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    rules: {
      // We keep the latest callback in a ref on purpose (subscriptions that
      // outlive a render must call the newest closure); no compiler runs here.
      'react-hooks/refs': 'off',
    },
  },
  {
    files: ['jest/**', 'e2e/**', 'devserver/**', '*.config.js', '.ci/**'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    files: ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { ...globals.jest } },
    rules: { 'import/namespace': 'off' },
  },
]);
