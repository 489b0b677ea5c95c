/**
 * The app's light and dark Material 3 themes, generated from the seed colour light blue
 * (0xFF03A9F4) with the tonal-spot scheme, and set in the Lato typeface.
 */
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import type { ThemeMode } from '../settings/theme_setting';

/**
 * Packed as 0xAARRGGBB, the number form that `Hct.fromInt` takes.
 */
export const seedColor = 0xff03a9f4;

/**
 * Appends the opacity (0 to 1) as two hex digits, so `hex` must be in the six-digit form without
 * alpha. For 0.12, 30.6 rounds to 31 and gives "1f"; the padding keeps a small value such as 13 at
 * two digits ("0d").
 */
function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

/**
 * Each role is worked out from the seed and laid over the kit's own colours. The spread has to
 * come first: a colour not listed here keeps the kit's value, and a listed one replaces it.
 */
export function colorSchemeFromSeed(seed: number, dark: boolean): MD3Theme['colors'] {
  // The last argument is the contrast level, where 0 is the standard one.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  // A dynamic colour has no value by itself; its tone is resolved against this scheme, which is
  // how the same role differs between light and dark.
  const c = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  const base = dark ? MD3DarkTheme.colors : MD3LightTheme.colors;
  return {
    ...base,
    primary: c(C.primary),
    onPrimary: c(C.onPrimary),
    primaryContainer: c(C.primaryContainer),
    onPrimaryContainer: c(C.onPrimaryContainer),
    secondary: c(C.secondary),
    onSecondary: c(C.onSecondary),
    secondaryContainer: c(C.secondaryContainer),
    onSecondaryContainer: c(C.onSecondaryContainer),
    tertiary: c(C.tertiary),
    onTertiary: c(C.onTertiary),
    tertiaryContainer: c(C.tertiaryContainer),
    onTertiaryContainer: c(C.onTertiaryContainer),
    error: c(C.error),
    onError: c(C.onError),
    errorContainer: c(C.errorContainer),
    onErrorContainer: c(C.onErrorContainer),
    background: c(C.background),
    onBackground: c(C.onBackground),
    surface: c(C.surface),
    onSurface: c(C.onSurface),
    surfaceVariant: c(C.surfaceVariant),
    onSurfaceVariant: c(C.onSurfaceVariant),
    outline: c(C.outline),
    outlineVariant: c(C.outlineVariant),
    shadow: c(C.shadow),
    scrim: c(C.scrim),
    inverseSurface: c(C.inverseSurface),
    inverseOnSurface: c(C.inverseOnSurface),
    inversePrimary: c(C.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: c(C.surfaceContainerLow),
      level2: c(C.surfaceContainer),
      level3: c(C.surfaceContainerHigh),
      level4: c(C.surfaceContainerHigh),
      level5: c(C.surfaceContainerHighest),
    },
    surfaceDisabled: withAlpha(c(C.onSurface), 0.12),
    onSurfaceDisabled: withAlpha(c(C.onSurface), 0.38),
    backdrop: withAlpha(c(C.scrim), 0.4),
  };
}

/**
 * A config without variant names applies to every variant of the type scale, so sizes and line
 * heights stay the kit's and only the family changes. The name must match the one the font is
 * loaded under.
 */
const fonts = configureFonts({
  config: { fontFamily: 'Lato_400Regular' },
});

/**
 * Built once when the module loads. `themeFor` hands out this same object each time, so its
 * identity stays stable across renders.
 */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  fonts,
  colors: colorSchemeFromSeed(seedColor, false),
};

export const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  fonts,
  colors: colorSchemeFromSeed(seedColor, true),
};

/** The theme for a mode, given whether the phone itself is set to dark. */
export function themeFor(mode: ThemeMode, systemIsDark: boolean): MD3Theme {
  // An explicit mode wins over the phone: "light" on a dark phone gives the light theme, and the
  // phone's setting counts only for "system".
  const dark = mode === 'dark' || (mode === 'system' && systemIsDark);
  return dark ? darkTheme : lightTheme;
}
