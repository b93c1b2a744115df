/**
 * Lints with Expo's flat preset, skips the ignored folders and allows only console.warn, log and
 * error.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'var/**', 'artifacts/**', '.expo/**'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'log', 'error'] }],
    },
  },
]);
