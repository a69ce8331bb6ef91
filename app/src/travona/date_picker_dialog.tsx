import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions, type TextStyle } from 'react-native';
import { DatePickerModalContent, pt, registerTranslation } from 'react-native-paper-dates';

import { wrapInMaterialDatePickerTheme } from './date_picker_theme';
import { TravonaTheme } from './travona_theme';

registerTranslation('pt', pt);

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/** The picker's own icon names and the app's icons that draw them. */
const kPickerIcons: Record<string, MaterialIconName> = {
  close: 'close',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'pencil-outline': 'edit',
  'calendar-blank': 'calendar-today',
  calendar: 'calendar-today',
};

/** Draws the picker's icons with the app's icon font (the library's default font is never loaded). */
export function PickerIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  return <MaterialIcons name={kPickerIcons[name] ?? 'help-outline'} color={color} size={size} />;
}

export interface DatePickerDialogProps {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  headerTextStyle: TextStyle;
  selectedDateBackground: string;
  onPicked: (date: Date) => void;
  onCancel: () => void;
}

/** The date picker's content, in a dialog card. */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  headerTextStyle,
  selectedDateBackground,
  onPicked,
  onCancel,
}: DatePickerDialogProps): ReactElement {
  const window = useWindowDimensions();
  const theme = TravonaTheme.of();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.secondaryBackground,
          width: Math.min(window.width - 32, 400),
          height: Math.min(window.height - 48, 560),
        },
      ]}
      testID="date-picker"
    >
      {wrapInMaterialDatePickerTheme(
        <DatePickerModalContent
          mode="single"
          locale="pt"
          date={initialDate}
          validRange={{ startDate: firstDate, endDate: lastDate }}
          startYear={firstDate.getFullYear()}
          endYear={lastDate.getFullYear()}
          saveLabel="Ok"
          label="Selecione a data"
          disableStatusBar
          disableSafeTop
          onDismiss={onCancel}
          onConfirm={({ date }) => (date ? onPicked(date) : onCancel())}
        />,
        headerTextStyle,
        selectedDateBackground,
        PickerIcon,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
});
