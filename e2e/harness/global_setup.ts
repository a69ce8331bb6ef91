/*
 * Starts the stack once and passes its addresses, key and demo logins to the test files through
 * vitest's provide and inject; the function it returns is the teardown, which closes the stack.
 */
import type { TestProject } from 'vitest/node';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from 'local-backend';
import { startStack } from './stack.ts';

/**
 * Gives the provided keys their types, for `provide` here and `inject` in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    backendUrl: string;
    anonKey: string;
    demoPassword: string;
    demoAccounts: { email: string; franquia: string }[];
  }
}

/** One backend, one web export and one static server for the whole run. */
export default async function setup(project: TestProject) {
  const stack = await startStack();
  project.provide('appUrl', stack.appUrl);
  project.provide('backendUrl', stack.backend.url);
  project.provide('anonKey', stack.backend.anonKey);
  project.provide('demoPassword', DEMO_PASSWORD);
  project.provide(
    'demoAccounts',
    DEMO_ACCOUNTS.map((a) => ({ ...a })),
  );
  return () => stack.close();
}
