/** The app's name as the phone and the browser show it. */
export const APP_TITLE = 'Kordavi';
