import * as Font from 'expo-font';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { MD2LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TRAppState, TRAppStateContext } from './app_state';
import { jwtTokenStream } from './auth/supabase_auth/auth_util';
import { brumaloSupabaseUserStream } from './auth/supabase_auth/supabase_user_provider';
import { initFirebase } from './backend/firebase/firebase_config';
import { SupaTravona } from './backend/supabase/supabase';
import { onesignalInit } from './custom_code/actions/onesignal_init';
import { AppStateNotifier, createRouter, TRRouterView } from './travona/nav/nav';
import { OverlayHost } from './travona/overlays';
import { kFontAssets } from './travona/travona_theme';

const kScrollbarThumbColor = '#F1F4F8';

/** The shell's light theme, in the older component style. */
export const shellTheme = {
  ...MD2LightTheme,
  dark: false,
  colors: { ...MD2LightTheme.colors },
};

/** The UI side of the platform: bundled fonts, and on the web the page's language and scrollbars. */
async function initUiBinding(): Promise<void> {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'pt';
    const style = document.createElement('style');
    style.textContent =
      `* { scrollbar-color: ${kScrollbarThumbColor} transparent; }\n` +
      `::-webkit-scrollbar-thumb { background-color: ${kScrollbarThumbColor}; }`;
    document.head.appendChild(style);
  }
  try {
    await Font.loadAsync(kFontAssets);
  } catch (e) {
    // Text falls back to the system font.
    console.log(`Fonts not loaded: ${String(e)}`);
  }
}

/** Start-up, each step awaited before the next; resolves with the loaded app state. */
export async function main(): Promise<TRAppState> {
  await initUiBinding();
  // A pushed page's location is the one reported: the navigator always reports its top page.
  await initFirebase();
  await onesignalInit();
  await SupaTravona.initialize();
  const appState = TRAppState.instance;
  await appState.initializePersistedState();
  return appState;
}

/** The root: owns the router, follows the signed-in user and ends the splash after one second. */
export function MyApp(): ReactElement {
  const [appStateNotifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() => createRouter(appStateNotifier));

  useEffect(() => {
    const unsubscribeUser = brumaloSupabaseUserStream().subscribe((user) => appStateNotifier.update(user));
    // Keeps the token stream running for the life of the app.
    const unsubscribeToken = jwtTokenStream.subscribe(() => {});
    const splashTimer = setTimeout(() => appStateNotifier.stopShowingSplashImage(), 1000);
    // The root lives as long as the app; this cleanup only runs when a test unmounts it.
    return () => {
      unsubscribeUser();
      unsubscribeToken();
      clearTimeout(splashTimer);
    };
  }, [appStateNotifier]);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={shellTheme}>
          <View style={styles.fill}>
            <TRRouterView router={router} />
            <OverlayHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Runs the start-up, then the app inside the scope that hands the app state to every page. */
export function App(): ReactElement {
  const [appState, setAppState] = useState<TRAppState | null>(null);
  useEffect(() => {
    let active = true;
    main().then(
      (state) => active && setAppState(state),
      (e: unknown) => {
        console.log(`Start-up failed: ${String(e)}`);
        if (active) setAppState(TRAppState.instance);
      },
    );
    return () => {
      active = false;
    };
  }, []);
  if (!appState) return <View style={styles.start} />;
  return (
    <TRAppStateContext.Provider value={appState}>
      <MyApp />
    </TRAppStateContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  start: { flex: 1, backgroundColor: '#000000' },
});
