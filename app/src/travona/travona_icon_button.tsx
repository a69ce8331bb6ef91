import { cloneElement, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { usePressGuard } from './travona_widgets';

type IconElement = ReactElement<{ color?: string; size?: number }>;

export interface TravonaIconButtonProps {
  /** An icon element with its glyph, size and colour. */
  icon: IconElement;
  borderRadius?: number;
  buttonSize: number;
  fillColor?: string;
  /** Transparent when not given. */
  borderColor?: string;
  /** 0 when not given. */
  borderWidth?: number;
  onPressed?: (() => unknown) | null;
  /** Always off: the icon never gives way to a progress indicator. */
  showLoadingIndicator?: false;
  testID?: string;
  accessibilityLabel?: string;
  /** Keyboard focus traversal passes it by (a field's own toggle). */
  skipFocusTraversal?: boolean;
}

/** A square icon button; presses are ignored while its action runs. */
export function TravonaIconButton({
  icon,
  borderRadius = 0,
  buttonSize,
  fillColor,
  borderColor = 'transparent',
  borderWidth = 0,
  onPressed,
  testID,
  accessibilityLabel,
  skipFocusTraversal = false,
}: TravonaIconButtonProps): ReactElement {
  // No progress indicator: the icon stays in place while the guarded action runs.
  const { onPress } = usePressGuard(onPressed, true);
  const iconColor = icon.props.color;
  const effectiveIcon = cloneElement(icon, { color: iconColor });
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPressed}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      focusable={skipFocusTraversal ? false : undefined}
      tabIndex={skipFocusTraversal ? -1 : undefined}
      style={[
        styles.button,
        {
          width: buttonSize,
          height: buttonSize,
          borderRadius,
          borderColor,
          borderWidth,
          backgroundColor: fillColor,
        },
      ]}
    >
      {effectiveIcon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
