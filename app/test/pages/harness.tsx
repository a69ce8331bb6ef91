/**
 * What page tests share. A page test fills the backend double's tables, opens the app (`openSignedIn`,
 * or `renderApp` for the signed-out start), goes to its page as an operator would and reads the screen;
 * `backend.reads(table)` and `backend.requests` tell what the page asked for, `hold`/`release` play a
 * slow backend, `insertRow`/`updateRows`/`deleteRows` a change made on another device. Resetting the
 * app before each test and stopping it after is done by setup.ts for every file under test/pages.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { TRAppState } from '../../src/app_state';
import { setCurrentUser } from '../../src/auth/supabase_auth/auth_util';
import { brumaloSupabaseUserStream } from '../../src/auth/supabase_auth/supabase_user_provider';
import { SupaTravona } from '../../src/backend/supabase/supabase';
import { consolePushService } from '../../src/custom_code/actions/push_service';
import { AppStateNotifier } from '../../src/travona/nav/app_state_notifier';
import { routeTable } from '../../src/route_table';
import { appNavigatorKey, createRouter, TRRouterView } from '../../src/travona/nav/router';
import { overlayStack, OverlayHost } from '../../src/travona/overlays';
import { snackbarMessenger } from '../../src/travona/snackbar';
import { FakeBackend, startClientOn } from './fake_backend';

/** A clean app state, router notifier, sheets, snackbars, preferences and push tag before each test. */
export async function resetApp(): Promise<void> {
  AppStateNotifier.reset();
  TRAppState.reset();
  await AsyncStorage.clear();
  await consolePushService.removeTag('franquia');
  act(() => {
    overlayStack.closeAll();
    snackbarMessenger.clear();
  });
}

let current: FakeBackend | null = null;

/** Starts the backend client on a fresh double and returns it. */
export async function startBackend(fill: (backend: FakeBackend) => void = () => {}): Promise<FakeBackend> {
  const backend = new FakeBackend([
    { email: 'operador@zonasul.local', password: 'demo1234' },
    { email: 'operador@brumalo.local', password: 'demo1234' },
  ]);
  fill(backend);
  await startClientOn(backend);
  current = backend;
  return backend;
}

/** Stops the client; fails the test when the double was sent a request it does not understand. */
export async function stopBackend(): Promise<void> {
  const backend = current;
  current = null;
  if (!backend) return;
  const client = SupaTravona.client;
  await client.auth.stopAutoRefresh();
  // Closing the realtime client leaves a 10 s guard timer behind: on jest's clock it ends with the test.
  jest.useFakeTimers();
  try {
    await client.removeAllChannels();
  } finally {
    jest.useRealTimers();
  }
  backend.assertUnderstood();
}

/** The app's debug lines of this test (the page-test setup keeps them off the output). */
export function consoleLog(): string[] {
  const log = console.log as unknown as jest.MockInstance<void, unknown[]>;
  return log.mock.calls.map((args) => args.map(String).join(' '));
}

const stops: (() => void)[] = [];

/** Lets what a tap started (answers, closing sheets) finish inside act. */
export const flush = () => act(async () => {});

/** Lets the answers still on their way land, then stops following the signed-in user. */
export async function stopApp(): Promise<void> {
  await act(async () => {});
  stops.splice(0).forEach((stop) => stop());
}

/**
 * The app's navigator and overlays on screen, with the splash already over; it follows the signed-in
 * user like the root does unless told otherwise (pages then see the user of `signInAs`).
 */
export async function renderApp({ followUser = true } = {}): Promise<{ stack: () => string[] | undefined }> {
  const notifier = AppStateNotifier.instance;
  const router = createRouter(notifier, routeTable);
  router.linking = { ...router.linking, getInitialURL: async () => null };
  if (followUser) stops.push(brumaloSupabaseUserStream().subscribe((user) => notifier.update(user)));
  render(
    <View style={{ flex: 1 }}>
      <TRRouterView router={router} />
      <OverlayHost />
    </View>,
  );
  act(() => notifier.stopShowingSplashImage());
  await act(async () => {});
  return { stack: () => appNavigatorKey.getRootState()?.routes.map((r) => r.name) };
}

export interface SignedInOptions {
  email?: string;
  franquia?: string;
  /** Fills the double's tables before the app starts. */
  fill?: (backend: FakeBackend) => void;
  /** Timers (the dashboard's refresh) run on jest's clock, moved only by the test. */
  fakeTimers?: boolean;
}

/**
 * The app opened by an operator of `franquia` already signed in, on a fresh double: it shows the
 * dashboard, from which a test goes on to the page it is about.
 */
export async function openSignedIn({
  email = 'operador@zonasul.local',
  franquia = 'zonasul',
  fill = () => {},
  fakeTimers = true,
}: SignedInOptions = {}) {
  const backend = await startBackend(fill);
  TRAppState.instance.franquia = franquia;
  await SupaTravona.client.auth.signInWithPassword({ email, password: 'demo1234' });
  signInAs(email);
  if (fakeTimers) jest.useFakeTimers();
  const app = await renderApp({ followUser: false });
  return { backend, ...app };
}

/** Someone signed in, as far as the pages can tell (the e-mail they show and the router's user). */
export function signInAs(email: string): void {
  const user = { loggedIn: true, uid: email, email, authUserInfo: { uid: email, email } };
  setCurrentUser(user as never);
  AppStateNotifier.instance.update(user);
}
