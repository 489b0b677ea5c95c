/** The theme the user chose: follow the phone, light or dark; stored as "darkMode". */
import { dropFirstPaint } from '../web_start';
import { Holder, holder } from '../state';
import { sharedPreferences } from '../util/shared_preferences';

const KEY = 'darkMode';

/** Follow the phone's setting, or always light, or always dark. */
export type ThemeMode = 'system' | 'light' | 'dark';

export class ThemeSetting extends Holder<ThemeMode> {
  build(): ThemeMode {
    const dark = sharedPreferences().getBool(KEY);
    if (dark === null) return 'system';
    return dark ? 'dark' : 'light';
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    // The stored first paint shows the old theme.
    if (mode !== this.state) dropFirstPaint();
    this.state = mode;
    if (mode === 'system') await sharedPreferences().remove(KEY);
    else await sharedPreferences().setBool(KEY, mode === 'dark');
  }
}

export const themeSettingProvider = holder(() => new ThemeSetting(), {
  name: 'themeSettingProvider',
});
