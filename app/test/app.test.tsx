/*
 * Checks the app's start-up order, its persisted state and how the splash gives way to the sign-in
 * page or the dashboard. Firebase, push and backend are mocked to write their names into one
 * shared list, so a test can compare the order of the calls. The user stream is a set of listeners
 * that tests feed by hand through `emitUser`; nothing is signed in or out until they do.
 * Singletons, listeners and storage are reset before each test, and the splash tests run on fake
 * timers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { TRAppState } from '../src/app_state';
import { main } from '../src/main';
import { MyApp } from '../src/my_app';
import { AppStateNotifier, type RouterUser } from '../src/travona/nav/app_state_notifier';
import { goNamed, prepareAuthEvent } from '../src/travona/nav/nav';
import { appNavigatorKey } from '../src/travona/nav/router';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outer variables named this way. The factories touch these two only
 * inside functions that run later, when both are initialised.
 */
const mockCalls: string[] = [];
const mockUserListeners = new Set<(user: RouterUser) => void>();

jest.mock('../src/backend/firebase/firebase_config', () => ({
  initFirebase: jest.fn(async () => mockCalls.push('firebase')),
}));
jest.mock('../src/custom_code/actions/onesignal_init', () => ({
  onesignalInit: jest.fn(async () => mockCalls.push('push')),
}));
jest.mock('../src/backend/supabase/supabase', () => ({
  SupaTravona: { initialize: jest.fn(async () => mockCalls.push('backend')) },
}));
jest.mock('../src/auth/supabase_auth/supabase_user_provider', () => ({
  // Subscribing reports no user by itself, unlike a stream that replays its last value, so the
  // root waits until a test emits one.
  brumaloSupabaseUserStream: () => ({
    subscribe: (listener: (user: RouterUser) => void) => {
      mockUserListeners.add(listener);
      return () => mockUserListeners.delete(listener);
    },
  }),
}));
jest.mock('../src/auth/supabase_auth/auth_util', () => ({
  jwtTokenStream: { subscribe: () => () => {} },
}));

// Async acts: what the change starts (icon fonts, the dashboard's first reads) lands inside them.
const emitUser = (user: RouterUser) => act(async () => mockUserListeners.forEach((l) => l(user)));
const signedIn: RouterUser = { loggedIn: true, uid: 'u1' };
const signedOut: RouterUser = { loggedIn: false, uid: null };

beforeEach(async () => {
  // Emptied in place, because the mocks push to this same constant array.
  mockCalls.length = 0;
  mockUserListeners.clear();
  AppStateNotifier.reset();
  TRAppState.reset();
  // Awaited so that a franchise stored by one test is gone before the next one reads the store.
  await AsyncStorage.clear();
});

describe('start-up', () => {
  it('brings the services up in order, then loads the franchise', async () => {
    await AsyncStorage.setItem('tr_franquia', 'zonasul');
    // The spy notes its place in the call order and then runs the real method. It sits on the
    // instance, so the prototype still holds the real implementation to call.
    jest.spyOn(TRAppState.instance, 'initializePersistedState').mockImplementationOnce(async function (
      this: TRAppState,
    ) {
      mockCalls.push('app state');
      return TRAppState.prototype.initializePersistedState.call(this);
    });
    const appState = await main();
    expect(mockCalls).toEqual(['firebase', 'push', 'backend', 'app state']);
    expect(appState.franquia).toBe('zonasul');
    expect(appState.unidadeSelecionada).toBe('');
  });
});

describe('app state', () => {
  it('the franchise is "" on a first run and survives a restart once set', async () => {
    await TRAppState.instance.initializePersistedState();
    expect(TRAppState.instance.franquia).toBe('');
    TRAppState.instance.franquia = 'brumalo';
    // The assignment above returns no promise to wait for. An empty async act lets pending work
    // settle before the reset, so that the new instance finds the value in storage.
    await act(async () => {});
    TRAppState.reset();
    await TRAppState.instance.initializePersistedState();
    expect(TRAppState.instance.franquia).toBe('brumalo');
  });

  it('an unreadable store leaves the franchise empty', async () => {
    // Only the first read is rejected. The test also requires that initialising resolves, since a
    // rejection here would fail it.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disco'));
    await TRAppState.instance.initializePersistedState();
    expect(TRAppState.instance.franquia).toBe('');
  });
});

describe('splash', () => {
  // Installed before the render, so that the splash's timers are fake from their start.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function renderApp() {
    render(<MyApp />);
    await act(async () => {});
  }
  // The async act also settles promises and renders that the timers set off, before the next
  // assertion looks at the screen.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  it('lasts 1000 ms from the frame that showed it, not from the start, even with the user known at once', async () => {
    await renderApp();
    await emitUser(signedOut);
    // The splash is drawn, then painted, a frame or two after the root starts.
    await advance(1000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    // That makes 1050 ms in all: the 1000 ms of the splash plus room for the frames before it was
    // shown.
    await advance(50);
    expect(screen.getByText('Entrar')).toBeTruthy();
    // The sign-in page is the root's own: the navigator is not there before an operator signs in.
    expect(appNavigatorKey.isReady()).toBe(false);
  });

  it('stays until the first user event when it comes late', async () => {
    await renderApp();
    // Three times the minimum duration, so only the absent user can still be holding the splash.
    await advance(3000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await emitUser(signedOut);
    expect(screen.getByText('Entrar')).toBeTruthy();
  });

  it('then shows the dashboard for a restored sign-in', async () => {
    // No backend here: the dashboard's single-row reads fail and say so on the console.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp();
    // Both events arrive while the splash is up, in the order a cold start with a stored session
    // gives: empty user first, then the restored one.
    await emitUser(signedOut);
    await emitUser(signedIn);
    await advance(1050);
    expect(screen.getByTestId('dashboard-faturamento')).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error querying row: /));
    log.mockRestore();
  });

  it('a silent sign-in leaves the sign-in page on screen until it goes to the dashboard itself', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderApp();
    await emitUser(signedOut);
    await advance(1050);
    // Must come before the event: it is what makes this sign-in silent, leaving the page change to
    // `goNamed` below.
    prepareAuthEvent();
    await emitUser(signedIn);
    await advance(100);
    expect(screen.getByText('Entrar')).toBeTruthy();

    await act(async () => goNamed('PaginaInicial'));
    await advance(0);
    expect(screen.getByTestId('dashboard-faturamento')).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    // A single route means that no sign-in page is left underneath to go back to.
    expect(appNavigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['PaginaInicial']);
    log.mockRestore();
  });
});
