/* global require, module */
/* eslint-disable @typescript-eslint/no-require-imports */
/** Unit and screen tests of the app; tests that talk to the local backend have their own config. */
const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that must go through babel as well.
const esmPackages = ['mime', 'jsonpath-plus'];

module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/test/backend/', '<rootDir>/dist/'],
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_setup_after_env.ts'],
  testTimeout: 30000,
};
