/*
 * Ties the theme colours written out as constants to the ones computed from the seed, light and
 * dark, so that changing only one side fails.
 */
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { darkColors, lightColors, seedColor } from '../theme_colors';
import { colorSchemeFromSeed } from '../theme_generator';

describe('the written-out theme colours', () => {
  it.each([
    ['light', lightColors, false, MD3LightTheme.colors],
    ['dark', darkColors, true, MD3DarkTheme.colors],
  ] as const)(
    'the %s scheme equals the one generated from the seed and has every colour of a theme',
    (_name, written, dark, kit) => {
      expect(seedColor).toBe(0xff03a9f4);
      expect(written).toEqual(colorSchemeFromSeed(seedColor, dark));
      // Sorted, since only the set of names matters. `elevation` is nested and needs its own
      // comparison.
      expect(Object.keys(written).sort()).toEqual(Object.keys(kit).sort());
      expect(Object.keys(written.elevation).sort()).toEqual(Object.keys(kit.elevation).sort());
    },
  );
});
