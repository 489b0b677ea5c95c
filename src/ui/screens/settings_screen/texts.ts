/** The German texts of the settings. */
import type { ThemeMode } from '@/settings/theme_setting';

export const SETTINGS_TITLE = 'Einstellungen';
export const BACK = 'Zurück';
export const THEME = 'Design';
/**
 * Record over ThemeMode makes the compiler demand a label for each mode: a mode added to that type
 * without a text here no longer type-checks, and neither does a label for an unknown mode.
 */
export const THEME_LABELS: Record<ThemeMode, string> = {
  system: 'Systemvorgabe',
  light: 'Hell',
  dark: 'Dunkel',
};
export const RESET_COLORS = 'Farben zurücksetzen';
/**
 * Speaks to the user with the informal "du".
 */
export const RESET_COLORS_QUESTION = 'Möchtest du wirklich alle Farben der Fächer zurücksetzen?';
export const CANCEL = 'Abbrechen';
export const RESET = 'Zurücksetzen';
export const NOTIFICATIONS = 'Benachrichtigungen';
export const NOTIFY_ON_CHANGES = 'Bei Änderungen benachrichtigen';
export const OPEN_SYSTEM_SETTINGS = 'Systemeinstellungen öffnen';
export const OTHER = 'Sonstiges';
export const SEND_CRASH_REPORTS = 'Fehlerberichte senden';
export const ENABLED = 'Aktiviert';
export const DISABLED = 'Deaktiviert';
