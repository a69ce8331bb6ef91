import * as Font from 'expo-font';
import { useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TRAppState, TRAppStateContext } from './app_state';
import { jwtTokenStream } from './auth/supabase_auth/auth_util';
import { brumaloSupabaseUserStream } from './auth/supabase_auth/supabase_user_provider';
import { initFirebase } from './backend/firebase/firebase_config';
import { SupaTravona } from './backend/supabase/supabase';
import { onesignalInit } from './custom_code/actions/onesignal_init';
import { AppStateNotifier } from './travona/nav/app_state_notifier';
import { createRouter, TRRouterView } from './travona/nav/router';
import { GestureRoot } from './travona/gesture_root';
import { OverlayHost } from './travona/overlays';
import { kFontAssets, kStartupFontAssets } from './travona/font_assets';
import { afterSplashPainted, SplashScreen } from './travona/nav/splash_screen';
import { TravonaTheme } from './travona/travona_theme';

const kScrollbarThumbColor = TravonaTheme.of().primaryBackground;

/** The shell's light theme, in the older component style. */
export const shellTheme = {
  ...MD2LightTheme,
  dark: false,
  colors: { ...MD2LightTheme.colors },
};

/** Bundled fonts; text falls back to the system font when they cannot be loaded. */
async function loadFonts(fonts: Record<string, Font.FontSource>): Promise<void> {
  try {
    await Font.loadAsync(fonts);
  } catch (e) {
    console.log(`Fonts not loaded: ${String(e)}`);
  }
}

/**
 * The UI side of the platform: on the web the page's language and scrollbars; the fonts of the first
 * page start loading (the others follow once it is known which page comes after the splash).
 */
function initUiBinding(): Promise<void> {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'pt';
    const style = document.createElement('style');
    style.textContent =
      `* { scrollbar-color: ${kScrollbarThumbColor} transparent; }\n` +
      `::-webkit-scrollbar-thumb { background-color: ${kScrollbarThumbColor}; }`;
    document.head.appendChild(style);
  }
  return loadFonts(kStartupFontAssets);
}

/** Start-up, each step awaited before the next; resolves with the loaded app state. */
export async function main(): Promise<TRAppState> {
  // The fonts load while the other steps run; the root, the first to draw text, waits for them.
  const fonts = initUiBinding();
  // A pushed page's location is the one reported: the navigator always reports its top page.
  await initFirebase();
  await onesignalInit();
  await SupaTravona.initialize();
  const appState = TRAppState.instance;
  await appState.initializePersistedState();
  await fonts;
  return appState;
}

/**
 * The root: owns the router, follows the signed-in user and ends the splash one second after the
 * splash is first painted.
 */
export function MyApp(): ReactElement {
  const [appStateNotifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() => createRouter(appStateNotifier));

  useEffect(() => {
    const unsubscribeUser = brumaloSupabaseUserStream().subscribe((user) => appStateNotifier.update(user));
    // Keeps the token stream running for the life of the app.
    const unsubscribeToken = jwtTokenStream.subscribe(() => {});
    // Counted from the frame that shows the splash, not from before it is drawn.
    let splashTimer: ReturnType<typeof setTimeout> | undefined;
    const cancelSplashTimer = afterSplashPainted(() => {
      splashTimer = setTimeout(() => appStateNotifier.stopShowingSplashImage(), 1000);
    });
    // The other fonts load during the splash for a signed-in operator, else once the sign-in page shows.
    const loadOtherFonts = () => {
      if (!appStateNotifier.loggedIn && appStateNotifier.showSplashImage) return;
      appStateNotifier.removeListener(loadOtherFonts);
      void loadFonts(kFontAssets);
    };
    appStateNotifier.addListener(loadOtherFonts);
    // The root lives as long as the app; this cleanup only runs when a test unmounts it.
    return () => {
      unsubscribeUser();
      unsubscribeToken();
      cancelSplashTimer();
      clearTimeout(splashTimer);
      appStateNotifier.removeListener(loadOtherFonts);
    };
  }, [appStateNotifier]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={shellTheme}>
          <View style={styles.fill}>
            <TRRouterView router={router} />
            <OverlayHost />
          </View>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureRoot>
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
  // The same splash as the router's: the web page's own splash gives way to it without a change.
  if (!appState) return <SplashScreen />;
  return (
    <TRAppStateContext.Provider value={appState}>
      <MyApp />
    </TRAppStateContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
