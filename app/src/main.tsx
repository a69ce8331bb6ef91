import { useEffect, useState, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { TRAppState, TRAppStateContext } from './app_state';
import { initFirebase } from './backend/firebase/firebase_config';
import { SupaTravona } from './backend/supabase/supabase';
import { onesignalInit } from './custom_code/actions/onesignal_init';
import { MyApp } from './my_app';
import { kStartupFontAssets } from './travona/font_assets';
import { loadFonts } from './travona/load_fonts';
import { SplashScreen } from './travona/nav/splash_screen';
import { TravonaTheme } from './travona/travona_theme';

const kScrollbarThumbColor = TravonaTheme.of().primaryBackground;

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

/** Runs the start-up, then the app inside the scope that hands the app state to every page. */
export function App(): ReactElement {
  const [appState, setAppState] = useState<TRAppState | null>(null);
  useEffect(() => {
    let active = true;
    const run = async () => {
      let appState: TRAppState;
      try {
        appState = await main();
      } catch (e) {
        console.log(`Start-up failed: ${String(e)}`);
        appState = TRAppState.instance;
      }
      if (active) setAppState(appState);
    };
    run().catch((e: unknown) => console.log(`Start-up failed: ${String(e)}`));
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
