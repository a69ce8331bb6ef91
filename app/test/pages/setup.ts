/**
 * The preamble of every page test: no push start-up wait, a clean app before each test, and after it
 * the answers still on their way landed, the backend double checked and jest's clock given back. The
 * app's debug lines (console.log) are kept off the output; `consoleLog()` of the harness reads them.
 */
import type * as Harness from './harness';

jest.mock('../../src/custom_code/actions/onesignal_init', () => ({
  ...jest.requireActual('../../src/custom_code/actions/onesignal_init'),
  onesignalInit: async () => {},
}));

// Loaded once the test file has registered its own mocks, so the app modules the harness brings in see them.
const harness = (): typeof Harness => jest.requireActual('./harness');

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await harness().resetApp();
});

afterEach(async () => {
  try {
    await harness().stopApp();
    await harness().stopBackend();
  } finally {
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});
