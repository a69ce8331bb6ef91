/*
 * Plays auth events into the Supabase user stream and checks which users come out, and when. The
 * mocked client's `onAuthStateChange` stores its listener in `listeners`, `auth` calls those
 * listeners by hand, and subscribers collect the emitted emails in `seen`. Because the mock's
 * unsubscribe removes the listener from the same array, an empty `listeners` shows that stopping
 * the stream reached the client.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

import { currentUserEmail } from '../src/auth/supabase_auth/auth_util';
import { brumaloSupabaseUserStream } from '../src/auth/supabase_auth/supabase_user_provider';

type AuthListener = (event: AuthChangeEvent, session: Session | null) => void;
const listeners: AuthListener[] = [];

jest.mock('../src/backend/supabase/supabase', () => ({
  SupaTravona: {
    client: {
      auth: {
        onAuthStateChange: (listener: AuthListener) => {
          listeners.push(listener);
          return {
            data: { subscription: { unsubscribe: () => listeners.splice(listeners.indexOf(listener), 1) } },
          };
        },
      },
    },
  },
}));

/**
 * Fills in just the user's id and email, with the email serving as both; the cast covers the
 * session fields left out.
 */
const session = (email: string) => ({ user: { id: email, email } }) as unknown as Session;
const auth = (event: AuthChangeEvent, s: Session | null) => listeners.forEach((l) => l(event, s));

// Outer hooks run before the `beforeEach` of a nested describe, so the subscription made there
// already sees the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('emits an empty user first when nobody is signed in, then every change', () => {
  const seen: (string | null)[] = [];
  const stop = brumaloSupabaseUserStream().subscribe((u) => seen.push(u.email));
  // The first value is there as soon as `subscribe` returns, before any auth event was played.
  expect(seen).toEqual([null]);
  expect(currentUserEmail()).toBe('');
  auth('INITIAL_SESSION', session('a@x'));
  expect(seen).toEqual([null, 'a@x']);
  expect(currentUserEmail()).toBe('a@x');
  stop();
  expect(listeners).toHaveLength(0);
});

describe('token refresh', () => {
  let seen: (string | null)[];
  let stop: () => void;
  beforeEach(() => {
    seen = [];
    stop = brumaloSupabaseUserStream().subscribe((u) => seen.push(u.email));
    auth('SIGNED_IN', session('a@x'));
    // Forgets what subscribing and the sign-in emitted, so each test sees just what follows the
    // refresh.
    seen.length = 0;
  });
  afterEach(() => stop());

  it('is held back one second', () => {
    auth('TOKEN_REFRESHED', session('a@x'));
    jest.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['a@x']);
  });

  it('is dropped when a sign-out follows within the second', () => {
    auth('TOKEN_REFRESHED', session('a@x'));
    jest.advanceTimersByTime(500);
    auth('SIGNED_OUT', null);
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual([null]);
  });

  it('only the last of several refreshes is passed on', () => {
    auth('TOKEN_REFRESHED', session('a@x'));
    // The first refresh would be due at 1000 ms and the second, sent at 600, is due at 1600. The
    // clock ends at 1600, past both, so a lone 'b@x' shows that the first was replaced.
    jest.advanceTimersByTime(600);
    auth('TOKEN_REFRESHED', session('b@x'));
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual(['b@x']);
  });

  it('is not passed on after unsubscribing', () => {
    auth('TOKEN_REFRESHED', session('a@x'));
    stop();
    jest.advanceTimersByTime(1000);
    expect(seen).toEqual([]);
  });
});
