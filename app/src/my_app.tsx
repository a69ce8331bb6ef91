import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { jwtTokenStream } from './auth/supabase_auth/auth_util';
import { brumaloSupabaseUserStream } from './auth/supabase_auth/supabase_user_provider';
import { afterNextPaint } from './travona/after_paint';
import { kFontAssets } from './travona/font_assets';
import { GestureRoot } from './travona/gesture_root';
import { loadFonts } from './travona/load_fonts';
import { AppStateNotifier } from './travona/nav/app_state_notifier';
import { createRouter, TRRouterView } from './travona/nav/router';
import { afterSplashPainted } from './travona/nav/splash_screen';
import { OverlayHost } from './travona/overlays';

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
    // The other fonts load during the splash for a signed-in operator, else once the sign-in page is
    // on screen.
    let cancelFonts = () => {};
    const loadOtherFonts = () => {
      if (!appStateNotifier.loggedIn && appStateNotifier.showSplashImage) return;
      appStateNotifier.removeListener(loadOtherFonts);
      cancelFonts = afterNextPaint(() => void loadFonts(kFontAssets));
    };
    appStateNotifier.addListener(loadOtherFonts);
    // The root lives as long as the app; this cleanup only runs when a test unmounts it.
    return () => {
      unsubscribeUser();
      unsubscribeToken();
      cancelSplashTimer();
      clearTimeout(splashTimer);
      appStateNotifier.removeListener(loadOtherFonts);
      cancelFonts();
    };
  }, [appStateNotifier]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <View style={styles.fill}>
          <TRRouterView router={router} />
          <OverlayHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
