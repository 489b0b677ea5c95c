/** The German texts of the screen shown when the start-up check fails. */
export const RETRY = 'Erneut versuchen';
export const REMOVE_AND_SIGN_IN_AGAIN = 'Account entfernen und neu anmelden';
