/*
 * Exercises sign-in, sign-out and the restoring of a session against the local backend, with the
 * router's notifier and navigation mocked. A separate client first signs in and leaves its session
 * in a shared storage, on which the app's client then starts. The first two tests depend on their
 * order: one restores that session and subscribes to the user stream, the next signs out and
 * watches the same stream. The remaining tests sign in with an e-mail and look at the returned
 * user, the notifier and the snackbar.
 */
import { AuthApiError, createClient, type WebSocketLikeConstructor } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { currentUserEmail, loggedIn } from '../../src/auth/supabase_auth/auth_util';
import { authManager } from '../../src/auth/supabase_auth/supabase_auth_manager';
import { brumaloSupabaseUserStream } from '../../src/auth/supabase_auth/supabase_user_provider';
import type { BaseAuthUser } from '../../src/auth/base_auth_user_provider';
import { SupaTravona } from '../../src/backend/supabase/supabase';
import { AppStateNotifier } from '../../src/travona/nav/app_state_notifier';
import { snackbarMessenger } from '../../src/travona/snackbar';
import {
  DEMO_PASSWORD,
  disconnectRealtime,
  eventually,
  memoryStorage,
  startAppClient,
  stopAppClient,
  testBackend,
  ZONASUL,
} from './support';

jest.mock('../../src/travona/nav/app_state_notifier', () => ({
  AppStateNotifier: { instance: { update: jest.fn() } },
}));
jest.mock('../../src/travona/nav/nav', () => ({
  clearRedirectLocation: jest.fn(),
  goNamedAuth: jest.fn(),
  prepareAuthEvent: jest.fn(),
}));

/**
 * Shared by both clients of the setup; with a storage of its own, the app's client would find no
 * session to restore.
 */
const storage = memoryStorage();
const events: (string | null)[] = [];
/**
 * Does nothing until the first test subscribes, so the teardown can call it even when the setup
 * failed.
 */
let stopStream = () => {};

beforeAll(async () => {
  // An earlier run signed in and left its session in the device's store.
  const earlier = createClient(testBackend().url, testBackend().anonKey, {
    auth: { storage, autoRefreshToken: false },
    realtime: { transport: WebSocket as unknown as WebSocketLikeConstructor },
  });
  const { error } = await earlier.auth.signInWithPassword({ email: ZONASUL, password: DEMO_PASSWORD });
  if (error) throw error;
  // Closes the socket without signing out, which would remove the session that the first test
  // needs.
  await disconnectRealtime(earlier.realtime);
  await startAppClient({ storage });
});

afterAll(async () => {
  stopStream();
  await stopAppClient();
});

it('a cold start with a stored session emits an empty user first, then the restored one', async () => {
  // The storage already holds a session here, yet the helpers report no user until the stream has
  // delivered one.
  expect(loggedIn()).toBe(false);
  expect(currentUserEmail()).toBe('');
  stopStream = brumaloSupabaseUserStream().subscribe((u: BaseAuthUser) => events.push(u.email));
  await eventually(() => events.length >= 2);
  expect(events).toEqual([null, ZONASUL]);
  expect(currentUserEmail()).toBe(ZONASUL);
});

it('signing out is reported as a user without a backend user', async () => {
  await authManager().signOut();
  // Looks at the newest event, because the list already begins with the null of the cold start and
  // a search for any null would succeed at once.
  await eventually(() => events.at(-1) === null);
  expect(loggedIn()).toBe(false);
  expect(currentUserEmail()).toBe('');
  // supabase-js builds its default key from the first part of the backend's host name, so a host
  // beginning with "127." gives this one.
  expect(await storage.getItem('sb-127-auth-token')).toBeNull();
});

describe('signInWithEmail', () => {
  beforeEach(() => {
    // Forgets recorded calls, so that the `not.toHaveBeenCalled` check below does not see the
    // update made by an earlier sign-in.
    jest.clearAllMocks();
    snackbarMessenger.clear();
  });

  it('returns the signed-in user and tells the router notifier', async () => {
    const user = await authManager().signInWithEmail(ZONASUL, DEMO_PASSWORD);
    expect(user?.email).toBe(ZONASUL);
    expect(currentUserEmail()).toBe(ZONASUL);
    expect(AppStateNotifier.instance.update).toHaveBeenCalledWith(user);
    expect(snackbarMessenger.current).toBeUndefined();
    // Leaves no session behind for the failing sign-ins that follow.
    await authManager().signOut();
  });

  it.each([
    ['a wrong password', ZONASUL, 'wrong', 'Error: Invalid login credentials'],
    ['an e-mail without account', 'nobody@zonasul.local', DEMO_PASSWORD, 'Error: Invalid login credentials'],
  ])('%s shows the service message after hiding the current snackbar', async (_n, email, password, text) => {
    // With a snackbar already up, an error that merely queued behind it would leave "antes" as the
    // current text.
    snackbarMessenger.show('antes');
    expect(await authManager().signInWithEmail(email, password)).toBeNull();
    expect(snackbarMessenger.current?.text).toBe(text);
    expect(AppStateNotifier.instance.update).not.toHaveBeenCalled();
  });

  it.each([
    ['User already registered', 'Error: The email is already in use by a different account'],
    ['Email not confirmed', 'Error: Email not confirmed'],
  ])('the service message "%s" shows "%s"', async (message, text) => {
    // The service's answer is stubbed to choose its message: the first row expects a replaced
    // text, the second the message itself after "Error: ".
    const spy = jest.spyOn(SupaTravona.client.auth, 'signInWithPassword').mockResolvedValue({
      data: { user: null, session: null },
      error: new AuthApiError(message, 400, undefined),
    });
    expect(await authManager().signInWithEmail(ZONASUL, DEMO_PASSWORD)).toBeNull();
    expect(snackbarMessenger.current?.text).toBe(text);
    spy.mockRestore();
  });
});
