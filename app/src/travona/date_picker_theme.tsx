import type { ReactElement, ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { MD2LightTheme } from 'react-native-paper/lib/module/styles/themes/v2/LightTheme';

import { TravonaTheme } from './travona_theme';

/** Draws the picker's icons by their names (the library's own icon font otherwise). */
export type PaperIcon = (props: { name: string; color?: string; size: number }) => ReactNode;

// The component library's theme is needed only around its date picker: this module loads with the pages
// that show one, never at start-up.

/**
 * The date picker inside the app's picker theme: purple header, dark text, `selectedDateBackground`;
 * `icon` draws its icons.
 */
export function wrapInMaterialDatePickerTheme(
  datePicker: ReactNode,
  headerTextStyle: TextStyle,
  selectedDateBackground: string,
  icon?: PaperIcon,
): ReactElement {
  const app = TravonaTheme.of();
  const theme = {
    ...MD2LightTheme,
    colors: {
      ...MD2LightTheme.colors,
      primary: app.primary,
      accent: selectedDateBackground,
      surface: app.secondaryBackground,
      background: app.secondaryBackground,
      text: app.primaryText,
      onSurface: app.primaryText,
      // The text colour at 30 % and 60 %.
      disabled: `${app.primaryText}4D`,
      placeholder: `${app.primaryText}99`,
    },
    fonts: {
      ...MD2LightTheme.fonts,
      medium: { fontFamily: headerTextStyle.fontFamily ?? MD2LightTheme.fonts.medium.fontFamily },
    },
  };
  return (
    <PaperProvider theme={theme} settings={icon ? { icon } : undefined}>
      {datePicker}
    </PaperProvider>
  );
}
