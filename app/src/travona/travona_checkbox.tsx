import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { kBrandGreen, TravonaTheme } from './travona_theme';

export interface TravonaCheckboxProps {
  /** Ticked; an empty value shows a cleared box. */
  value: boolean | null | undefined;
  onChanged: (value: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A check box in the app's green; a press turns it over. */
export function TravonaCheckbox({
  value,
  onChanged,
  accessibilityLabel,
  testID,
}: TravonaCheckboxProps): ReactElement {
  const theme = TravonaTheme.of();
  const checked = value === true;
  return (
    <Pressable
      onPress={() => onChanged(!checked)}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.box}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? kBrandGreen : theme.secondaryText}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
