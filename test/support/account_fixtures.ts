/**
 * Small accounts for tests: the stored keys of a signed-in account, a school, master data
 * without catalogues, signed-in accounts, and an account's week as the app stores it.
 */
import { untisSessionsProvider } from '@/core/provider/untis_session_provider';
import type { KeyedAccount } from '@/core/untis/account_keys';
import { encodeWeekCache, weekCacheKey } from '@/core/untis/cached/cached_timetable';
import { School } from '@/core/untis/models/school_search/school';
import type { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import { UserData } from '@/core/untis/models/user_data/user_data';
import { setStoredSessionTextForTesting } from '@/core/untis/stored_session_text';
import { UntisSession, type ActiveUntisSession } from '@/core/untis/untis_session';
import type { Container } from '@/state';
import { Date } from '@/util/date';
import { Week } from '@/util/week';

/**
 * The keys of a signed-in account in the stored account list, in the order the list has
 * always kept them (the tag last).
 */
export const STORED_ACTIVE_ACCOUNT_KEYS = [
  'school',
  'username',
  'password',
  'appSharedSecret',
  'userData',
  'runtimeType',
] as const;

export const testSchool = new School('s.example', 'a', 'Schule', 'schule', 1, 'https://s.example');

/** Master data of a pupil with the element id `id` and no catalogues. */
export function testUserData(id: number, timeStamp = 1): UserData {
  const none = new Map();
  return new UserData(timeStamp, none, none, none, none, none, [], 'STUDENT', id, 'Anna', 'Schule');
}

/** A signed-in account whose master data carry the element id `id`. */
export function testAccount(id: number, timeStamp = 1): ActiveUntisSession {
  return UntisSession.active({
    school: testSchool,
    username: `user${id}`,
    password: 'pw',
    appSharedSecret: 'GEZDGNBVGY3TQOJQ',
    userData: testUserData(id, timeStamp),
  });
}

/** Puts `accounts` in the account list (the first shown), as a sign-in of each would. */
export function storeAccounts(container: Container, ...accounts: UntisSession[]): void {
  setStoredSessionTextForTesting(null);
  const list = container.read(untisSessionsProvider.notifier);
  for (const account of [...accounts].reverse()) list.putSession(account);
}

/** The preference entry of a stored week of `account`: its days with the periods given. */
export function storedWeek(
  account: UntisSession & KeyedAccount,
  periods: readonly TimeTablePeriod[],
  day: Date,
): Record<string, string> {
  const week = Week.of(day);
  const map = new Map(
    week.days.map((d) => [d, periods.filter((p) => new Date(p.startTime).equals(d))]),
  );
  return { [weekCacheKey(account, week)]: encodeWeekCache(map) };
}
