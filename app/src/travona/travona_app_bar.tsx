import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TravonaIconButton } from './travona_icon_button';
import { fontFace, TravonaColors } from './travona_theme';

/** Bar colours of the pages: black (dashboard), the brand green (report pages), white. */
export type TravonaAppBarVariant = 'black' | 'brand' | 'white';

const variants: Record<TravonaAppBarVariant, { background: string; foreground: string }> = {
  black: { background: TravonaColors.black, foreground: TravonaColors.white },
  brand: { background: TravonaColors.brandGreen, foreground: TravonaColors.white },
  white: { background: TravonaColors.white, foreground: TravonaColors.black },
};

export interface TravonaAppBarProps {
  /** A text, or an element such as a logo. */
  title?: ReactNode;
  /** Centred between the sides (the default), or at the start after the left control. */
  centerTitle?: boolean;
  /** Shows the back arrow at the left, running this on press. */
  onBack?: () => unknown;
  /** Glyph size of the back arrow. */
  backIconSize?: number;
  /** The back control's glyph: an arrow (the default) or a left chevron. */
  backIcon?: 'arrow' | 'chevron';
  /** A control of the page's own at the left, in place of the back arrow. */
  leading?: ReactNode;
  /** Controls at the right end. */
  actions?: ReactNode;
  variant?: TravonaAppBarVariant;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The app bar of the pages, below the status bar: left control, title, actions. */
export function TravonaAppBar({
  title,
  centerTitle = true,
  onBack,
  backIconSize = 30,
  backIcon = 'arrow',
  leading,
  actions,
  variant = 'black',
  titleStyle,
  testID = 'app-bar',
}: TravonaAppBarProps): ReactElement {
  const insets = useSafeAreaInsets();
  const [sides, setSides] = useState({ leading: 0, trailing: 0 });
  const { background, foreground } = variants[variant];
  const left =
    leading ??
    (onBack ? (
      <TravonaIconButton
        icon={
          <MaterialIcons
            name={backIcon === 'chevron' ? 'chevron-left' : 'arrow-back'}
            size={backIconSize}
            color={foreground}
          />
        }
        buttonSize={40}
        borderRadius={8}
        onPressed={onBack}
        accessibilityLabel="Voltar"
        testID={`${testID}-voltar`}
      />
    ) : null);
  const titleNode =
    typeof title === 'string' ? (
      <Text
        style={[styles.title, { color: foreground }, titleStyle]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
    ) : (
      title
    );
  // A centred title sits between two sides of equal width: each side is at least as wide as the
  // wider one's content.
  const sideMin = { minWidth: Math.max(sides.leading, sides.trailing) };
  const measure = (side: 'leading' | 'trailing') => (width: number) =>
    setSides((s) => (s[side] === width ? s : { ...s, [side]: width }));
  return (
    <View style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]} testID={testID}>
      <View style={styles.row}>
        <View style={centerTitle ? [styles.sideStart, sideMin] : null}>
          <View style={styles.content} onLayout={(e) => measure('leading')(e.nativeEvent.layout.width)}>
            {left}
          </View>
        </View>
        <View style={centerTitle ? styles.middle : styles.start}>{titleNode}</View>
        <View style={centerTitle ? [styles.sideEnd, sideMin] : null}>
          <View style={styles.content} onLayout={(e) => measure('trailing')(e.nativeEvent.layout.width)}>
            {actions}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  sideStart: { flex: 1, flexDirection: 'row', justifyContent: 'flex-start' },
  sideEnd: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  content: { flexDirection: 'row', alignItems: 'center' },
  middle: { flexShrink: 1, alignItems: 'center' },
  start: { flex: 1, paddingHorizontal: 8 },
  title: { fontFamily: fontFace('Outfit', 600), fontSize: 20 },
});
