/**
 * The German texts of the shared parts of the screens (src/ui/shared/) and of the modules at the
 * root of src/ui/: failure panels, dialogs, the drawer, notes, and how periods and their changes
 * are put into words.
 */

// Failure panels.
export const BOUNDARY_MESSAGE = 'Etwas ist schiefgelaufen.';
export const BOUNDARY_RELOAD = 'Neu laden';
export const SCREEN_LOAD_FAILED =
  'Dieser Teil der App konnte nicht geladen werden. Prüfe deine Internetverbindung und ' +
  'versuche es noch einmal.';
export const BACK = 'Zurück';
export const RETRY = 'Erneut versuchen';
export const PREPARATION_FAILED_BROWSER_STORAGE =
  'Kordavi kann nicht starten, weil dein Browser dieser Seite das Speichern von Daten ' +
  'nicht erlaubt. Erlaube in den Einstellungen deines Browsers Cookies und ' +
  'Websitedaten für diese Seite und lade sie dann neu.';
export const PREPARATION_FAILED_PHONE_STORAGE =
  'Kordavi kann nicht starten, weil der Speicher der App nicht geöffnet werden konnte. ' +
  'Bitte starte die App neu.';
export const preparationFailedUnknown = (error: string) =>
  `Kordavi kann nicht starten. Es ist ein unbekannter Fehler aufgetreten: ${error}`;
