import type { ReactElement, ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { colorFromArgb, TravonaColors, TravonaTheme } from './travona_theme';

/** The picker's header: the theme's purple, its texts and icons white. */
export const kPickerHeader = { background: colorFromArgb(0xff6f61ef), text: TravonaColors.white } as const;

// The component library's theme is needed only around its date picker: this module loads with the
// picker, never at start-up.

/** Draws the picker's icons by their names (the library's own icon font otherwise). */
export type PaperIcon = (props: { name: string; color?: string; size: number }) => ReactNode;

/**
 * The date picker inside the app's picker theme: white surfaces, dark text, the picked day on
 * `selectedDateBackground`, the library's header styles in the font of `headerTextStyle`; `icon` draws
 * its icons. The picker reads the library's current (Material 3) colour roles; the dialog draws its own
 * header in `kPickerHeader`.
 */
export function wrapInMaterialDatePickerTheme(
  datePicker: ReactNode,
  headerTextStyle: TextStyle,
  selectedDateBackground: string,
  icon?: PaperIcon,
): ReactElement {
  const app = TravonaTheme.of();
  const surface = app.secondaryBackground;
  const headerFont = {
    fontFamily: headerTextStyle.fontFamily ?? MD3LightTheme.fonts.headlineLarge.fontFamily,
  };
  const theme = {
    ...MD3LightTheme,
    colors: {
      ...MD3LightTheme.colors,
      primary: selectedDateBackground,
      onPrimary: surface,
      primaryContainer: selectedDateBackground,
      onPrimaryContainer: surface,
      surface,
      background: surface,
      onSurface: app.primaryText,
      // The text colour at 60 %.
      onSurfaceVariant: `${app.primaryText}99`,
      elevation: {
        level0: 'transparent',
        level1: surface,
        level2: surface,
        level3: surface,
        level4: surface,
        level5: surface,
      },
    },
    fonts: {
      ...MD3LightTheme.fonts,
      headlineLarge: { ...MD3LightTheme.fonts.headlineLarge, ...headerFont },
      labelMedium: { ...MD3LightTheme.fonts.labelMedium, ...headerFont },
    },
  };
  return (
    <PaperProvider theme={theme} settings={icon ? { icon } : undefined}>
      {datePicker}
    </PaperProvider>
  );
}
