/*
 * Checks how a freshly fetched week is compared with the stored one, and how the differences are
 * kept until the user has seen them. `start` sets up the platform, container, account and a fixed
 * clock; `fetchWeek` lets the mocked server answer and follows the timetable, which makes the
 * comparison run; `marked` then lists the periods with unseen changes. Changes and seen ids have
 * their own keys per account and week, next to the cached week. The tests therefore seed the cache
 * to control what an answer is compared with.
 */
import type { PreferenceValue } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { accountKeyPrefix } from '@/core/untis/account_keys';
import { storeAccounts, testAccount } from '@test/support/account_fixtures';
import { follow } from '@test/support/follow';
import { settle } from '@test/support/settle';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import {
  decodeWeekCache,
  emptyWeekMap,
  encodeWeekCache,
  weekCacheKey,
  weekTimestampKey,
} from '../../untis/cached/cached_timetable';
import { TimeTablePeriod } from '../../untis/models/timetable/timetable_period';
import type { WeekMap } from '../../untis/models/timetable/week_map';
import { unseenChanges } from '../../untis/period_changes';
import { requestTimeTable } from '../../untis/requests/request_timetable';
import {
  markChangesSeen,
  periodChangesProvider,
  seenChangesKey,
  weekChangesKey,
} from '../period_changes_provider';
import { requestTimeTableProvider, timeTableProvider } from '../timetable_provider';

// Jest moves this call above the imports, so the providers get the mocked function too and nothing
// reaches a network.
jest.mock('../../untis/requests/request_timetable');
const mockedRequest = jest.mocked(requestTimeTable);

const week = Week.of(Date.of(2024, 1, 10));
const account = testAccount(4711);
const key = accountKeyPrefix(account);

/** Monday with two periods: 1 in room `room`, 2 regular or cancelled. */
function weekWith(room: number, cancelled: boolean): WeekMap {
  const map = new Map(emptyWeekMap(week));
  // The week starts on Saturday 6 January, so index 2 is Monday the 8th. The key is taken from the
  // map because an equal but separate date object would count as another key.
  const monday = [...map.keys()][2];
  const period = (id: number, start: string, end: string, elements: object[], is: string[]) =>
    TimeTablePeriod.fromJson({
      id,
      lessonId: id,
      startDateTime: `2024-01-08T${start}:00.000`,
      endDateTime: `2024-01-08T${end}:00.000`,
      text: { lesson: '', substitution: '', info: '' },
      elements,
      is,
    });
  map.set(monday, [
    period(1, '08:00', '08:45', [{ type: 'ROOM', id: room, orgId: room }], ['REGULAR']),
    period(2, '09:00', '09:45', [], [cancelled ? 'CANCELLED' : 'REGULAR']),
  ]);
  return map;
}

let p: TestPlatform;
let container: Container;

function start(preferences: Record<string, PreferenceValue> = {}) {
  p = installTestPlatform({ connectivity: 'wifi', preferences });
  container = new Container();
  storeAccounts(container, account);
  // Wednesday of the week shown: the stored weeks are those of the present days.
  jest.spyOn(DateTime, 'now').mockReturnValue(DateTime.local(2024, 1, 10, 7, 50));
}

/** Fetches the week with the server answering `answer`, as the home screen would. */
async function fetchWeek(answer: WeekMap, refresh = false) {
  mockedRequest.mockResolvedValue(answer);
  // A request's result is kept for as long as its container lives. Without this, a second call
  // would show the first answer again and ignore the new one.
  if (refresh) container.invalidate(requestTimeTableProvider(account, week));
  follow(
    container,
    timeTableProvider(account, week),
    () => {},
    () => {},
  );
  await settle();
  await settle();
}

/**
 * The map of unseen changes is keyed by period id, so this gives ids such as [1, 2].
 */
const marked = () => [...unseenChanges(container.read(periodChangesProvider(key, week))).keys()];

afterEach(() => {
  container?.dispose();
  jest.restoreAllMocks();
  // Drops the answer set by `fetchWeek`, so that no test starts with the one before it.
  mockedRequest.mockReset();
});

describe('the changes of a fetched week', () => {
  it('marks nothing at a first fetch, nor when the same week comes again', async () => {
    start();
    await fetchWeek(weekWith(50, false));
    // This answer is compared with the week stored by the first fetch. They are equal, so no
    // record of changes is written.
    await fetchWeek(weekWith(50, false), true);
    expect(marked()).toEqual([]);
    expect(p.preferences.getString(weekChangesKey(key, week))).toBeNull();
  });

  it('stores what changed against the stored week, and what was seen survives a restart', async () => {
    const preferences = {
      [weekCacheKey(account, week)]: encodeWeekCache(weekWith(50, false)),
      'schule/4711.filters': '[3]',
      'schule/4711.custom_subject_colors': '[]',
    };
    start(preferences);
    // Against the seeded week, period 1 moves from room 50 to 51 and period 2 goes from regular to
    // cancelled, which gives one change each.
    await fetchWeek(weekWith(51, true));
    expect(marked()).toEqual([1, 2]);
    expect(JSON.parse(p.preferences.getString(weekChangesKey(key, week))!)).toEqual([
      { periodId: 1, changes: [{ kind: 'room', from: [50], to: [51] }] },
      { periodId: 2, changes: [{ kind: 'cancelled' }] },
    ]);

    markChangesSeen(container, key, week, [1]);
    expect(marked()).toEqual([2]);
    // 99 has no recorded change and does not end up among the stored seen ids, which stay [1, 2].
    markChangesSeen(container, key, week, [2, 99]);
    await settle();
    expect(JSON.parse(p.preferences.getString(seenChangesKey(key, week))!)).toEqual([1, 2]);

    // A restart: a new container over the same store.
    container.dispose();
    container = new Container();
    // Nothing has been fetched in this container yet, so both the changes and the seen ids come
    // from preferences.
    expect(marked()).toEqual([]);
    // The same week fetched again drops the seen changes; nothing comes back.
    await fetchWeek(weekWith(51, true));
    expect(marked()).toEqual([]);
    expect(container.read(periodChangesProvider(key, week)).changes).toEqual([]);

    // What the app stored before these features keeps its form and its keys.
    expect(decodeWeekCache(p.preferences.getString(weekCacheKey(account, week))!)).toEqual(
      weekWith(51, true),
    );
    expect(p.preferences.getString(weekTimestampKey(account, week))).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(p.preferences.getString('schule/4711.filters')).toBe('[3]');
    expect(p.preferences.getString('schule/4711.custom_subject_colors')).toBe('[]');
    // The complete list of keys is compared, so a key that was renamed, lost or added by accident
    // fails here.
    expect([...p.preferences.getKeys()].sort()).toEqual(
      [
        ...Object.keys(preferences),
        weekTimestampKey(account, week),
        weekChangesKey(key, week),
        seenChangesKey(key, week),
      ].sort(),
    );
  });

  it('keeps unseen markers when the week comes again unchanged, and keeps accounts apart', async () => {
    start({ [weekCacheKey(account, week)]: encodeWeekCache(weekWith(50, false)) });
    await fetchWeek(weekWith(51, false));
    // By now the stored week already has room 51, so this comparison finds nothing new. The marker
    // on period 1 must survive from the fetch before.
    await fetchWeek(weekWith(51, false), true);
    expect(marked()).toEqual([1]);
    expect(
      container.read(periodChangesProvider(accountKeyPrefix(testAccount(4712)), week)).changes,
    ).toEqual([]);
  });

  it('counts an unreadable stored week or record as none', async () => {
    // One text is not JSON at all; the other is valid JSON but an object where a list of changes
    // belongs.
    start({
      [weekCacheKey(account, week)]: 'not json',
      [weekChangesKey(key, week)]: '{"kind": 1}',
    });
    expect(container.read(periodChangesProvider(key, week)).changes).toEqual([]);
    // Without a readable week to compare with, this counts as a first fetch, so neither the room
    // nor the cancellation is marked.
    await fetchWeek(weekWith(51, true));
    expect(marked()).toEqual([]);
  });
});
