/**
 * The stored account list as read at start-up: the secure store's "sessions" text, held in
 * memory so the first screen can read the accounts without waiting.
 */
import { platform, UndecryptableValueError } from '../../platform';
import { getLogger } from '../../util/logger';

export const SESSIONS_KEY = 'sessions';
/** Where a stored list that no longer decrypts is kept, as it was stored. */
export const UNDECRYPTABLE_SESSIONS_KEY = 'sessions.undecryptable';

export interface StoredSessionText {
  /** The secure store's text, or null when there is none. */
  readonly text: string | null;
  /** Set when the secure store could not be read. */
  readonly readError: unknown;
  /**
   * Set when the list was there but did not decrypt: it has been set aside (under
   * `UNDECRYPTABLE_SESSIONS_KEY`), and the store holds no list now.
   */
  readonly undecryptable?: UndecryptableValueError;
}

let loaded: StoredSessionText | null = null;

/** Reads "sessions" from the secure store once; a failing store is remembered, not thrown. */
export async function loadStoredSessionText(): Promise<void> {
  const store = platform().secureStore;
  try {
    loaded = { text: await store.read(SESSIONS_KEY), readError: null };
  } catch (error) {
    if (error instanceof UndecryptableValueError) {
      // It will never decrypt again: kept aside, so that the next sign-in writes a new list
      // without destroying it.
      getLogger().error('The stored accounts do not decrypt; setting them aside', error);
      try {
        await store.setAside(SESSIONS_KEY, UNDECRYPTABLE_SESSIONS_KEY);
      } catch (moveError) {
        getLogger().error('Could not set the undecryptable accounts aside', moveError);
      }
      loaded = { text: null, readError: null, undecryptable: error };
      return;
    }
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
