/**
 * The week cache in the preference store: the last fetched week map of an account
 * (`CachedTimeTable`) and the moment that week was received from the server
 * (`CachedTimeTableTimestamp`), written only once the week itself is stored.
 */
import { Holder, holderFamily, type Ref } from '@/state';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { inBackground } from '@/util/failures';
import { isJsonObject, JsonFormatError } from '@/util/json_reader';
import { sharedPreferences } from '@/util/shared_preferences';
import { parseStoredJson, readStoredText } from '@/util/stored_json';
import { Week } from '@/util/week';
import { pruneOldWeeks } from '../account_data';
import { accountKeyPrefix, accountWeekKey, type KeyedAccount } from '../account_keys';
import { TimeTablePeriod } from '../models/timetable/timetable_period';
import type { WeekMap } from '../models/timetable/week_map';
import { UntisSession, type ActiveUntisSession } from '../untis_session';

/** "gym-lindenpark/4711.timetable.2024-01-06 bis 2024-01-12": the week cache of an account. */
export function weekCacheKey(account: KeyedAccount, week: Week): string {
  return accountWeekKey(accountKeyPrefix(account), 'timetable', week);
}

/** "gym-lindenpark/4711.timestamp.2024-01-06 bis 2024-01-12": when the account's week was stored. */
export function weekTimestampKey(account: KeyedAccount, week: Week): string {
  return accountWeekKey(accountKeyPrefix(account), 'timestamp', week);
}

/** The seven days of `week`, each with no periods. */
export function emptyWeekMap(week: Week): WeekMap {
  const none: readonly TimeTablePeriod[] = Object.freeze([]);
  return new Map(Array.from({ length: 7 }, (_, i) => [week.startDate.addDays(i), none]));
}

/**
 * The cache text of a week map: one member per day in the map's order, named by the day's
 * UTC midnight in milliseconds (decimal), holding the day's periods in their JSON form.
 * Written member by member, so the order never depends on how an engine orders keys.
 */
export function encodeWeekCache(weekMap: WeekMap): string {
  const members = [...weekMap].map(
    ([day, periods]) =>
      `${JSON.stringify(String(day.millisecondsSinceEpoch))}:` +
      JSON.stringify(periods.map((p) => p.toJson())),
  );
  return `{${members.join(',')}}`;
}

const DECIMAL = /^-?\d+$/;
const WEEK_CACHE = 'WeekCache';

/**
 * Reads a cache text; fails on text that is not valid JSON or holds an unreadable period, with
 * an error that names the member or the day (2024-01-06[0].startDateTime), never stored text.
 */
export function decodeWeekCache(text: string): WeekMap {
  const json = parseStoredJson(text);
  if (!isJsonObject(json)) throw new JsonFormatError(WEEK_CACHE, '', 'must be an object');
  const days = Object.entries(json).map(([name, periods], index) => {
    const day = DECIMAL.test(name) ? dayOf(Number(name)) : null;
    if (day === null) {
      throw new JsonFormatError(WEEK_CACHE, '', `member ${index + 1} is not a day in milliseconds`);
    }
    return { day, periods };
  });
  // The members are the days of the week in their order. An engine lists member names that
  // look like array indices (the days of January 1970) before all others, so the days are put
  // back in order by their milliseconds. Days are values: of two members naming one day (two
  // instants of it), the later stands, as in any map keyed by day.
  const byDay = new Map(days.map((d) => [d.day.millisecondsSinceEpoch, d] as const));
  const inOrder = [...byDay.values()].sort(
    (a, b) => a.day.millisecondsSinceEpoch - b.day.millisecondsSinceEpoch,
  );
  const result = new Map<Date, readonly TimeTablePeriod[]>();
  for (const { day, periods } of inOrder) {
    const path = day.toString().slice(0, 10);
    if (!Array.isArray(periods)) {
      throw new JsonFormatError(WEEK_CACHE, path, 'must hold an array');
    }
    result.set(
      day,
      Object.freeze(periods.map((p, i) => TimeTablePeriod.fromJson(p, `${path}[${i}]`))),
    );
  }
  return result;
}

/** The UTC calendar day of an instant, whatever the phone's zone; null beyond a date's range. */
function dayOf(ms: number): Date | null {
  if (!Number.isSafeInteger(ms)) return null;
  try {
    return new Date(DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }));
  } catch {
    return null;
  }
}

/**
 * The stored week of an account (auto-disposed, keyed by the active account record and the
 * week); seven empty days when nothing is stored. Fails for an inactive account and for an
 * unreadable stored text.
 */
export class CachedTimeTable extends Holder<WeekMap> {
  constructor(
    readonly activeSession: UntisSession,
    readonly week: Week,
  ) {
    super();
  }

  private account(): ActiveUntisSession {
    if (!UntisSession.isActive(this.activeSession)) {
      throw new TypeError('cachedTimeTableProvider needs an active account');
    }
    return this.activeSession;
  }

  private get key(): string {
    return weekCacheKey(this.account(), this.week);
  }

  build(_ref: Ref<WeekMap>): WeekMap {
    const text = sharedPreferences().getString(this.key);
    if (text === null) return emptyWeekMap(this.week);
    return readStoredText(`The stored week ${this.week}`, () => decodeWeekCache(text));
  }

  /**
   * Stores `weekMap`, received from the server at `receivedAt`, as this week's cache and shows
   * it to the watchers; then stores that moment as the week's timestamp, and prunes the weeks
   * before the kept span. A week the store refuses (`PreferenceStoreFullError`, also after it
   * made room) leaves the stored week, its timestamp and this cell as they were, and fails.
   */
  async setCachedTimeTable(weekMap: WeekMap, receivedAt: DateTime = DateTime.now()): Promise<void> {
    const prefs = sharedPreferences();
    await prefs.setString(this.key, encodeWeekCache(weekMap));
    this.state = weekMap;
    const timestamp = this.ref.read(
      cachedTimeTableTimestampProvider(this.activeSession, this.week).notifier,
    );
    inBackground(pruneOldWeeks(prefs, Week.now()), 'Could not prune the stored weeks');
    await timestamp.setCachedTimeTableTimestamp(receivedAt);
  }
}

export const cachedTimeTableProvider = holderFamily(
  (activeSession: UntisSession, week: Week) => new CachedTimeTable(activeSession, week),
  { name: 'cachedTimeTableProvider' },
);

/**
 * When the stored week of an account was received from the server (auto-disposed, keyed by the
 * active account record and the week); null for a week never stored.
 */
export class CachedTimeTableTimestamp extends Holder<DateTime | null> {
  constructor(
    readonly activeSession: UntisSession,
    readonly week: Week,
  ) {
    super();
  }

  private get key(): string {
    if (!UntisSession.isActive(this.activeSession)) {
      throw new TypeError('cachedTimeTableTimestampProvider needs an active account');
    }
    return weekTimestampKey(this.activeSession, this.week);
  }

  build(_ref: Ref<DateTime | null>): DateTime | null {
    const text = sharedPreferences().getString(this.key);
    if (text === null) return null;
    return readStoredText(`The time the week ${this.week} was stored`, () => DateTime.parse(text));
  }

  /** Stores `timestamp` as local ISO text (2024-01-08T07:15:42.123), then shows it. */
  async setCachedTimeTableTimestamp(timestamp: DateTime): Promise<void> {
    const local = timestamp.toLocal();
    await sharedPreferences().setString(this.key, local.toIso8601String());
    this.state = local;
  }
}

export const cachedTimeTableTimestampProvider = holderFamily(
  (activeSession: UntisSession, week: Week) => new CachedTimeTableTimestamp(activeSession, week),
  { name: 'cachedTimeTableTimestampProvider' },
);
