/** Tests that talk to a local backend: one backend per run, started by the global setup. */
/* global require, module, __dirname */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const path = require('node:path');

// ESM-only packages (and expo's env module, which babel-preset-expo routes EXPO_PUBLIC_* through).
const esmPackages = ['mime', 'expo'];

module.exports = {
  rootDir: __dirname,
  testMatch: ['<rootDir>/test/backend/**/*.test.ts'],
  testEnvironment: 'node',
  transform: { '\\.[cm]?[jt]sx?$': 'babel-jest' },
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
  moduleNameMapper: {
    '^@react-native-async-storage/async-storage$': path.join(
      path.dirname(require.resolve('@react-native-async-storage/async-storage/package.json')),
      'jest/async-storage-mock.js',
    ),
  },
  globalSetup: '<rootDir>/test/backend/global_setup.ts',
  globalTeardown: '<rootDir>/test/backend/global_teardown.ts',
  testTimeout: 30000,
  // One shared backend serialises the requests anyway; one process keeps the run tidy.
  maxWorkers: 1,
};
