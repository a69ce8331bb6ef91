import type { TextStyle } from 'react-native';

/** CSS colour text of an ARGB number (0xAARRGGBB): #RRGGBB when opaque, else #RRGGBBAA. */
export function colorFromArgb(argb: number): string {
  const hex = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex((argb >>> 16) & 0xff)}${hex((argb >>> 8) & 0xff)}${hex(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex(a)}`;
}

/** The app's green of app bars, main buttons, focused fields and the loading indicator. */
export const kBrandGreen = colorFromArgb(0xff80cc28);

/** Colours the pages set directly, beside the theme's roles (which do not hold them). */
export const TravonaColors = {
  white: '#FFFFFF',
  black: '#000000',
  brandGreen: kBrandGreen,
  /** The dimmed layer behind drawers, sheets and dialogs. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The colour of drop shadows, and of the light one under a sheet's bottom bar. */
  shadow: 'rgba(0, 0, 0, 0.25)',
  lightShadow: 'rgba(0, 0, 0, 0.1)',
  /** The outline of a search field. */
  outline: '#9E9E9E',
} as const;

// ---------------------------------------------------------------------------------------------------
// Fonts

export type FontFamilyName = 'Outfit' | 'Plus Jakarta Sans';
type LoadedWeight = 400 | 500 | 600 | 700;

/** One bundled face per family and weight; a style names the face, never a synthetic weight. */
const faces: Record<FontFamilyName, Record<LoadedWeight, string>> = {
  Outfit: {
    400: 'Outfit_400Regular',
    500: 'Outfit_500Medium',
    600: 'Outfit_600SemiBold',
    700: 'Outfit_700Bold',
  },
  'Plus Jakarta Sans': {
    400: 'PlusJakartaSans_400Regular',
    500: 'PlusJakartaSans_500Medium',
    600: 'PlusJakartaSans_600SemiBold',
    700: 'PlusJakartaSans_700Bold',
  },
};

export type FontWeight = TextStyle['fontWeight'];

function numericWeight(weight: FontWeight | undefined): number | undefined {
  if (weight === undefined) return undefined;
  if (weight === 'normal' || weight === 'regular') return 400;
  if (weight === 'bold') return 700;
  const n = Number(weight);
  return Number.isFinite(n) ? n : undefined;
}

function nearestLoaded(weight: number | undefined): LoadedWeight {
  if (weight === undefined || weight <= 400) return 400;
  if (weight >= 700) return 700;
  return weight < 550 ? 500 : weight < 650 ? 600 : 700;
}

/** The face name of `family` at `weight` (regular when none). */
export function fontFace(family: FontFamilyName, weight?: FontWeight): string {
  return faces[family][nearestLoaded(numericWeight(weight))];
}

function style(
  family: FontFamilyName,
  fontSize: number,
  weight: LoadedWeight | undefined,
  color: string,
): TextStyle {
  return { fontFamily: fontFace(family, weight), fontSize, color };
}

// ---------------------------------------------------------------------------------------------------
// Theme

/** Colour roles and text styles of the app. */
export abstract class TravonaTheme {
  /** The one theme; the device's dark-mode setting is not consulted. */
  static of(_context?: unknown): TravonaTheme {
    return new LightModeTheme();
  }

  abstract primary: string;
  abstract secondary: string;
  abstract tertiary: string;
  abstract alternate: string;
  abstract primaryText: string;
  abstract secondaryText: string;
  abstract primaryBackground: string;
  abstract secondaryBackground: string;
  abstract accent1: string;
  abstract accent2: string;
  abstract accent3: string;
  abstract accent4: string;
  abstract success: string;
  abstract warning: string;
  abstract error: string;
  abstract info: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get titleMediumOnSurface(): TextStyle {
    return this.typography.titleMediumOnSurface;
  }
  get titleSmallOnSurface(): TextStyle {
    return this.typography.titleSmallOnSurface;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends TravonaTheme {
  primary = colorFromArgb(0xff6f61ef);
  secondary = colorFromArgb(0xff39d2c0);
  tertiary = colorFromArgb(0xffee8b60);
  alternate = colorFromArgb(0xffe5e7eb);
  primaryText = colorFromArgb(0xff15161e);
  secondaryText = colorFromArgb(0xff606a85);
  primaryBackground = colorFromArgb(0xfff1f4f8);
  secondaryBackground = colorFromArgb(0xffffffff);
  accent1 = colorFromArgb(0x4d9489f5);
  accent2 = colorFromArgb(0x4c39d2c0);
  accent3 = colorFromArgb(0x4cee8b60);
  accent4 = colorFromArgb(0x9affffff);
  success = colorFromArgb(0xff048178);
  warning = colorFromArgb(0xfffcdc0c);
  error = colorFromArgb(0xffff5963);
  info = colorFromArgb(0xffffffff);
}

/**
 * The text styles, on the fonts Outfit and Plus Jakarta Sans. The two title styles are white, for text on
 * coloured bars and buttons; on a light surface (page, card, sheet, dialog) a page takes their `OnSurface`
 * twins in the text colour.
 */
export class ThemeTypography {
  constructor(readonly theme: TravonaTheme) {}

  get displaySmall(): TextStyle {
    return style('Outfit', 36, 600, this.theme.primaryText);
  }
  get headlineLarge(): TextStyle {
    return style('Outfit', 32, 400, this.theme.primaryText);
  }
  get headlineMedium(): TextStyle {
    return style('Outfit', 24, 500, this.theme.primaryText);
  }
  get headlineSmall(): TextStyle {
    return style('Outfit', 22, 700, this.theme.primaryText);
  }
  get titleLarge(): TextStyle {
    return style('Outfit', 22, 500, this.theme.primaryText);
  }
  get titleMedium(): TextStyle {
    return style('Plus Jakarta Sans', 18, 500, this.theme.info);
  }
  get titleSmall(): TextStyle {
    return style('Plus Jakarta Sans', 16, 500, this.theme.info);
  }
  get titleMediumOnSurface(): TextStyle {
    return { ...this.titleMedium, color: this.theme.primaryText };
  }
  get titleSmallOnSurface(): TextStyle {
    return { ...this.titleSmall, color: this.theme.primaryText };
  }
  get labelLarge(): TextStyle {
    return style('Outfit', 16, 500, this.theme.secondaryText);
  }
  get labelMedium(): TextStyle {
    return style('Outfit', 14, 500, this.theme.secondaryText);
  }
  get labelSmall(): TextStyle {
    return style('Outfit', 12, 500, this.theme.secondaryText);
  }
  get bodyLarge(): TextStyle {
    return style('Plus Jakarta Sans', 16, undefined, this.theme.primaryText);
  }
  get bodyMedium(): TextStyle {
    return style('Plus Jakarta Sans', 14, 400, this.theme.primaryText);
  }
  get bodySmall(): TextStyle {
    return style('Plus Jakarta Sans', 12, 400, this.theme.primaryText);
  }
}
