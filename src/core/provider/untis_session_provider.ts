/**
 * The account list (`UntisSessions`, kept for the run): the accounts in order, the first the
 * shown one, every change written to the secure store in order, and changes made while the
 * stored list could not be read applied to it once it can. The list is changed only by the use
 * cases in src/flows/; the shown account is read through shown_account_provider.ts.
 */
import { platform, UndecryptableValueError } from '../../platform';
import { Holder, holder, type Ref } from '../../state';
import { stackOf } from '../../util/error_utils';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import {
  readStoredSessionTextAgain,
  SESSIONS_KEY,
  storedSessionText,
  UNDECRYPTABLE_SESSIONS_KEY,
} from '../untis/stored_session_text';
import {
  holdsPasswordNotKept,
  keepAside,
  loadStoredSessions,
  readSecureList,
  removePreferenceForm,
  reportSetAside,
  sessionsToText,
  undecryptableList,
  writeSecureSessions,
  type SetAsideSessions,
  type UntisSessionList,
} from '../untis/stored_sessions';
import { UntisSession } from '../untis/untis_session';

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
      reportSetAside(undecryptableList(error));
    }
    if (text === null) return this.builtFrom;
    const { sessions, setAside } = readSecureList(text);
    if (setAside !== null) {
      reportSetAside(setAside);
      if (!(await keepAside(setAside.texts))) {
        throw new Error('The damaged stored accounts could not be kept aside');
      }
    }
    return sessions;
  }
}

export const untisSessionsProvider = holder(() => new UntisSessions(), {
  keepAlive: true,
  name: 'untisSessionsProvider',
});
