/**
 * The week cache in the preference store: the last fetched week map of an account
 * (`CachedTimeTable`) and the moment that week was received from the server
 * (`CachedTimeTableTimestamp`), written only once the week itself is stored.
 */
import { Holder, holderFamily, type Ref } from '@/state';
import { DateTime } from '@/util/date_time';
import { inBackground } from '@/util/failures';
import { sharedPreferences } from '@/util/shared_preferences';
import { readStoredText } from '@/util/stored_json';
import { Week } from '@/util/week';
import { pruneOldWeeks } from '../account_data';
import { accountKeyPrefix, accountWeekKey, type KeyedAccount } from '../account_keys';
import type { WeekMap } from '../models/timetable/week_map';
import { UntisSession, type ActiveUntisSession } from '../untis_session';
import { decodeWeekCache, emptyWeekMap, encodeWeekCache } from './week_cache_text';

export { decodeWeekCache, emptyWeekMap, encodeWeekCache };

/** "gym-lindenpark/4711.timetable.2024-01-06 bis 2024-01-12": the week cache of an account. */
export function weekCacheKey(account: KeyedAccount, week: Week): string {
  return accountWeekKey(accountKeyPrefix(account), 'timetable', week);
}

/** "gym-lindenpark/4711.timestamp.2024-01-06 bis 2024-01-12": when the account's week was stored. */
export function weekTimestampKey(account: KeyedAccount, week: Week): string {
  return accountWeekKey(accountKeyPrefix(account), 'timestamp', week);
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
