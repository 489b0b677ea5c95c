/**
 * Whether the account list may keep passwords when it is stored. On phones the secure store is
 * the system's keychain or keystore, and a refused secret is renewed with the stored password
 * without asking.
 */
export const KEEPS_PASSWORDS_AT_REST = true;
