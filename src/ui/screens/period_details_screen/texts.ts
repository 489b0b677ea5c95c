/** The German texts of a period's details. */
export const DETAILS_TITLE = 'Stundendetails';
export const CLOSE = 'Schließen';
export const TEACHER = 'Lehrer';
export const ROOM = 'Raum';
export const STATUS = 'Status';
export const CHANGE_COLOR = 'Farbe ändern';
export const HIDE_COURSE = 'Kurs ausblenden';
