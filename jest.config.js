const lucide = '<rootDir>/node_modules/lucide-react-native/dist/cjs';

module.exports = {
  // Screen tests drive real timers and renders: on a loaded machine 5 s is too short to tell a
  // hang from a slow worker.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/contract'],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: {
        '^lucide-react-native$': `${lucide}/lucide-react-native.js`,
        '^lucide-react-native/icons/(.*)$': `${lucide}/icons/$1.js`,
      },
      // jest-expo's list, plus the server's ESM-only dependencies (contract tests start it in-process).
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|jose/|content-disposition/|cookie/))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // ESM-only dependencies of the server (jose, @fastify/static, light-my-request).
      transformIgnorePatterns: ['/node_modules/(?!(jose|content-disposition|cookie)/)'],
    },
  ],
};
