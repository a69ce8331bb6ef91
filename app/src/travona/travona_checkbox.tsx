import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { kBrandGreen, TravonaTheme } from './travona_theme';

export interface TravonaCheckboxProps {
  /** Ticked; an empty value shows a cleared box. */
  value: boolean | null | undefined;
  onChanged: (value: boolean) => void;
  /** The box's colour, ticked or not: the app's green when ticked, the secondary text colour when not, unless given. */
  color?: string;
  /** Drawn beside the box; a press on it turns the box over too. */
  children?: ReactNode;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A check box in the app's green; a press turns it over. */
export function TravonaCheckbox({
  value,
  onChanged,
  color,
  children,
  accessibilityLabel,
  style,
  testID,
}: TravonaCheckboxProps): ReactElement {
  const theme = TravonaTheme.of();
  const checked = value === true;
  return (
    <Pressable
      onPress={() => onChanged(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      // The web reads the state from aria-checked alone.
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[children === undefined ? styles.box : styles.labelled, style]}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={color ?? (checked ? kBrandGreen : theme.secondaryText)}
      />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  labelled: { flexDirection: 'row', alignItems: 'center' },
});
