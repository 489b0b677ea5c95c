/** Choosing the theme: follow the phone, light or dark. */
import type { CellReader } from '../core/untis/untis_session';
import { themeSettingProvider, type ThemeMode } from '../settings/theme_setting';
import { inBackground } from './failures';
import { sayWhenStoreFull } from './store_notice';

/** Shows the app in `mode` at once and stores the choice in the background. */
export function chooseTheme(ref: CellReader, mode: ThemeMode): void {
  const write = ref.read(themeSettingProvider.notifier).setTheme(mode);
  inBackground(write, 'Could not store the theme');
  sayWhenStoreFull(ref, write);
}
