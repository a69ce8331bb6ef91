/* global require, module, __dirname */
/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * Unit and screen tests of the app; tests that talk to the local backend have their own config. Page
 * tests (test/pages) share one preamble: test/pages/setup.ts.
 */
const expoPreset = require('jest-expo/jest-preset');

// ESM-only packages that must go through babel as well.
// The date picker's own copy of the colour packages is ESM-only too.
const esmPackages = ['mime', 'jsonpath-plus', 'color', 'color-convert', 'color-name', 'color-string'];

const common = {
  rootDir: __dirname,
  preset: 'jest-expo',
  transformIgnorePatterns: expoPreset.transformIgnorePatterns.map((pattern) =>
    pattern.startsWith('/node_modules/(?!(')
      ? pattern.replace('(?!(', `(?!(${esmPackages.join('|')}|`)
      : pattern,
  ),
  setupFiles: ['<rootDir>/test/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest_setup_after_env.ts'],
};

module.exports = {
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'unit',
      testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/test/backend/',
        '<rootDir>/test/pages/',
        '<rootDir>/dist/',
      ],
    },
    {
      ...common,
      displayName: 'pages',
      testMatch: ['<rootDir>/test/pages/**/*.test.ts?(x)'],
      setupFilesAfterEnv: [...common.setupFilesAfterEnv, '<rootDir>/test/pages/setup.ts'],
    },
  ],
};
