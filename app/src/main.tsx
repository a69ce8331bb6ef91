import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { TRAppState, TRAppStateContext } from './app_state';
import { initFirebase } from './backend/firebase/firebase_config';
import { onesignalInit } from './custom_code/actions/onesignal_init';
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

/** The root's code: on the web its own chunk, fetched and run while the first start-up steps wait. */
let rootCode: Promise<{ MyApp: ComponentType }> | undefined;
const loadRoot = () => (rootCode ??= import('./my_app'));

/** Start-up, each step awaited before the next; resolves with the loaded app state. */
export async function main(): Promise<TRAppState> {
  // The fonts load while the other steps run; the root, the first to draw text, waits for them.
  const fonts = initUiBinding();
  // So does the code of the backend client and of the root: loading code is no step of its own.
  const backendCode = import('./backend/supabase/supabase');
  backendCode.catch(() => {});
  loadRoot().catch(() => {});
  // A pushed page's location is the one reported: the navigator always reports its top page.
  await initFirebase();
  await onesignalInit();
  const { SupaTravona } = await backendCode;
  await SupaTravona.initialize();
  const appState = TRAppState.instance;
  await appState.initializePersistedState();
  await fonts;
  return appState;
}

/** Runs the start-up, then the app inside the scope that hands the app state to every page. */
export function App(): ReactElement {
  const [started, setStarted] = useState<{ appState: TRAppState; Root: ComponentType } | null>(null);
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
      const { MyApp } = await loadRoot();
      if (active) setStarted({ appState, Root: MyApp });
    };
    run().catch((e: unknown) => console.log(`Start-up failed: ${String(e)}`));
    return () => {
      active = false;
    };
  }, []);
  // The same splash as the router's: the web page's own splash gives way to it without a change.
  if (!started) return <SplashScreen />;
  const { appState, Root } = started;
  return (
    <TRAppStateContext.Provider value={appState}>
      <Root />
    </TRAppStateContext.Provider>
  );
}
