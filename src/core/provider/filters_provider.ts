/**
 * The course filter of the shown account (`Filters`): the subject ids of the courses the user
 * wants to see, stored per user id as "<userId>.filters" = "[12,57,301]".
 */
import { platform } from '../../platform';
import { Holder, holder, type Ref } from '../../state';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import { UntisSession } from '../untis/untis_session';
import { selectedUntisSessionProvider, untisSessionsProvider } from './untis_session_provider';

/** True while there is no account, or the first account has not been signed in. */
export const noActiveAccountSelector = untisSessionsProvider.select(
  (list) => list.length === 0 || !UntisSession.isActive(list[0]),
);

/** The user id of the shown account, which must be an active one. */
export const selectedUserIdSelector = selectedUntisSessionProvider.select((session) => {
  if (!UntisSession.isActive(session)) {
    throw new TypeError('The shown account has not been signed in');
  }
  return session.userData.id;
});

export function filtersKey(userId: number): string {
  return `${userId}.filters`;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function decodeFilters(text: string): ReadonlySet<number> {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('The stored course filter must be a JSON array');
  json.forEach((id: unknown, i) => {
    if (typeof id !== 'number' || !Number.isInteger(id)) {
      throw new TypeError(`Element ${i} of the stored course filter must be an integer`);
    }
  });
  return new Set(json as number[]);
}

export class Filters extends Holder<ReadonlySet<number>> {
  /** The user id the present value belongs to; unset until an active account was shown. */
  private _userId: number | null = null;

  build(ref: Ref<ReadonlySet<number>>): ReadonlySet<number> {
    if (ref.watch(noActiveAccountSelector)) return new Set();
    this._userId = ref.watch(selectedUserIdSelector);
    try {
      return this.initializeFromPrefs();
    } catch (error) {
      platform().crashReporter.captureException(error, {
        stackTrace: stackOf(error),
        hint: { message: 'Error while reading the stored course filter' },
      });
      getLogger().error('Error while reading the stored course filter', error, stackOf(error));
      return new Set();
    }
  }

  /** Shows the course `id` as well. */
  add(id: number): void {
    this.state = new Set([...this.state, id]);
    this.saveInBackground();
  }

  /** Shows all the given courses as well. */
  addAll(ids: Iterable<number>): void {
    this.state = new Set([...this.state, ...ids]);
    this.saveInBackground();
  }

  /** Hides the course `id`; the set is stored again even when it did not hold the id. */
  remove(id: number): void {
    const next = new Set(this.state);
    next.delete(id);
    this.state = next;
    this.saveInBackground();
  }

  /** Writes the present set, in its order, under the key of the account's user id. */
  async saveToPrefs(): Promise<void> {
    const text = JSON.stringify([...this.state]);
    await sharedPreferences().setString(filtersKey(this.userId()), text);
  }

  /** The stored set of the account's user id; empty when none is stored. Throws when unreadable. */
  initializeFromPrefs(): ReadonlySet<number> {
    const text = sharedPreferences().getString(filtersKey(this.userId()));
    return text === null ? new Set() : decodeFilters(text);
  }

  private userId(): number {
    if (this._userId === null) throw new Error('The course filter belongs to no account yet');
    return this._userId;
  }

  private saveInBackground(): void {
    // The value in memory stays changed; a failed write is only logged.
    this.saveToPrefs().catch((error: unknown) =>
      getLogger().error('Could not store the course filter', error, stackOf(error)),
    );
  }
}

/** The course filter of the shown account; auto-disposed. */
export const filtersProvider = holder(() => new Filters(), { name: 'filtersProvider' });
