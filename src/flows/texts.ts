/**
 * The German texts the use cases give the screens to show, in one place. The browser journeys
 * read them as they stand here.
 */

/** The messages of the loading-error screen; the last three are followed by the error. */
export const LOADING_ERROR = {
  clock: 'Die Zeit deines Geräts ist nicht korrekt. Bitte stelle sie richtig ein.',
  reauthentication: 'Während der Reauthentifizierung ist ein unbekannter Fehler aufgetreten. ',
  serverError: 'Ein unbekannter Fehler ist aufgetreten: ',
  unknown: 'Es ist ein unbekannter Fehler aufgetreten: ',
} as const;

/** Said on the login screens when the stored accounts were set aside unreadable. */
export const STORED_ACCOUNTS_UNREADABLE =
  'Die gespeicherten Konten konnten nicht gelesen werden. Bitte melde dich neu an.';

/** The login screens' messages of a sign-in that failed. */
export const WRONG_PASSWORD = 'Falsches Passwort';
export const NO_INTERNET = 'Keine Internetverbindung';
export const UNKNOWN_ERROR = 'Unbekannter Fehler';

/** The home screen's banner while the school refuses the account, or cannot be asked. */
export const ACCOUNT_REFUSED = 'Deine Anmeldung bei der Schule ist nicht mehr gültig.';
export const SERVER_UNAVAILABLE =
  'Der Server deiner Schule ist gerade nicht erreichbar. Du siehst den gespeicherten Stundenplan.';

/** The frame's message when a choice could not be stored for want of room. */
export const STORE_FULL_MESSAGE = 'Konnte nicht gespeichert werden – der Speicher ist voll.';

/** What the notification setting says when the system does not allow notifications. */
export const NOTIFICATIONS_REFUSED_TEXT =
  'Benachrichtigungen sind in den Systemeinstellungen ausgeschaltet.';
