/**
 * The changes of a week the user has been told of, per account: "<prefix>notified.<week>" =
 * '["12:cancelled"]' (`notifiedKey`), pruned and deleted with the account's other weeks.
 */
import { stackOf } from '../../util/error_utils';
import { getLogger } from '../../util/logger';
import { sharedPreferences } from '../../util/shared_preferences';
import { parseStoredJson } from '../../util/stored_json';
import type { Week } from '../../util/week';
import { accountWeekKey } from '../untis/account_keys';

export function notifiedChangesKey(accountKey: string, week: Week): string {
  return accountWeekKey(accountKey, 'notified', week);
}

/** What was told of the week; nothing when none is stored or it cannot be read (logged). */
export function readNotifiedChanges(accountKey: string, week: Week): ReadonlySet<string> {
  const text = sharedPreferences().getString(notifiedChangesKey(accountKey, week));
  if (text === null) return new Set();
  try {
    const json = parseStoredJson(text);
    if (Array.isArray(json) && json.every((k) => typeof k === 'string')) {
      return new Set(json as string[]);
    }
    throw new TypeError('must be an array of texts');
  } catch (error) {
    getLogger().error(`Could not read the notified changes of ${week}`, error, stackOf(error));
    return new Set();
  }
}

export function storeNotifiedChanges(
  accountKey: string,
  week: Week,
  keys: ReadonlySet<string>,
): Promise<void> {
  return sharedPreferences().setString(
    notifiedChangesKey(accountKey, week),
    JSON.stringify([...keys]),
  );
}
