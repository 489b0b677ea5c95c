/**
 * The stored account list: reading it from the secure store's text (or the earlier preference
 * form) entry by entry, with what could not be read set aside and reported; its text form; and
 * writing it back, the earlier preference form removed once the secure store holds the list.
 */
import { platform, UndecryptableValueError } from '../../platform';
import { stackOf } from '../../util/error_utils';
import { JsonFormatError } from '../../util/json_reader';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import { parseStoredJson, StoredTextUnreadableError } from '../../util/stored_json';
import { rememberStoredSessionText, SESSIONS_KEY, storedSessionText } from './stored_session_text';
import { UntisSession } from './untis_session';

export type UntisSessionList = readonly UntisSession[];

/** Where an unreadable stored list was found. */
export type StoredSessionsSource = 'secureStore' | 'preferences';

/**
 * The stored account list could not be read. The first read of `untisSessionsProvider`
 * fails with it; the stored text is left as it is. The message names the store and the kind
 * and position of the fault, never the stored text.
 */
export class StoredSessionsUnreadableError extends StoredTextUnreadableError {
  static readonly typeName = 'StoredSessionsUnreadableError';

  constructor(
    readonly source: StoredSessionsSource,
    cause: unknown,
  ) {
    const where = source === 'secureStore' ? 'secure store' : 'preference store';
    super(`The account list in the ${where}`, cause);
    this.name = 'StoredSessionsUnreadableError';
  }
}

/**
 * What was set aside while the list was read: the texts of damaged entries, or of a whole list
 * that could not be read, to be kept under `SET_ASIDE_SESSIONS_KEY`; and one fault per piece,
 * worded without quoting any of it.
 */
export interface SetAsideSessions {
  readonly texts: readonly string[];
  readonly faults: readonly StoredSessionsUnreadableError[];
  /** True when the whole list was unreadable (not JSON, not a list, or not decrypting). */
  readonly wholeList: boolean;
}

/** The list as `build` found it, and where. */
export interface LoadedSessions {
  readonly sessions: UntisSessionList;
  /** 'none' when nothing was stored. */
  readonly source: 'secureStore' | 'preferences' | 'none';
  /** Null when everything stored could be read. */
  readonly setAside: SetAsideSessions | null;
}

/** Where damaged entries and unreadable lists are kept, a JSON array of their texts. */
export const SET_ASIDE_SESSIONS_KEY = 'sessions.setAside';

/** Collects the entries that can be read, and sets the others aside one by one. */
class ListReader {
  readonly sessions: UntisSession[] = [];
  readonly texts: string[] = [];
  readonly faults: StoredSessionsUnreadableError[] = [];
  wholeList = false;

  constructor(private readonly source: StoredSessionsSource) {}

  /** Reads one stored account; `text` is what is kept aside should it be damaged. */
  entry(text: string, read: () => UntisSession): void {
    try {
      this.sessions.push(read());
    } catch (error) {
      this.setAside(text, error);
    }
  }

  setAside(text: string | null, error: unknown, wholeList = false): void {
    if (text !== null) this.texts.push(text);
    this.faults.push(new StoredSessionsUnreadableError(this.source, error));
    this.wholeList ||= wholeList;
  }

  result(source: LoadedSessions['source']): LoadedSessions {
    const setAside =
      this.faults.length === 0
        ? null
        : { texts: this.texts, faults: this.faults, wholeList: this.wholeList };
    return { sessions: Object.freeze([...this.sessions]), source, setAside };
  }
}

function readSecureText(text: string, reader: ListReader): void {
  let json: unknown;
  try {
    json = parseStoredJson(text);
    if (!Array.isArray(json)) {
      throw new JsonFormatError('UntisSession list', '', 'must be an array');
    }
  } catch (error) {
    reader.setAside(text, error, true);
    return;
  }
  json.forEach((element: unknown, i) =>
    reader.entry(asideText(JSON.stringify(element)), () =>
      UntisSession.fromJson(element, `[${i}]`),
    ),
  );
}

/** Reads a list text read from the secure store again, as at a start. */
export function readSecureList(text: string): LoadedSessions {
  const reader = new ListReader('secureStore');
  readSecureText(text, reader);
  return reader.result('secureStore');
}

/** What is set aside when the secure store's list no longer decrypts: the whole list. */
export function undecryptableList(error: unknown): SetAsideSessions {
  const reader = new ListReader('secureStore');
  reader.setAside(null, error, true);
  return reader.result('none').setAside!;
}

/**
 * Reads the stored list: the secure store's text read at start-up, else the earlier
 * preference form (a string list under "sessions"), else nothing. A secure store that could
 * not be read at start counts as holding nothing. Each account is read on its own: a damaged
 * one is set aside and the others load; a list that cannot be read at all (not JSON, not a
 * list, not decrypting) is set aside whole.
 */
export function loadStoredSessions(): LoadedSessions {
  const { text, readError, undecryptable } = storedSessionText();
  if (undecryptable !== undefined) {
    // The store has already moved it aside, as it was stored.
    return {
      sessions: Object.freeze([]),
      source: 'none',
      setAside: undecryptableList(undecryptable),
    };
  }
  if (readError === null && text !== null) return readSecureList(text);
  const prefs = sharedPreferences();
  if (prefs.containsKey(SESSIONS_KEY)) {
    const reader = new ListReader('preferences');
    let list: readonly string[] | null;
    try {
      list = prefs.getStringList(SESSIONS_KEY);
    } catch (error) {
      // Not a string list: nothing to move; it stays where it is (the next write removes it).
      reader.setAside(null, error, true);
      return reader.result('none');
    }
    (list ?? []).forEach((element, i) => {
      const path = `${SESSIONS_KEY}[${i}]`;
      reader.entry(asideText(element), () =>
        UntisSession.fromJson(parseStoredJson(element, path), path),
      );
    });
    const loaded = reader.result('preferences');
    if (loaded.sessions.length > 0 || loaded.setAside !== null) return loaded;
  }
  return { sessions: Object.freeze([]), source: 'none', setAside: null };
}

/**
 * The JSON array text of the secure store's "sessions". Where the platform keeps no password
 * at rest (a browser), each account's "password" is written as an empty text: the record keeps
 * its form, so every reader reads it, and a sign-in that must be repeated asks for the password.
 */
export function sessionsToText(sessions: UntisSessionList): string {
  const keep = platform().keepsPasswordsAtRest;
  return JSON.stringify(sessions.map((s) => (keep ? s.toJson() : { ...s.toJson(), password: '' })));
}

/** Whether `sessions` holds a password that the platform does not keep at rest. */
export function holdsPasswordNotKept(sessions: UntisSessionList): boolean {
  return !platform().keepsPasswordsAtRest && sessions.some((s) => s.password !== '');
}

/**
 * The text of a damaged stored entry as it is kept aside: where no password is kept at rest,
 * an entry that is a JSON object keeps its "password" member as an empty text; anything else
 * is kept as it was.
 */
function asideText(text: string): string {
  if (platform().keepsPasswordsAtRest) return text;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return text;
  }
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return text;
  if (!('password' in json)) return text;
  return JSON.stringify({ ...json, password: '' });
}

/** Reports each piece set aside, with consent, in words that quote none of it. */
export function reportSetAside({ faults }: SetAsideSessions): void {
  for (const fault of faults) {
    const message = 'A stored account list entry could not be read and was set aside';
    getLogger().warning(message, fault, stackOf(fault));
    platform().crashReporter.captureException(fault, {
      stackTrace: stackOf(fault),
      hint: { message },
    });
  }
}

/**
 * Adds `texts` to what is kept under `SET_ASIDE_SESSIONS_KEY`; true when that is stored (or
 * there was nothing to keep).
 */
export async function keepAside(texts: readonly string[]): Promise<boolean> {
  if (texts.length === 0) return true;
  const store = platform().secureStore;
  try {
    let kept: unknown[] = [];
    let earlier: string | null = null;
    try {
      earlier = await store.read(SET_ASIDE_SESSIONS_KEY);
    } catch (error) {
      if (!(error instanceof UndecryptableValueError)) throw error;
      await store.setAside(SET_ASIDE_SESSIONS_KEY, `${SET_ASIDE_SESSIONS_KEY}.undecryptable`);
    }
    if (earlier !== null) {
      try {
        const json: unknown = JSON.parse(earlier);
        kept = Array.isArray(json) ? json : [earlier];
      } catch {
        kept = [earlier];
      }
    }
    await store.write(SET_ASIDE_SESSIONS_KEY, JSON.stringify([...kept, ...texts]));
    return true;
  } catch (error) {
    getLogger().error('Could not keep the damaged stored accounts aside', error);
    return false;
  }
}

/** Writes the list's text to the secure store; a failure is logged, the stored list stays. */
export async function writeSecureSessions(text: string): Promise<void> {
  try {
    await platform().secureStore.write(SESSIONS_KEY, text);
  } catch (error) {
    // The previous stored list stays; the next change writes the whole list again.
    getLogger().error('Could not write the accounts to the secure store', error);
    return;
  }
  rememberStoredSessionText(text);
  await removePreferenceForm();
}

/** Removes the earlier preference form once the list is in the secure store. */
export async function removePreferenceForm(): Promise<void> {
  const prefs = sharedPreferences();
  if (!prefs.containsKey(SESSIONS_KEY)) return;
  try {
    await prefs.remove(SESSIONS_KEY);
  } catch (error) {
    getLogger().error('Could not remove the earlier account list from the preferences', error);
  }
}
