/*
 * Draws the date picker's dialog card and holds the chosen day until "Ok" hands it to `onPicked`.
 * The calendar and the typed field write to the same `date` state, so switching between them keeps
 * the day. A second flag blocks "Ok" from the moment the typed text changes until the field
 * reports a day. The card does not close itself: its callbacks leave that to the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text, View, useWindowDimensions, type TextStyle } from 'react-native';
import { Button } from 'react-native-paper';
import { Calendar, DatePickerInput, pt, registerTranslation } from 'react-native-paper-dates';

import { kPickerHeader, wrapInMaterialDatePickerTheme } from './date_picker_theme';
import { dateTimeFormat } from './date_time_format';
import { TravonaIconButton } from './travona_icon_button';
import { TravonaTheme } from './travona_theme';

// Runs once as the module loads, so the texts for `locale="pt"` are in place before the calendar
// or the typed field first renders.
registerTranslation('pt', pt);

/**
 * Taken from the icon component's own props, so a misspelt icon name in the map below fails type
 * checking.
 */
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
  // A name missing from the map draws a question mark instead of failing; 'menu-down', for one,
  // becomes 'arrow-drop-down'.
  return <MaterialIcons name={kPickerIcons[name] ?? 'help-outline'} color={color} size={size} />;
}

/** An icon button of the header, in the header's text colour. */
function HeaderIcon({
  name,
  label,
  onPressed,
}: {
  name: MaterialIconName;
  /**
   * Read out by screen readers, as the button shows only an icon.
   */
  label: string;
  onPressed: () => void;
}): ReactElement {
  // A radius of 24, half the button's 48, makes it a circle.
  return (
    <TravonaIconButton
      icon={<MaterialIcons name={name} size={24} color={kPickerHeader.text} />}
      buttonSize={48}
      borderRadius={24}
      onPressed={onPressed}
      accessibilityLabel={label}
    />
  );
}

export interface DatePickerDialogProps {
  /**
   * Read on the first render only, as the starting state; a later change of this prop does not
   * move the chosen day.
   */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  headerTextStyle: TextStyle;
  selectedDateBackground: string;
  /**
   * Receives the day as the calendar or field left it; `showDatePicker` cuts it to local midnight.
   */
  onPicked: (date: Date) => void;
  onCancel: () => void;
}

/**
 * The date picker in a dialog card: the header (close, "Ok", the day picked, the switch between the
 * calendar and typing), then the month's calendar or the typed day. "Ok" does nothing while the typed
 * text is not a day the picker accepts: its message stays under the field.
 */
export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  headerTextStyle,
  selectedDateBackground,
  onPicked,
  onCancel,
}: DatePickerDialogProps): ReactElement {
  // The hook re-renders the card when the window changes size: a width of 360 gives a card of 328,
  // and from 432 up it stays at 400.
  const window = useWindowDimensions();
  const theme = TravonaTheme.of();
  const [date, setDate] = useState(initialDate);
  const [typing, setTyping] = useState(false);
  // The typed text is not (yet) an accepted day.
  const [refused, setRefused] = useState(false);
  const range = { startDate: firstDate, endDate: lastDate };

  const ok = () => {
    // The refusal counts only while typing, since the calendar sets whole days and never
    // half-typed ones.
    if (typing && refused) return;
    onPicked(date);
  };

  // The theme wraps everything inside the card, so the library's button, field and calendar share
  // its colours and draw their icons through `PickerIcon`.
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
        <>
          <View style={[styles.header, { backgroundColor: kPickerHeader.background }]}>
            <View style={styles.actions}>
              <HeaderIcon name="close" label="Fechar" onPressed={onCancel} />
              <Button mode="text" textColor={kPickerHeader.text} onPress={ok}>
                Ok
              </Button>
            </View>
            <View style={styles.headline}>
              <View style={styles.fill}>
                <Text style={[theme.labelMedium, { color: kPickerHeader.text }]}>Selecione a data</Text>
                <Text style={[headerTextStyle, { color: kPickerHeader.text }]}>
                  {dateTimeFormat("d 'de' MMM", date)}
                </Text>
              </View>
              <HeaderIcon
                name={typing ? 'calendar-today' : 'edit'}
                label={typing ? 'Escolha a data do calendário' : 'Digite a data'}
                onPressed={() => {
                  setTyping(!typing);
                  // The unaccepted text goes away with the field, while `date` keeps the last
                  // accepted day. Left set, the flag would still block "Ok" on returning to
                  // typing, though nothing new had been typed.
                  setRefused(false);
                }}
              />
            </View>
          </View>
          {typing ? (
            <View style={styles.typed}>
              <DatePickerInput
                locale="pt"
                inputMode="start"
                label="Selecione a data"
                value={date}
                validRange={range}
                withModal={false}
                autoFocus
                mode="outlined"
                autoComplete="off"
                onChangeText={() => setRefused(true)}
                onChange={(typed) => {
                  // No day reported: `date` stays as it was and the refusal stands.
                  if (!typed) return;
                  setDate(typed);
                  setRefused(false);
                }}
              />
            </View>
          ) : (
            <View style={styles.fill}>
              <Calendar
                mode="single"
                locale="pt"
                date={date}
                validRange={range}
                startYear={firstDate.getFullYear()}
                endYear={lastDate.getFullYear()}
                onChange={({ date: picked }) => picked && setDate(picked)}
              />
            </View>
          )}
        </>,
        headerTextStyle,
        selectedDateBackground,
        PickerIcon,
      )}
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the coloured header to the card's rounded corners. `fill` gives the
 * headline the width left beside its icon, and the calendar the height left under the header.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 12, overflow: 'hidden' },
  header: { paddingBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', padding: 4 },
  headline: { flexDirection: 'row', alignItems: 'center', paddingLeft: 24, paddingRight: 12 },
  fill: { flex: 1 },
  typed: { padding: 12 },
});
