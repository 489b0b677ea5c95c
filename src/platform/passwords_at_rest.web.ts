/**
 * Whether the account list may keep passwords when it is stored. In a browser the secure
 * store's key lies in the profile beside what it encrypts, so the stored list holds the app
 * shared secret but no password: a refused secret asks the user for the password again.
 */
export const KEEPS_PASSWORDS_AT_REST = false;
