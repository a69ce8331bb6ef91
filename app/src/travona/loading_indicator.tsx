import { useEffect, useRef, type ReactElement } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { kBrandGreen } from './travona_theme';

export interface LoadingIndicatorProps {
  size?: number;
  color?: string;
  /** One pulse, in milliseconds. */
  duration?: number;
}

/** A pulsing circle: grows from nothing while it fades out, once per cycle. */
export function LoadingIndicator({
  size = 50,
  color = kBrandGreen,
  duration = 1000,
}: LoadingIndicatorProps): ReactElement {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, duration]);
  return (
    <View
      style={[styles.box, { width: size, height: size }]}
      accessibilityRole="progressbar"
      testID="loading-indicator"
    >
      <Animated.View
        style={{
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress }],
        }}
      />
    </View>
  );
}

/** The loading indicator in the middle of the space it stands in for. */
export function CenteredLoadingIndicator(): ReactElement {
  return (
    <View style={styles.center}>
      <LoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  center: { alignItems: 'center', justifyContent: 'center' },
});
