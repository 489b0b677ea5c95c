/** The German texts of the phone's facilities, in one place. */

/** The name of the notification channel (Android shows it in the app's settings). */
export const NOTIFICATION_CHANNEL_NAME = 'Änderungen im Stundenplan';
