import { useEffect, useRef, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { kBrandGreen, TravonaTheme } from './travona_theme';

/** The app's one waiting look: 50 by 50, one pulse a second, in the brand green. */
const kSize = 50;
const kPulse = 1000;

/** A pulsing circle: grows from nothing while it fades out, once per cycle. */
export function LoadingIndicator(): ReactElement {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: kPulse,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View style={styles.box} accessibilityRole="progressbar" testID="loading-indicator">
      <Animated.View
        style={[
          styles.pulse,
          {
            opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [{ scale: progress }],
          },
        ]}
      />
    </View>
  );
}

/**
 * What stands where a list or a figure will be until its query answers: the 50 by 50 pulsing
 * indicator, in the middle of the space given by `style` (all of the parent's by default).
 */
export function LoadingPlaceholder({
  style,
  testID = 'loading-placeholder',
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  return (
    <View style={[styles.fill, styles.center, style]} testID={testID}>
      <LoadingIndicator />
    </View>
  );
}

/** What stands where a list is empty: a line of text, or a picture, in the middle of the space. */
export function EmptyPlaceholder({
  text,
  picture,
  pictureSize = 120,
  style,
  testID = 'empty-placeholder',
}: {
  text?: string;
  picture?: ImageSourcePropType;
  pictureSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}): ReactElement {
  const theme = TravonaTheme.of();
  return (
    <View style={[styles.fill, styles.center, style]} testID={testID}>
      {picture ? (
        <Image source={picture} style={{ width: pictureSize, height: pictureSize }} resizeMode="contain" />
      ) : null}
      {text ? <Text style={[theme.labelMedium, styles.text]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: kSize, height: kSize, alignItems: 'center', justifyContent: 'center' },
  pulse: { width: kSize, height: kSize, borderRadius: kSize / 2, backgroundColor: kBrandGreen },
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { textAlign: 'center' },
});
