import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Root of the gesture system that the stack navigator's swipe-back needs on phones. */
export function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }): ReactElement {
  return <GestureHandlerRootView style={props.style}>{props.children}</GestureHandlerRootView>;
}
