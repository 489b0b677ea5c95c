/**
 * The account list (`UntisSessions`, kept for the run) with its secure-store copy, and the
 * shown account (the first of the list) in the forms the app reads it: or null, signed in or
 * null, and `selectedUntisSessionProvider` / `selectedActiveSessionProvider`, which fail without
 * a (signed-in) shown account. The list is changed
 * only by the use cases in src/flows/.
 */
import { platform, UndecryptableValueError } from '../../platform';
import { cell, Holder, holder, type Ref } from '../../state';
import { stackOf } from '../../util/error_utils';
import { JsonFormatError } from '../../util/json_reader';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import { parseStoredJson, StoredTextUnreadableError } from '../../util/stored_json';
import {
  readStoredSessionTextAgain,
  rememberStoredSessionText,
  SESSIONS_KEY,
  storedSessionText,
  UNDECRYPTABLE_SESSIONS_KEY,
} from '../untis/stored_session_text';
import { UntisSession, type ActiveUntisSession } from '../untis/untis_session';

/** The secure-store key of the list, and the preference key of the earlier form. */
export { SESSIONS_KEY };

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
    const reader = new ListReader('secureStore');
    reader.setAside(null, undecryptable, true);
    return reader.result('none');
  }
  if (readError === null && text !== null) {
    const reader = new ListReader('secureStore');
    readSecureText(text, reader);
    return reader.result('secureStore');
  }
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
function holdsPasswordNotKept(sessions: UntisSessionList): boolean {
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

/** One change of the list, as a function from the list before to the list after. */
type ListChange = (list: UntisSessionList) => UntisSessionList;

/**
 * The ordered account list; the first account is the shown one. Every operation replaces the
 * whole list; every change is written to the secure store, in order, without being waited for.
 *
 * While the stored list is unknown (the secure store could not be read at start), no write may
 * replace it unseen: before writing, the list is read again and the changes made since start are
 * applied to what is stored. While it still cannot be read, the changes stay in memory only, and
 * every attempt is reported.
 */
export class UntisSessions extends Holder<UntisSessionList> {
  /** The chain of secure-store writes, in the order of the changes. */
  private writes: Promise<void> = Promise.resolve();
  /** False while the secure store's list has not been read. */
  private storedListKnown = true;
  /** The list `build` started from, and the changes made to it while the stored list is unknown. */
  private builtFrom: UntisSessionList = Object.freeze([]);
  private unsaved: ListChange[] = [];
  /** Set while the list is replaced by the stored list with the changes applied. */
  private recovering = false;

  build(ref: Ref<UntisSessionList>): UntisSessionList {
    // Registered before loading, so that a change after a failed load (clearSessions on the
    // error screen) is written as well.
    let built: UntisSessionList | undefined;
    ref.listenSelf((_prev, next) => {
      if (next !== built && !this.recovering) this.save(next);
    });
    const readFailed = storedSessionText().readError !== null;
    this.storedListKnown = !readFailed;
    this.unsaved = [];
    const { sessions, source, setAside } = loadStoredSessions();
    built = sessions;
    this.builtFrom = sessions;
    this.setAsideAtStart = setAside;
    if (setAside !== null) reportSetAside(setAside);
    if (setAside !== null && setAside.texts.length > 0 && !readFailed) {
      // The damaged texts are kept aside first; only then is the list rewritten (or the earlier
      // form moved) without them. Should keeping them fail, the stored list stays as it is.
      const text = sessionsToText(sessions);
      this.writes = this.writes.then(async () => {
        if (await keepAside(setAside.texts)) await writeSecureSessions(text);
      });
    } else if (source === 'preferences' && !readFailed) {
      // The earlier form holds passwords in the clear: move it now rather than at the
      // first change. A failed write leaves the preference key for the next start.
      this.save(sessions);
    } else if (source === 'secureStore' && !readFailed && holdsPasswordNotKept(sessions)) {
      // Written by a version that kept passwords in the browser's store: written again without
      // them (which also removes a preference form left over).
      this.save(sessions);
    } else if (source === 'secureStore' && sharedPreferences().containsKey(SESSIONS_KEY)) {
      // Left over from an earlier move whose removal did not happen; never read again.
      void removePreferenceForm();
    }
    return sessions;
  }

  /**
   * What the start found damaged and set aside, or null when everything stored could be read.
   * The start-up tells the user when that left no account.
   */
  setAsideAtStart: SetAsideSessions | null = null;

  /**
   * Stores `session` as the one entry of its user (`UntisSession.sameUser`): it takes the place
   * of the first entry of that user, or of `replacing` (an account signed in under another name
   * in its stead), whichever comes first; every other entry of the user goes. Without such an
   * entry it is put first. No change when the list holds `session` alone under its user.
   */
  putSession(session: UntisSession, replacing?: UntisSession): void {
    this.change((list) => {
      const taken = (s: UntisSession) =>
        UntisSession.sameUser(s, session) || (replacing !== undefined && s.equals(replacing));
      const at = list.findIndex(taken);
      if (at < 0) return Object.freeze([session, ...list]);
      const next = list.flatMap((s, i) => (i === at ? [session] : taken(s) ? [] : [s]));
      if (next.length === list.length && next.every((s, i) => s.equals(list[i]))) return list;
      return Object.freeze(next);
    });
  }

  /**
   * Puts the entry of the user of `session` first, the others keeping their order; no change
   * when it is first already or the list holds none of that user.
   */
  moveToFront(session: UntisSession): void {
    this.change((list) => {
      const at = list.findIndex((s) => UntisSession.sameUser(s, session));
      if (at <= 0) return list;
      return Object.freeze([list[at], ...list.slice(0, at), ...list.slice(at + 1)]);
    });
  }

  /** Removes every entry of the user of `session`; no change when there is none. */
  removeSession(session: UntisSession): void {
    this.change((list) => {
      const next = list.filter((s) => !UntisSession.sameUser(s, session));
      return next.length === list.length ? list : Object.freeze(next);
    });
  }

  clearSessions(): void {
    this.change(() => Object.freeze([]), false);
  }

  /** Completes when every write started so far has finished (or failed). */
  whenSaved(): Promise<void> {
    return this.writes;
  }

  /**
   * Applies `apply` to the list. While the stored list is unknown it is also kept, to be applied
   * to the stored list once that can be read. `readsList` is false for a change that does not
   * depend on the list before, which alone may replace a list that could not be read.
   */
  private change(apply: ListChange, readsList = true): void {
    const list = readsList ? this.state : Object.freeze([]);
    if (!this.storedListKnown) this.unsaved.push(apply);
    const next = apply(list);
    if (next !== list) this.state = next;
  }

  private save(sessions: UntisSessionList): void {
    if (!this.storedListKnown) {
      this.writes = this.writes.then(() => this.saveOverUnknownList());
      return;
    }
    const text = sessionsToText(sessions);
    this.writes = this.writes.then(() => writeSecureSessions(text));
  }

  /**
   * Reads the stored list again; when it can be read, applies the changes made since start to
   * it, shows and writes the result. Otherwise writes nothing and reports it.
   */
  private async saveOverUnknownList(): Promise<void> {
    // An earlier attempt may already have taken this change along.
    if (this.storedListKnown) return;
    let stored: UntisSessionList;
    try {
      stored = await this.readStoredListAgain();
    } catch (error) {
      const message = 'The accounts were not written: the stored account list cannot be read';
      getLogger().warning(message, error, stackOf(error));
      platform().crashReporter.captureException(error, {
        stackTrace: stackOf(error),
        hint: { message },
      });
      return;
    }
    const next = this.unsaved.reduce((list, apply) => apply(list), stored);
    this.unsaved = [];
    this.storedListKnown = true;
    this.recovering = true;
    try {
      this.state = next;
    } finally {
      this.recovering = false;
    }
    await writeSecureSessions(sessionsToText(next));
  }

  /**
   * The stored list once the secure store can be read again, its damaged entries set aside as
   * at a start; fails while it cannot be read, or when what is damaged cannot be kept aside.
   */
  private async readStoredListAgain(): Promise<UntisSessionList> {
    let text: string | null;
    try {
      text = await readStoredSessionTextAgain();
    } catch (error) {
      if (!(error instanceof UndecryptableValueError)) throw error;
      await platform().secureStore.setAside(SESSIONS_KEY, UNDECRYPTABLE_SESSIONS_KEY);
      text = null;
      this.builtFrom = Object.freeze([]);
      const reader = new ListReader('secureStore');
      reader.setAside(null, error, true);
      reportSetAside(reader.result('none').setAside!);
    }
    if (text === null) return this.builtFrom;
    const reader = new ListReader('secureStore');
    readSecureText(text, reader);
    const { sessions, setAside } = reader.result('secureStore');
    if (setAside !== null) {
      reportSetAside(setAside);
      if (!(await keepAside(setAside.texts))) {
        throw new Error('The damaged stored accounts could not be kept aside');
      }
    }
    return sessions;
  }
}

/** Reports each piece set aside, with consent, in words that quote none of it. */
function reportSetAside({ faults }: SetAsideSessions): void {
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
async function keepAside(texts: readonly string[]): Promise<boolean> {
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

async function writeSecureSessions(text: string): Promise<void> {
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
async function removePreferenceForm(): Promise<void> {
  const prefs = sharedPreferences();
  if (!prefs.containsKey(SESSIONS_KEY)) return;
  try {
    await prefs.remove(SESSIONS_KEY);
  } catch (error) {
    getLogger().error('Could not remove the earlier account list from the preferences', error);
  }
}

export const untisSessionsProvider = holder(() => new UntisSessions(), {
  keepAlive: true,
  name: 'untisSessionsProvider',
});

/** The shown account: the first of the list, or null while the list is empty. */
export function shownAccount(list: UntisSessionList): UntisSession | null {
  return list[0] ?? null;
}

/** The shown account while it is signed in; null while there is none or it is inactive. */
export function shownActiveAccount(list: UntisSessionList): ActiveUntisSession | null {
  const first = shownAccount(list);
  return first !== null && UntisSession.isActive(first) ? first : null;
}

/** The shown account or null; notifies only when that account changes by value. */
export const shownAccountSelector = untisSessionsProvider.select(shownAccount);

/** The shown account while it is signed in, else null; notifies only on a change by value. */
export const shownActiveAccountSelector = untisSessionsProvider.select(shownActiveAccount);

/**
 * The shown account. Notifies only when that account changes by value; fails with a
 * `RangeError` while the list is empty.
 */
export const selectedUntisSessionProvider = cell<UntisSession>(
  (ref) => {
    const first = ref.watch(shownAccountSelector);
    if (first === null) throw new RangeError('No account: the account list is empty');
    return first;
  },
  { name: 'selectedUntisSessionProvider' },
);

/**
 * The shown account, which must be signed in: fails with a `RangeError` while the list is empty
 * and with a `TypeError` while the shown account is inactive (for screens that only open then).
 */
export const selectedActiveSessionProvider = cell<ActiveUntisSession>(
  (ref) => {
    const first = ref.watch(selectedUntisSessionProvider);
    if (!UntisSession.isActive(first)) {
      throw new TypeError('The shown account is not signed in');
    }
    return first;
  },
  { name: 'selectedActiveSessionProvider' },
);
