/** The German texts of the course choice. */
export const COURSES_TITLE = 'Deine Kurse';
export const BACK = 'Zurück';
export const END_SEARCH = 'Suche beenden';
export const SEARCH = 'Suchen';
export const SEARCH_COURSES = 'Kurse suchen';
export const CLEAR_SEARCH = 'Suche leeren';
export const COURSES_FAILED = 'Die Kurse konnten nicht geladen werden.';
export const RETRY = 'Erneut versuchen';
/** A tile's line where the first period names no subject, teacher or room. */
export const NO_SUBJECT = 'Kein Fach';
export const NO_TEACHER = 'Kein Lehrer';
export const NO_ROOM = 'Kein Raum';
