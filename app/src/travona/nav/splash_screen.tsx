import type { ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { images } from '../assets';
import { TravonaColors } from '../travona_theme';

/** Black screen with the brand logo, shown in place of every page until start-up settles. */
export function SplashScreen(): ReactElement {
  return (
    <View style={styles.splash} testID="splash">
      <Image source={images.logoBrumaloJpg} style={styles.splashImage} resizeMode="contain" />
    </View>
  );
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: TravonaColors.black, alignItems: 'center', justifyContent: 'center' },
  splashImage: { width: '100%', height: '100%' },
});
