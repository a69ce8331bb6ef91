import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import {
  PanResponder,
  Platform,
  View,
  type PanResponderGestureState,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Width of the strip along the left edge where a swipe to the right starts. */
export const kEdgeDragWidth = 20;

/** How far the swipe must go to the right to open the drawer. */
const kOpenDistance = 40;

// Before the gesture is claimed only the current point and the distance so far are known.
const startsAtEdgeToTheRight = (g: PanResponderGestureState) =>
  g.moveX - g.dx <= kEdgeDragWidth && g.dx > 10 && Math.abs(g.dy) < Math.abs(g.dx);

/**
 * On the web the browser leaves horizontal moves to the page: else it takes a swipe to the right for
 * its own "back" and cancels the touch.
 */
const webPanY = Platform.OS === 'web' ? ({ touchAction: 'pan-y pinch-zoom' } as ViewStyle) : null;

/**
 * Holds the page: a swipe to the right that starts at the left edge opens the drawer. No strip lies over
 * the page; the swipe is claimed only once the finger moves, so a press on a control at the edge stays
 * the control's.
 */
export function EdgeSwipeArea({
  onOpen,
  style,
  children,
}: {
  onOpen: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactElement {
  const onOpenRef = useRef(onOpen);
  useEffect(() => {
    onOpenRef.current = onOpen;
  }, [onOpen]);
  const [responder] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => startsAtEdgeToTheRight(g),
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        if (g.dx > kOpenDistance) onOpenRef.current();
      },
    }),
  );
  return (
    <View style={[style, webPanY]} {...responder.panHandlers} testID="edge-swipe-area">
      {children}
    </View>
  );
}
