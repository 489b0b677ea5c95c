/**
 * An account's stored data as a whole (see account_keys.ts for its keys): carried over from the
 * earlier key forms, removed with the account, and old weeks pruned so that the store stays
 * bounded.
 */
import type { PreferenceStore } from '../../util/shared_preferences';
import { Week } from '../../util/week';
import {
  accountKeyPrefix,
  earlierAccountKey,
  prunableKeys,
  type KeyedAccount,
} from './account_keys';
import { UntisSession } from './untis_session';

/**
 * Moves the data stored under the earlier key forms (the user id alone) to the account it
 * belongs to: the first signed-in account of `sessions` with that user id. The week timestamp,
 * once shared by every account, goes along with each week moved. Data of an id no stored
 * account has belongs to an account logged out before, and is removed; while an account of the
 * list is not signed in (its id unknown), such data stays for a later start.
 */
export async function moveEarlierAccountKeys(
  prefs: PreferenceStore,
  sessions: readonly UntisSession[],
): Promise<void> {
  const prefixOf = new Map<number, string>();
  for (const s of sessions) {
    if (UntisSession.isActive(s) && !prefixOf.has(s.userData.id)) {
      prefixOf.set(s.userData.id, accountKeyPrefix(s));
    }
  }
  const idsUnknown = sessions.some((s) => !UntisSession.isActive(s));
  const writes: Promise<void>[] = [];
  const set = (key: string, value: string | null) => {
    if (value !== null && !prefs.containsKey(key)) writes.push(prefs.setString(key, value));
  };
  const timestamps: string[] = [];
  for (const key of prefs.getKeys()) {
    const earlier = earlierAccountKey(key);
    if (earlier === null) continue;
    if (earlier.userId === null) {
      timestamps.push(key);
      continue;
    }
    const prefix = prefixOf.get(earlier.userId);
    if (prefix === undefined) {
      if (!idsUnknown) writes.push(prefs.remove(key));
      continue;
    }
    if (earlier.week === null) {
      set(`${prefix}${earlier.kind}`, prefs.getString(key));
    } else {
      set(`${prefix}${earlier.kind}.${earlier.week}`, prefs.getString(key));
      if (earlier.kind === 'timetable') {
        set(
          `${prefix}timestamp.${earlier.week}`,
          prefs.getString(earlierTimestampKey(earlier.week)),
        );
      }
    }
    // Written before it is removed (the store keeps the order): a start cut short between
    // the two finds the new key there and only removes the old one.
    writes.push(prefs.remove(key));
  }
  if (!idsUnknown) for (const key of timestamps) writes.push(prefs.remove(key));
  await Promise.all(writes);
}

function earlierTimestampKey(week: string): string {
  return `timetable.${week}.timestamp`;
}

/** The keys of everything stored for `account`. */
export function accountKeys(prefs: PreferenceStore, account: KeyedAccount): string[] {
  const prefix = accountKeyPrefix(account);
  return [...prefs.getKeys()].filter((key) => key.startsWith(prefix));
}

/** Removes everything stored for `account` (its weeks, timestamps, changes and choices). */
export async function removeAccountData(
  prefs: PreferenceStore,
  account: KeyedAccount,
): Promise<void> {
  await Promise.all(accountKeys(prefs, account).map((key) => prefs.remove(key)));
}

/** Removes the data of every account, in every key form (no account is left to own any). */
export async function removeAllAccountData(prefs: PreferenceStore): Promise<void> {
  const keys = [...prefs.getKeys()].filter(
    (key) => /^[^/]*\/-?\d+\./.test(key) || earlierAccountKey(key) !== null,
  );
  await Promise.all(keys.map((key) => prefs.remove(key)));
}

/**
 * Lets a full store make room by removing the weeks before the kept span (of the present week
 * at that moment) of every account.
 */
export function makeRoomWhenFull(prefs: PreferenceStore): void {
  prefs.whenFull(() => prunableKeys(prefs.getKeys(), Week.now()));
}

/** Removes the weeks before the kept span (`prunableKeys`) of every account. */
export async function pruneOldWeeks(prefs: PreferenceStore, presentWeek: Week): Promise<void> {
  await Promise.all(prunableKeys(prefs.getKeys(), presentWeek).map((key) => prefs.remove(key)));
}
