/**
 * Generates the app's light and dark colour schemes from the seed colour with the Material 3
 * tonal-spot scheme. The app itself draws with the generated values written out in
 * theme_colors.ts (scripts/write_theme_colors.ts writes them; a test keeps them equal), so the
 * colour utilities are neither loaded nor run at start.
 */
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

function withAlpha(hex: string, alpha: number): string {
  const a = Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');
  return `${hex}${a}`;
}

export function colorSchemeFromSeed(seed: number, dark: boolean): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const c = (color: DynamicColor) => hexFromArgb(color.getArgb(scheme));
  return {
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

/** The text of theme_colors.ts for the seed colour. */
export function themeColorsModule(seed: number): string {
  const literal = (dark: boolean) => JSON.stringify(colorSchemeFromSeed(seed, dark), null, 2);
  return [
    '// Written by scripts/write_theme_colors.ts from the seed colour; do not edit by hand.',
    "import type { MD3Theme } from 'react-native-paper';",
    '',
    `export const seedColor = 0x${seed.toString(16)};`,
    '',
    `export const lightColors: MD3Theme['colors'] = ${literal(false)};`,
    '',
    `export const darkColors: MD3Theme['colors'] = ${literal(true)};`,
    '',
  ].join('\n');
}
