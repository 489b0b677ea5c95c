/**
 * The changes of a week since the timetable last stored for it, per account, and which of
 * them the user has seen: `periodChangesProvider(accountKey, week)` (the account's key prefix,
 * `accountKeyPrefix`), kept in the preference store under "<prefix>changes.<week>" and
 * "<prefix>seen_changes.<week>" so that markers seen
 * stay gone after a restart. `recordPeriodChanges` is called where a fetched week replaces the
 * stored one; `markChangesSeen` when the user has looked at the changes.
 */
import { Holder, holderFamily, type Ref } from '../../state';
import { stackOf } from '../../util/error_utils';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import { readStoredText } from '../../util/stored_json';
import { deepEquals } from '../../util/value';
import type { Week } from '../../util/week';
import { weekRecorded } from '../notifications/recorded_weeks';
import { accountWeekKey } from '../untis/account_keys';
import { decodeWeekCache } from '../untis/cached/cached_timetable';
import type { WeekMap } from '../untis/models/timetable/week_map';
import { decodeChanges, decodeSeen, encodeChanges, encodeSeen } from '../untis/period_changes_text';
import { mergeChanges, noWeekChanges, type WeekChanges } from '../untis/period_changes';
import { weekChanges } from '../untis/period_matching';

/** "gym-lindenpark/4711.changes.2024-01-06 bis 2024-01-12": the changes found at its fetches. */
export function weekChangesKey(accountKey: string, week: Week): string {
  return accountWeekKey(accountKey, 'changes', week);
}

/** "gym-lindenpark/4711.seen_changes.2024-01-06 bis 2024-01-12": the changed periods seen. */
export function seenChangesKey(accountKey: string, week: Week): string {
  return accountWeekKey(accountKey, 'seen_changes', week);
}

/**
 * The stored changes of a week of one account (auto-disposed); none when nothing is stored or
 * the stored text cannot be read (which is logged: markers are a help, never a failure).
 */
export class PeriodChanges extends Holder<WeekChanges> {
  constructor(
    readonly accountKey: string,
    readonly week: Week,
  ) {
    super();
  }

  build(_ref: Ref<WeekChanges>): WeekChanges {
    const prefs = sharedPreferences();
    const changesText = prefs.getString(weekChangesKey(this.accountKey, this.week));
    if (changesText === null) return noWeekChanges;
    try {
      const seenText = prefs.getString(seenChangesKey(this.accountKey, this.week));
      return readStoredText(`The changes of the week ${this.week}`, () => ({
        changes: decodeChanges(changesText),
        seen: seenText === null ? new Set<number>() : decodeSeen(seenText),
      }));
    } catch (error) {
      getLogger().error(`Could not read the changes of ${this.week}`, error, stackOf(error));
      return noWeekChanges;
    }
  }

  /**
   * Compares the stored week (null when none was stored: nothing is marked) with the fetched
   * one and merges what changed into the record, which is written when it changed.
   */
  record(stored: WeekMap | null, fetched: WeekMap): void {
    const next = mergeChanges(this.state, weekChanges(stored, fetched));
    if (deepEquals(next, this.state)) return;
    this.replace(next);
  }

  /** Marks the changes of these periods seen; their markers go. */
  markSeen(periodIds: Iterable<number>): void {
    const known = new Set(this.state.changes.map((c) => c.periodId));
    const fresh = [...periodIds].filter((id) => known.has(id) && !this.state.seen.has(id));
    if (fresh.length === 0) return;
    this.replace({ changes: this.state.changes, seen: new Set([...this.state.seen, ...fresh]) });
  }

  private replace(next: WeekChanges): void {
    const changesChanged = !deepEquals(next.changes, this.state.changes);
    this.state = next;
    const prefs = sharedPreferences();
    const writes = [
      prefs.setString(seenChangesKey(this.accountKey, this.week), encodeSeen(next.seen)),
    ];
    if (changesChanged) {
      writes.push(
        prefs.setString(weekChangesKey(this.accountKey, this.week), encodeChanges(next.changes)),
      );
    }
    Promise.all(writes).catch((error: unknown) =>
      getLogger().error(`Could not store the changes of ${this.week}`, error, stackOf(error)),
    );
  }
}

export const periodChangesProvider = holderFamily(
  (accountKey: string, week: Week) => new PeriodChanges(accountKey, week),
  { name: 'periodChangesProvider' },
);

/**
 * Before a fetched week is written to the week cache: records what changed against the week
 * stored so far. A stored week that cannot be read counts as none.
 */
export function recordPeriodChanges(
  ref: Pick<Ref<unknown>, 'read'>,
  accountKey: string,
  week: Week,
  fetched: WeekMap,
): void {
  const text = sharedPreferences().getString(accountWeekKey(accountKey, 'timetable', week));
  let stored: WeekMap | null = null;
  if (text !== null) {
    try {
      stored = decodeWeekCache(text);
    } catch {
      stored = null;
    }
  }
  try {
    ref.read(periodChangesProvider(accountKey, week).notifier).record(stored, fetched);
  } catch (error) {
    getLogger().error(`Could not record the changes of ${week}`, error, stackOf(error));
    return;
  }
  weekRecorded({ accountKey, week, stored, fetched });
}

/** The operation "mark seen": the user has looked at these changed periods of a week. */
export function markChangesSeen(
  ref: Pick<Ref<unknown>, 'read'>,
  accountKey: string,
  week: Week,
  periodIds: Iterable<number>,
): void {
  ref.read(periodChangesProvider(accountKey, week).notifier).markSeen(periodIds);
}
