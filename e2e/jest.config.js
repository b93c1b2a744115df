// Browser journeys: the web export of the app against a fresh reference server, one at a time.
module.exports = {
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: '<rootDir>/e2e/environment.ts',
  setupFilesAfterEnv: ['<rootDir>/e2e/support/afterEachJourney.ts'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
  maxWorkers: 1,
  testTimeout: 180000,
  slowTestThreshold: 60,
};
