/** Choosing the theme: follow the phone, light or dark. */
import type { CellReader } from '../core/untis/untis_session';
import { themeSettingProvider, type ThemeMode } from '../settings/theme_setting';
import { inBackground } from './failures';

/** Shows the app in `mode` at once and stores the choice in the background. */
export function chooseTheme(ref: CellReader, mode: ThemeMode): void {
  inBackground(ref.read(themeSettingProvider.notifier).setTheme(mode), 'Could not store the theme');
}
