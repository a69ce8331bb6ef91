import { useEffect, type ReactElement } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { kSplashLogo } from './splash_logo';

/** Id of the splash that the web page paints before the app's code runs (public/index.html). */
export const kHtmlSplashId = 'splash-html';

/**
 * Removes the web page's own splash once a page is on screen. It covers the app's splashes until then
 * (they look the same), so no frame goes without the logo while the app's splash loads its picture.
 */
export function removeHtmlSplash(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.getElementById(kHtmlSplashId)?.remove();
}

const paintedListeners = new Set<() => void>();

/**
 * Calls `listener` once, when a splash screen mounted from now on has been painted (the frame after
 * the one that drew it has begun); gives the function that cancels the call.
 */
export function afterSplashPainted(listener: () => void): () => void {
  paintedListeners.add(listener);
  return () => paintedListeners.delete(listener);
}

function notifySplashPainted(): void {
  const listeners = [...paintedListeners];
  paintedListeners.clear();
  listeners.forEach((listener) => listener());
}

/** Black screen with the brand logo, shown in place of every page until start-up settles. */
export function SplashScreen(): ReactElement {
  useEffect(() => {
    // The first callback runs before the frame that draws the splash, the second once it is painted.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(notifySplashPainted);
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <View style={styles.splash} testID="splash">
      <Image source={kSplashLogo} style={styles.splashImage} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: '100%', height: '100%' },
});
