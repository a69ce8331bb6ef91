import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showDatePicker } from '../../travona/date_picker';
import { TravonaIconButton } from '../../travona/travona_icon_button';
import { TravonaTheme } from '../../travona/travona_theme';

export interface CaixaDataWidgetProps {
  label: string;
  /** The date as the page writes it ("" when there is none to show). */
  texto: string;
  /** The calendar icon, the only part that reacts. */
  onCalendario: () => unknown;
  testID: string;
}

/** A label over a box with a date and, at its right, the calendar icon that opens the date picker. */
export function CaixaDataWidget({ label, texto, onCalendario, testID }: CaixaDataWidgetProps): ReactElement {
  const theme = TravonaTheme.of();
  return (
    <View style={styles.column}>
      <Text style={theme.labelMedium}>{label}</Text>
      <View
        style={[styles.box, { borderColor: theme.alternate, backgroundColor: theme.secondaryBackground }]}
      >
        <Text style={[theme.bodyMedium, styles.text]} testID={`${testID}-texto`}>
          {texto}
        </Text>
        <TravonaIconButton
          icon={<MaterialIcons name="calendar-today" size={24} color={theme.secondaryText} />}
          buttonSize={44}
          onPressed={onCalendario}
          accessibilityLabel={`Escolher ${label}`}
          testID={`${testID}-calendario`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4, alignSelf: 'stretch' },
  box: {
    height: 50,
    borderWidth: 1,
    borderRadius: 12,
    paddingLeft: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1 },
});

/**
 * The expiry date's picker of the stock forms: from today to 1 January 2050, opening on today. The day
 * picked, or null when cancelled (the forms then drop an earlier pick).
 */
export function escolherDataValidade(): Promise<Date | null> {
  const hoje = new Date();
  return showDatePicker({ initialDate: hoje, firstDate: hoje, lastDate: new Date(2050, 0, 1) });
}
