/** The German texts of the login screens: the school search and the credentials page. */

// The bar.
export const BACK_TO_SEARCH = 'Zurück zur Schulsuche';
export const BACK_TO_TIMETABLE = 'Zurück zum Stundenplan';

// The welcome block.
export const WELCOME = 'Willkommen in der App Kordavi!';
export const ADD_ACCOUNT = 'Weiteres Konto hinzufügen';
export const WELCOME_LINE = 'Dein Kordavi ist nur noch ein paar Klicks entfernt.';

// The school search.
export const SCHOOL_FIELD = 'Schulname oder Adresse';
export const SCHOOLS_FOUND = 'Gefundene Schulen';
/** Under the field when the directory finds too many schools for the text (-6003). */
export const TOO_MANY_SCHOOLS = 'Zu viele Treffer. Gib mehr vom Namen oder Ort ein.';
/** Under the field, quietly, while the text is too short to search. */
export const TYPE_MORE = 'Mindestens drei Buchstaben eingeben.';
/** Under the field when the directory knows no school for the text. */
export const NO_SCHOOL_FOUND = 'Keine Schule gefunden.';
/** Under the field when the search fails on its way (network, HTTP, an unreadable answer). */
export const SEARCH_UNREACHABLE = 'Die Schulsuche ist gerade nicht erreichbar.';

// The credentials page.
export const LOGIN_TITLE = 'Login';
export const LOGIN_LINE = 'Melde dich mit deinem Untis-Konto an';
export const USERNAME = 'Benutzername';
export const PASSWORD = 'Passwort';
export const SHOW_PASSWORD = 'Passwort anzeigen';
export const HIDE_PASSWORD = 'Passwort verbergen';
export const SIGNING_IN = 'Anmeldung läuft';
export const LOG_IN = 'Log In';
