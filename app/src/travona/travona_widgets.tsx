import {
  cloneElement,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FittedText } from './fitted_text';
import { TravonaColors, TravonaTheme } from './travona_theme';

/** Insets of the four sides; a number stands for all four. */
export type EdgeInsets = number | { top?: number; right?: number; bottom?: number; left?: number };

export type BorderRadii =
  number | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface BorderSide {
  color: string;
  width: number;
}

export function paddingStyle(insets: EdgeInsets | undefined): ViewStyle {
  if (insets === undefined) return {};
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingRight: insets.right ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
  };
}

export function radiusStyle(radii: BorderRadii): ViewStyle {
  if (typeof radii === 'number') return { borderRadius: radii };
  return {
    borderTopLeftRadius: radii.topLeft ?? 0,
    borderTopRightRadius: radii.topRight ?? 0,
    borderBottomLeftRadius: radii.bottomLeft ?? 0,
    borderBottomRightRadius: radii.bottomRight ?? 0,
  };
}

/** A material-like shadow for an elevation. */
export function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  return { elevation, boxShadow: `0px ${elevation / 2}px ${elevation * 1.5}px ${TravonaColors.shadow}` };
}

/** Where failures of press actions end up. */
export function reportUncaughtError(error: unknown): void {
  console.error('Uncaught error in action:', error);
}

/**
 * Runs an asynchronous action on press and ignores presses while it runs. A failure of the action
 * clears the guard and is reported as uncaught.
 */
export function usePressGuard(action: (() => unknown) | null | undefined, guarded: boolean) {
  const running = useRef(false);
  const mounted = useRef(true);
  const [loading, setLoading] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const press = useCallback(async () => {
    if (!action) return;
    if (!guarded) {
      await action();
      return;
    }
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [action, guarded]);
  // The press event does not wait for the action. A failure is not handled here: it goes to the
  // debug console as an uncaught error (the action shows its own messages).
  const onPress = useCallback(() => {
    press().catch(reportUncaughtError);
  }, [press]);
  return { loading, onPress };
}

// ---------------------------------------------------------------------------------------------------
// Labelled button

export interface TRButtonOptions {
  textStyle: TextStyle;
  /** 2 when not given. */
  elevation?: number;
  height: number;
  /** The button sizes to its content when not given. */
  width?: number;
  padding: EdgeInsets;
  color: string;
  iconColor?: string;
  iconPadding: EdgeInsets;
  /** 8 on every corner when not given. */
  borderRadius?: BorderRadii;
  /** No border when not given. */
  borderSide?: BorderSide;
}

/**
 * Named looks; options given beside a preset override its values. `brand`: the green main button;
 * `danger`: the red one of deletions and cancelled sales; `dangerOutline`: a white deletion button with
 * red text and border, beside a main button; `neutral`: the grey one beside a main button; `small`: the
 * small green button of a list card.
 */
export type TRButtonPreset = 'brand' | 'danger' | 'dangerOutline' | 'neutral' | 'small';

/** The look of a preset. */
function presetOptions(preset: TRButtonPreset): TRButtonOptions {
  const theme = TravonaTheme.of();
  const filled = (color: string): TRButtonOptions => ({
    height: 50,
    padding: { left: 16, right: 16 },
    iconPadding: { right: 8 },
    color,
    iconColor: TravonaColors.white,
    textStyle: { ...theme.titleSmall, color: TravonaColors.white },
    elevation: 0,
    borderRadius: 12,
  });
  switch (preset) {
    case 'brand':
      return filled(TravonaColors.brandGreen);
    case 'danger':
      return filled(theme.error);
    case 'dangerOutline':
      return {
        ...filled(theme.secondaryBackground),
        iconColor: theme.error,
        textStyle: { ...theme.titleSmall, color: theme.error },
        borderSide: { color: theme.error, width: 1 },
      };
    case 'neutral':
      return {
        ...filled(theme.primaryBackground),
        iconColor: theme.primaryText,
        textStyle: theme.titleSmallOnSurface,
      };
    case 'small':
      return {
        ...filled(TravonaColors.brandGreen),
        height: 30,
        padding: { left: 10, right: 10 },
        textStyle: { ...theme.labelSmall, color: TravonaColors.white },
        borderRadius: 8,
      };
  }
}

interface TRButtonCommonProps {
  text: string;
  icon?: ReactElement<{ color?: string; size?: number }>;
  onPressed: () => unknown;
  showLoadingIndicator?: boolean;
  testID?: string;
}

export type TRButtonWidgetProps = TRButtonCommonProps &
  (
    | { options: TRButtonOptions; preset?: undefined }
    | { preset: TRButtonPreset; options?: Partial<TRButtonOptions> }
  );

const kMinLabelFontSize = 12;

export function TRButtonWidget({
  text,
  icon,
  onPressed,
  preset,
  options: given,
  showLoadingIndicator = true,
  testID,
}: TRButtonWidgetProps): ReactElement {
  const options: TRButtonOptions = preset ? { ...presetOptions(preset), ...given } : given;
  const { loading, onPress } = usePressGuard(onPressed, showLoadingIndicator);
  const { color: textColor, ...labelStyle } = options.textStyle;
  const foreground = typeof textColor === 'string' ? textColor : TravonaColors.white;
  const hasText = options.textStyle.fontSize !== 0;
  const border = options.borderSide;

  const box: StyleProp<ViewStyle> = [
    styles.button,
    { height: options.height, backgroundColor: options.color },
    options.width !== undefined ? { width: options.width } : null,
    paddingStyle(options.padding),
    radiusStyle(options.borderRadius ?? 8),
    border ? { borderColor: border.color, borderWidth: border.width } : null,
  ];

  const label = (
    <FittedText
      text={hasText ? text : ''}
      style={[labelStyle, { color: foreground }, loading && styles.hidden]}
      minFontSize={kMinLabelFontSize}
    />
  );
  const content = loading ? (
    <View style={options.width === undefined ? styles.loadingBox : styles.loadingBoxFixed}>
      {options.width === undefined ? label : null}
      <View style={styles.spinner} testID="button-progress">
        <ActivityIndicator size={23} color={foreground} style={styles.spinnerSize} />
      </View>
    </View>
  ) : (
    label
  );

  const coloredIcon = icon ? cloneElement(icon, { color: options.iconColor ?? icon.props.color }) : null;

  if (coloredIcon && !hasText && !loading) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        testID={testID}
        style={[
          styles.iconOnly,
          { height: options.height, width: options.width },
          radiusStyle(options.borderRadius ?? 8),
          border ? { borderColor: border.color, borderWidth: border.width } : null,
        ]}
      >
        <View style={paddingStyle(options.iconPadding)}>{coloredIcon}</View>
      </Pressable>
    );
  }

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: loading }}
      testID={testID}
      style={[box, elevationStyle(options.elevation ?? 2)]}
    >
      {coloredIcon && !loading ? <View style={paddingStyle(options.iconPadding)}>{coloredIcon}</View> : null}
      {content}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  fill: { flex: 1 },
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  iconOnly: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
  loadingBox: { justifyContent: 'center' },
  loadingBoxFixed: { justifyContent: 'center', alignItems: 'center', minHeight: 23, minWidth: 23 },
  spinner: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinnerSize: { width: 23, height: 23 },
  sheetPanel: {
    flex: 0,
    backgroundColor: TravonaColors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
});

// ---------------------------------------------------------------------------------------------------
// Page helpers

const kFieldSelector = 'input, textarea, [contenteditable="true"]';

/**
 * Whether a press landed in a text field. On the web the area receives the click of a press inside a
 * field too (the browser has just focused it); on phones a field takes its own presses.
 */
function pressLandedInField(event: GestureResponderEvent): boolean {
  const target: unknown = event.target ?? event.nativeEvent?.target;
  return (
    typeof Element !== 'undefined' && target instanceof Element && target.closest(kFieldSelector) !== null
  );
}

/** A tap anywhere inside, outside a field, removes the keyboard focus. */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const onPress = useCallback((event: GestureResponderEvent) => {
    if (!pressLandedInField(event)) Keyboard.dismiss();
  }, []);
  return (
    <Pressable onPress={onPress} accessible={false} style={[styles.fill, style]}>
      {children}
    </Pressable>
  );
}

/**
 * The white panel of a bottom sheet, rounded at the top, sized by its content; a tap inside outside a
 * field takes the keyboard focus away.
 */
export function SheetPanel({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <KeyboardDismissArea style={[styles.sheetPanel, style]}>{children}</KeyboardDismissArea>;
}
