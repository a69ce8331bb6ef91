import type { ReactElement, ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The web stack navigator has no swipe gestures: a plain view keeps the gesture library out of the bundle. */
export function GestureRoot(props: { style?: StyleProp<ViewStyle>; children: ReactNode }): ReactElement {
  return <View style={props.style}>{props.children}</View>;
}
