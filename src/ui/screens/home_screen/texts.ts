/** The German texts of the home screen: its top bar and menu, the hints and the timetable. */

// The top bar.
export const OPEN_DRAWER = 'Navigationsmenü öffnen';
export const GO_TO_TODAY = 'Zur jetzigen Woche springen';
export const switchViewTo = (view: string) => `Zu ${view} wechseln`;
export const MORE_OPTIONS = 'Weitere Optionen';
export const CLOSE_MENU = 'Menü schließen';
export const EXPORT_WEEK = 'Woche exportieren';
/** The export's notes. */
export const NOTICE_TEXT = {
  exported: 'Woche exportiert.',
  failed: 'Die Woche konnte nicht exportiert werden.',
} as const;

// Under the top bar.
export const NO_COURSES = 'Noch keine Kurse ausgewählt.';
export const CHOOSE_COURSES = 'Kurse auswählen';
export const SIGN_IN_AGAIN = 'Neu anmelden';

// The timetable.
export const NO_TIME_GRID = 'Für diese Schule ist kein Stundenraster hinterlegt.';
export const NOT_LOADED_YET = 'Noch nicht geladen.';
export const lastUpdated = (date: string, time: string) =>
  `Zuletzt aktualisiert am ${date} um ${time}.`;
export const TO_WEEK_VIEW = 'Zur Wochenansicht wechseln';
export const TO_DAY_VIEW = 'Diesen Tag in der Tagesansicht zeigen';
/** A tile's accessible name with what changed in its period. */
export const changedTileLabel = (label: string, changes: string | null) =>
  `${label}, geändert: ${changes}`;
