import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { jwtTokenStream } from './auth/supabase_auth/auth_util';
import { brumaloSupabaseUserStream } from './auth/supabase_auth/supabase_user_provider';
import { NovaTelaLoginWidget } from './login/nova_tela_login_widget';
import { afterNextPaint } from './travona/after_paint';
import { kFontAssets } from './travona/font_assets';
import { GestureRoot } from './travona/gesture_root';
import { loadFonts } from './travona/load_fonts';
import { AppStateNotifier } from './travona/nav/app_state_notifier';
import { onPendingRoute } from './travona/nav/nav';
import { afterSplashPainted, removeHtmlSplash, SplashScreen } from './travona/nav/splash_screen';
import { OverlayHost } from './travona/overlays';

type SignedInRootModule = typeof import('./signed_in_root');

/** How long the root waits before fetching the navigator's code again when it could not be fetched. */
const kRetryMs = 2000;

let signedInRootCode: Promise<SignedInRootModule> | undefined;

/** The navigator's code (its own chunk on the web), fetched once; a failed fetch is tried again. */
function loadSignedInRoot(): Promise<SignedInRootModule> {
  signedInRootCode ??= import('./signed_in_root').catch((error: unknown) => {
    signedInRootCode = undefined;
    throw error;
  });
  return signedInRootCode;
}

function preload(page?: Parameters<SignedInRootModule['preloadPage']>[0]): void {
  loadSignedInRoot().then(
    (m) => m.preloadPage(page),
    () => {},
  );
}

/** The sign-in page as the root draws it before the navigator is there. */
function SignedOutPage(): ReactElement {
  useEffect(() => {
    removeHtmlSplash();
    // The dashboard's code loads while the operator types, once the page has been painted.
    return afterNextPaint(() => preload('PaginaInicial'));
  }, []);
  return <NovaTelaLoginWidget />;
}

/**
 * The root: follows the signed-in user and ends the splash one second after the splash is first painted.
 * Until an operator is signed in it draws the splash and the sign-in page itself; then the router, whose
 * code it loads meanwhile, takes over every route.
 */
export function MyApp(): ReactElement {
  const [appStateNotifier] = useState(() => AppStateNotifier.instance);
  const [screen, setScreen] = useState<'splash' | 'signIn'>('splash');
  const [routerWanted, setRouterWanted] = useState(false);
  const [SignedInRoot, setSignedInRoot] = useState<ComponentType | null>(null);

  useEffect(() => {
    // A signed-in operator gets the router once the splash is over; a signed-out one the sign-in page,
    // which asks for the router by going to the dashboard. A silent sign-in changes nothing here.
    const refresh = () => {
      if (appStateNotifier.user === null) return;
      if (appStateNotifier.showSplashImage) {
        if (appStateNotifier.loggedIn) preload();
        return;
      }
      if (appStateNotifier.loggedIn) setRouterWanted(true);
      else setScreen('signIn');
    };
    appStateNotifier.addListener(refresh);
    const stopPending = onPendingRoute(() => {
      if (appStateNotifier.loggedIn) setRouterWanted(true);
    });
    const unsubscribeUser = brumaloSupabaseUserStream().subscribe((user) => appStateNotifier.update(user));
    // Keeps the token stream running for the life of the app.
    const unsubscribeToken = jwtTokenStream.subscribe(() => {});
    // Counted from the frame that shows the splash, not from before it is drawn.
    let splashTimer: ReturnType<typeof setTimeout> | undefined;
    const cancelSplashTimer = afterSplashPainted(() => {
      splashTimer = setTimeout(() => appStateNotifier.stopShowingSplashImage(), 1000);
    });
    // The other fonts load during the splash for a signed-in operator, else once the sign-in page is
    // on screen.
    let cancelFonts = () => {};
    const loadOtherFonts = () => {
      if (!appStateNotifier.loggedIn && appStateNotifier.showSplashImage) return;
      appStateNotifier.removeListener(loadOtherFonts);
      cancelFonts = afterNextPaint(() => void loadFonts(kFontAssets));
    };
    appStateNotifier.addListener(loadOtherFonts);
    refresh();
    // The root lives as long as the app; this cleanup only runs when a test unmounts it.
    return () => {
      appStateNotifier.removeListener(refresh);
      stopPending();
      unsubscribeUser();
      unsubscribeToken();
      cancelSplashTimer();
      clearTimeout(splashTimer);
      appStateNotifier.removeListener(loadOtherFonts);
      cancelFonts();
    };
  }, [appStateNotifier]);

  // What is on screen stays until the router's code is there; without a network it is fetched again.
  useEffect(() => {
    if (!routerWanted || SignedInRoot) return;
    let active = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      loadSignedInRoot().then(
        (m) => {
          if (active) setSignedInRoot(() => m.SignedInRoot);
        },
        (error: unknown) => {
          console.log(`Page not loaded: ${String(error)}`);
          if (active) retry = setTimeout(load, kRetryMs);
        },
      );
    load();
    return () => {
      active = false;
      clearTimeout(retry);
    };
  }, [routerWanted, SignedInRoot]);

  let content: ReactElement;
  if (SignedInRoot) content = <SignedInRoot />;
  else if (screen === 'splash') content = <SplashScreen />;
  else content = <SignedOutPage />;

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          {content}
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
