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

// The drawer.
export const DRAWER = 'Navigationsmenü';
export const CLOSE_DRAWER = 'Navigationsmenü schließen';
export const ACCOUNTS = 'Konten';
export const ADD_ACCOUNT = 'Konto hinzufügen';
export const TIMETABLE_ENTRY = 'Kordavi';
export const FILTER_ENTRY = 'Filter';
export const SETTINGS_ENTRY = 'Einstellungen';
export const LOGOUT_ENTRY = 'Logout';

// The dialogs.
export const CHANGE_COLOR = 'Farbe ändern';
export const HUE = 'Farbton';
export const RESET = 'Zurücksetzen';
export const OK = 'Ok';
export const CONSENT_TITLE = 'Fehlerberichte senden?';
export const CONSENT_TEXT =
  'Kordavi wird kontinuierlich verbessert. Wir verwenden Sentry, um Fehlerberichte zu sammeln. ' +
  'Fehlerberichte helfen uns dabei, Probleme zu erkennen und zu beheben. Dafür benötigen wir ' +
  'jedoch deine Zustimmung. Du kannst deine Zustimmung jederzeit in den Einstellungen ' +
  'widerrufen. Die Einstellung wird mit einem App-Neustart aktiv. Möchtest du ' +
  'Fehlerberichte senden?';
export const YES = 'Ja';
export const NO = 'Nein';

// The notes at the foot of the screen.
export const NEW_VERSION = 'Neue Version verfügbar';
export const RELOAD = 'Neu laden';
export const CLOSE = 'Schließen';
export const STORE_FULL_OK = 'OK';

// A period in words (tiles, details page).
export const CHANGED = 'Geändert';
/** "08:00 bis 08:45" */
export const timeRange = (start: string, end: string) => `${start} bis ${end}`;
/** The value now in effect and the one first planned: "104 statt 105", "statt 105". */
export const insteadOf = (current: string, planned: string) =>
  current === '' ? `statt ${planned}` : `${current} statt ${planned}`;
export const roomLabel = (room: string) => `Raum ${room}`;
export const NO_SUBJECT = 'Kein Fach';
export const NO_TEACHER = 'Kein Lehrer';
export const NO_ROOM = 'Kein Raum';

// What changed in a period.
export const CHANGE_NEW = 'Neu im Plan';
export const CHANGE_REMOVED = 'Nicht mehr im Plan';
export const CHANGE_CANCELLED = 'Entfällt';
export const CHANGE_EXAM = 'Prüfung neu eingetragen';
export const subjectChanged = (from: string, to: string) => `Fach geändert: ${from} → ${to}`;
export const roomChanged = (from: string, to: string) => `Raum geändert: ${from} → ${to}`;
export const teacherChanged = (from: string, to: string) => `Lehrkraft geändert: ${from} → ${to}`;
export const timeChanged = (from: string, to: string) => `Zeit geändert: ${from} → ${to}`;
/** The last of several names: "A, B und C". */
export const andLast = (others: string, last: string) => `${others} und ${last}`;
