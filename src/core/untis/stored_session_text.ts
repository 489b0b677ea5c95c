/**
 * The stored account list as read at start-up: the secure store's "sessions" text, held in
 * memory so the first screen can read the accounts without waiting.
 */
import { platform } from '../../platform';
import { getLogger } from '../../util/logger';

export const SESSIONS_KEY = 'sessions';

export interface StoredSessionText {
  /** The secure store's text, or null when there is none. */
  readonly text: string | null;
  /** Set when the secure store could not be read. */
  readonly readError: unknown;
}

let loaded: StoredSessionText | null = null;

/** Reads "sessions" from the secure store once; a failing store is remembered, not thrown. */
export async function loadStoredSessionText(): Promise<void> {
  try {
    loaded = { text: await platform().secureStore.read(SESSIONS_KEY), readError: null };
  } catch (error) {
    getLogger().error('Could not read the stored accounts from the secure store', error);
    loaded = { text: null, readError: error };
  }
}

/** What start-up read; before start-up (in tests) nothing. */
export function storedSessionText(): StoredSessionText {
  return loaded ?? { text: null, readError: null };
}

/**
 * Reads "sessions" from the secure store once more, for a start-up read that failed; fails as
 * the store fails. What it finds replaces what start-up found.
 */
export async function readStoredSessionTextAgain(): Promise<string | null> {
  const text = await platform().secureStore.read(SESSIONS_KEY);
  loaded = { text, readError: null };
  return text;
}

/**
 * Records that the secure store now holds `text` (after a successful write), so that a later
 * build of the account list reads what is stored rather than what start-up found.
 */
export function rememberStoredSessionText(text: string): void {
  loaded = { text, readError: null };
}

export function setStoredSessionTextForTesting(value: StoredSessionText | null): void {
  loaded = value;
}
