/*
 * Checks the order of steps when signing out. The navigation helpers and the manager's `signOut`
 * are replaced by stubs that write their names into one shared list, which is then compared whole,
 * so a missing, extra or misplaced step fails.
 */
import { SupabaseAuthManager, signOutAndGoToLogin } from '../src/auth/supabase_auth/supabase_auth_manager';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory use outer variables only
 * if their names start with `mock`.
 */
const mockSteps: string[] = [];
jest.mock('../src/travona/nav/nav', () => ({
  ...jest.requireActual('../src/travona/nav/nav'),
  prepareAuthEvent: () => mockSteps.push('prepareAuthEvent'),
  clearRedirectLocation: () => mockSteps.push('clearRedirectLocation'),
  goNamedAuth: (name: string, mounted: boolean) => mockSteps.push(`goNamedAuth ${name} ${mounted}`),
}));

let mounted: boolean;
let closeDuringSignOut: boolean;
let signOut: jest.SpyInstance;

beforeEach(() => {
  // Emptied in place, because the stubs hold on to this very array.
  mockSteps.length = 0;
  mounted = true;
  // The session ends a moment later; the page may close meanwhile.
  signOut = jest.spyOn(SupabaseAuthManager.prototype, 'signOut').mockImplementation(async () => {
    mockSteps.push('signOut');
    await new Promise((resolve) => setTimeout(resolve, 10));
    if (closeDuringSignOut) mounted = false;
    mockSteps.push('signed out');
  });
});
afterEach(() => signOut.mockRestore());

describe('sign-out sequence', () => {
  const before = ['prepareAuthEvent', 'signOut', 'signed out', 'clearRedirectLocation'];
  it.each<[string, boolean, { stayOnPage?: boolean } | undefined, string[]]>([
    ['from a page that stays open', false, undefined, [...before, 'goNamedAuth NovaTelaLogin true']],
    [
      'from a page closed during the sign-out',
      true,
      undefined,
      [...before, 'goNamedAuth NovaTelaLogin false'],
    ],
    ['from the sign-in page itself', false, { stayOnPage: true }, before],
  ])('%s', async (_case, close, options, steps) => {
    closeDuringSignOut = close;
    // The page's state is passed as a function, so it can be read after the wait: a page closed
    // meanwhile yields false.
    await signOutAndGoToLogin(() => mounted, options);
    expect(mockSteps).toEqual(steps);
  });
});
