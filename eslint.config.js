const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app and the server never import each other; contract/ and e2e/ may import both.
const NO_NODE = {
  group: ['node:*'],
  message: 'The app runs on phones and in browsers: no Node modules in src/.',
};
// Relative paths only: a package such as lucide's "icons/server" is no server code.
const NO_SERVER = {
  regex: '^\\.\\.?/(.*/)?server(/|$)',
  message: 'The app talks to the server over HTTP only (src/api).',
};
const NO_APP = {
  regex: '^\\.\\.?/(.*/)?src(/|$)',
  message: 'The server does not import the app.',
};
const restricted = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json would otherwise be taken for a browser script.
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'var/**',
      'artifacts/**',
      '.expo/**',
      '*.json',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'log', 'error'] }],
    },
  },
  { files: ['src/**'], rules: restricted(NO_NODE, NO_SERVER) },
  // Tests run in Jest on Node: they may start a local HTTP server, never the reference one.
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: restricted(NO_SERVER),
  },
  { files: ['server/**'], rules: restricted(NO_APP) },
]);
