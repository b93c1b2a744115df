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
  // Under injected faults each slow answer costs the app's 15 s time-out, and a retry after it.
  testTimeout: Number(process.env.E2E_FAULT_RATE) > 0 ? 300000 : 180000,
  slowTestThreshold: 60,
};
