/**
 * The app's light and dark Material 3 themes, from the colour schemes generated from the seed
 * colour light blue (0xFF03A9F4) with the tonal-spot scheme (theme_colors.ts), set in the Lato
 * typeface.
 */
import { MD3DarkTheme, MD3LightTheme, configureFonts } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import type { ThemeMode } from '../../settings/theme_setting';
import { darkColors, lightColors } from './theme_colors';

export { seedColor } from './theme_colors';

const fonts = configureFonts({
  config: { fontFamily: 'Lato_400Regular' },
});

export const lightTheme: MD3Theme = { ...MD3LightTheme, fonts, colors: lightColors };

export const darkTheme: MD3Theme = { ...MD3DarkTheme, fonts, colors: darkColors };

/** The theme for a mode, given whether the phone itself is set to dark. */
export function themeFor(mode: ThemeMode, systemIsDark: boolean): MD3Theme {
  const dark = mode === 'dark' || (mode === 'system' && systemIsDark);
  return dark ? darkTheme : lightTheme;
}
