import type { TextStyle } from 'react-native';

import { showDialog } from './overlays';
import { fontFace, kBrandGreen, TravonaTheme } from './travona_theme';

export interface DatePickerOptions {
  initialDate: Date;
  /** The first and last days that can be picked (their time of day does not count). */
  firstDate: Date;
  lastDate: Date;
  /** The header's text: the theme's large headline at weight 600 unless given. */
  headerTextStyle?: TextStyle;
  /** The picked day's background: the app's green unless given. */
  selectedDateBackground?: string;
}

/** Local midnight of the day of `date`. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The platform's date picker in the app's picker theme, in Portuguese, days outside the range not
 * offered: the picked day at local midnight, or null when it was cancelled. Its code is fetched on first
 * use.
 */
export async function showDatePicker(options: DatePickerOptions): Promise<Date | null> {
  const { DatePickerDialog } = await import('./date_picker_dialog');
  const theme = TravonaTheme.of();
  const picked = await showDialog<Date>((close) => (
    <DatePickerDialog
      initialDate={options.initialDate}
      firstDate={startOfLocalDay(options.firstDate)}
      lastDate={startOfLocalDay(options.lastDate)}
      headerTextStyle={
        options.headerTextStyle ?? { ...theme.headlineLarge, fontFamily: fontFace('Outfit', 600) }
      }
      selectedDateBackground={options.selectedDateBackground ?? kBrandGreen}
      onPicked={(date) => close(startOfLocalDay(date))}
      onCancel={() => close()}
    />
  ));
  return picked ?? null;
}
