/*
 * Checks how a timetable week is kept in the preferences, from the key and text form up to the
 * providers that read and write it. The fixtures build a sample week whose periods sit close to
 * midnight, which exposes any mix-up between UTC days and local times. The text tests call the
 * encoder and decoder directly; the provider tests first install a fake platform and a new
 * container through start(), then read or store through the container. The last group limits the
 * capacity of the store and follows a write through refusal, pruning and a second attempt.
 */
import type { PreferenceValue } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { testAccount, testSchool } from '@test/support/account_fixtures';
import { settle } from '@test/support/settle';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { PreferenceStoreFullError } from '@/util/shared_preferences';
import { StoredTextUnreadableError } from '@/util/stored_json';
import { Week } from '@/util/week';
import { TimeTablePeriod } from '../../models/timetable/timetable_period';
import { periodsOn, type WeekMap } from '../../models/timetable/week_map';
import { makeRoomWhenFull } from '../../account_data';
import { UntisSession } from '../../untis_session';
import {
  cachedTimeTableProvider,
  cachedTimeTableTimestampProvider,
  decodeWeekCache,
  emptyWeekMap,
  encodeWeekCache,
  weekCacheKey,
  weekTimestampKey,
} from '../cached_timetable';

// ---- fixtures

const school = testSchool;
const account = (id: number) => testAccount(id);

/** A period starting at the given local wall-clock time. */
function period(id: number, start: DateTime): TimeTablePeriod {
  // The lesson id is derived from the id (1 gives 10), which the test of the text's beginning
  // relies on. The end is 45 minutes later, so a start at 23:30 ends at 00:15 on the following
  // day.
  return TimeTablePeriod.fromJson({
    id,
    lessonId: id * 10,
    startDateTime: start.toIso8601String(),
    endDateTime: start.add(45 * 60_000).toIso8601String(),
    text: { lesson: '', substitution: '', info: '' },
    elements: [{ type: 'SUBJECT', id: 30, orgId: 30 }],
    is: ['REGULAR'],
  });
}

/**
 * 10 January 2024 is a Wednesday, and weeks run from Saturday to Friday, so index 0 of the days is
 * the 6th, index 2 is Monday the 8th and index 6 is Friday the 12th.
 */
const week = Week.of(Date.of(2024, 1, 10)); // 2024-01-06 bis 2024-01-12
const SAMPLE_START = DateTime.utc(2024, 1, 6, 8);

/**
 * Hands the thrown error back so that message and cause can both be checked. The final throw
 * stands outside the try; inside, it would be caught and returned as though the read had failed.
 */
function failureOf(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  throw new Error('no failure');
}
const SATURDAY_MS = 1704499200000; // 2024-01-06T00:00Z
const DAY_MS = 86_400_000;

/** A week with a late Saturday-evening period (already Sunday in UTC west of UTC, at UTC-8). */
function sampleWeek(): WeekMap {
  // Copied so the periods can be set without touching the map that emptyWeekMap returned.
  const map = new Map(emptyWeekMap(week));
  // The map's own keys are reused because a Map compares object keys by identity: a newly made
  // equal date would add an eighth entry instead of filling an existing day.
  const days = [...map.keys()];
  map.set(days[0], [period(1, DateTime.local(2024, 1, 6, 23, 30))]);
  map.set(days[2], [
    period(2, DateTime.local(2024, 1, 8, 0, 15)),
    period(3, DateTime.local(2024, 1, 8, 8)),
  ]);
  // The one period given in UTC; the other three are local, so both kinds of date-time pass
  // through the text form.
  map.set(days[6], [period(4, DateTime.utc(2024, 1, 12, 7, 0))]);
  return map;
}

/**
 * Compares by position: the same days in the same order, each with equal periods in the same
 * order. The lengths are checked first, so the indexed access into the second week stays within
 * its bounds.
 */
function sameWeek(a: WeekMap, b: WeekMap): boolean {
  const ea = [...a];
  const eb = [...b];
  return (
    ea.length === eb.length &&
    ea.every(
      ([d, ps], i) =>
        d.equals(eb[i][0]) &&
        ps.length === eb[i][1].length &&
        ps.every((p, j) => p.equals(eb[i][1][j])),
    )
  );
}

// ---- harness

let p: TestPlatform;
let container: Container;

function start(preferences: Record<string, PreferenceValue> = {}) {
  p = installTestPlatform({ preferences });
  container = new Container();
}

afterEach(() => {
  // The container is still undefined in the tests of keys and text, which never call start(),
  // hence the optional call.
  container?.dispose();
  // Gives DateTime.now back its real clock; a moment fixed by one test would otherwise carry over
  // into the next.
  jest.restoreAllMocks();
});

// ---- the stored form

describe('the stored keys', () => {
  it('are the account prefix (school, "/", element id), the kind and the week text with " bis "', () => {
    expect(weekCacheKey(account(4711), week)).toBe(
      'schule/4711.timetable.2024-01-06 bis 2024-01-12',
    );
    expect(weekTimestampKey(account(4711), week)).toBe(
      'schule/4711.timestamp.2024-01-06 bis 2024-01-12',
    );
  });
});

describe('the week-cache text', () => {
  it('names each day by its UTC midnight in decimal milliseconds, in the map order', () => {
    const text = encodeWeekCache(sampleWeek());
    const json = JSON.parse(text) as Record<string, unknown[]>;
    // These names exceed the largest array index (4294967294), so JavaScript keeps them in
    // insertion order and the check really covers the order written.
    expect(Object.keys(json)).toEqual(
      Array.from({ length: 7 }, (_, i) => String(SATURDAY_MS + i * DAY_MS)),
    );
    expect(text.startsWith(`{"${SATURDAY_MS}":[{"id":1,"lessonId":10,"startDateTime":`)).toBe(true);
    // Two days after the Saturday is 1704672000000, Monday the 8th. Its periods keep their order,
    // the one at 00:15 before the one at 08:00.
    expect(json[String(SATURDAY_MS + 2 * DAY_MS)].map((x) => (x as { id: number }).id)).toEqual([
      2, 3,
    ]);
    // No text in the fixtures holds a space, so a space here could only come from indented or
    // padded JSON.
    expect(text).not.toContain(' ');
  });

  it(
    'reads back under the same seven days in any zone (here: TZ=' + (process.env.TZ ?? '') + ')',
    () => {
      // Built once and compared with its decoded copy, so both sides hold the same local times
      // whatever zone the run uses.
      const written = sampleWeek();
      const back = decodeWeekCache(encodeWeekCache(written));
      expect(sameWeek(back, written)).toBe(true);
      expect([...back.keys()].map((d) => d.toString().slice(0, 10))).toEqual([
        '2024-01-06',
        '2024-01-07',
        '2024-01-08',
        '2024-01-09',
        '2024-01-10',
        '2024-01-11',
        '2024-01-12',
      ]);
      // The late Saturday period stays on Saturday, although west of UTC its instant is Sunday.
      expect(periodsOn(back, Date.of(2024, 1, 6))?.map((x) => x.id)).toEqual([1]);
      // West of UTC a local reading of the member names would give the day before: the test
      // script runs this file with TZ=America/Los_Angeles to cover that zone.
      const local = new Date(DateTime.fromMillisecondsSinceEpoch(SATURDAY_MS));
      if (DateTime.local(2024, 1, 6).timeZoneOffsetMinutes < 0) {
        // At UTC-8 the instant 2024-01-06T00:00Z is 16:00 on the 5th, so a local reading gives the
        // wrong day. At or east of UTC the branch is skipped.
        expect(local.equals(Date.of(2024, 1, 5))).toBe(true);
      }
    },
  );

  // The rows move inwards, from the text itself over the outer object, a day's name and a day's
  // value to a single period, so each level has a case that must fail instead of giving a partial
  // week.
  it.each([
    ['not JSON', '{"1704499200000": ['],
    ['not an object', '[]'],
    ['a member that is not a day', '{"Samstag": []}'],
    ['a member that is not an array', `{"${SATURDAY_MS}": {}}`],
    ['an unreadable period', `{"${SATURDAY_MS}": [{"id": 1}]}`],
  ])('fails on %s', (_, text) => {
    expect(() => decodeWeekCache(text)).toThrow();
  });
});

// ---- the holders

describe('cachedTimeTableProvider', () => {
  it('is seven empty days, Saturday to Friday, when nothing is stored', () => {
    start();
    const map = container.read(cachedTimeTableProvider(account(4711), week));
    expect([...map.keys()].map((d) => d.millisecondsSinceEpoch)).toEqual(
      Array.from({ length: 7 }, (_, i) => SATURDAY_MS + i * DAY_MS),
    );
    expect([...map.values()].every((ps) => ps.length === 0)).toBe(true);
  });

  it('reads the stored week of its account element id', () => {
    start({ [weekCacheKey(account(4711), week)]: encodeWeekCache(sampleWeek()) });
    expect(
      sameWeek(container.read(cachedTimeTableProvider(account(4711), week)), sampleWeek()),
    ).toBe(true);
    // Another account (another element id) has its own key: nothing stored for it.
    const other = container.read(cachedTimeTableProvider(account(4712), week));
    expect([...other.values()].every((ps) => ps.length === 0)).toBe(true);
  });

  it('fails for an inactive account and for an unreadable stored text', () => {
    // The stored text is broken on purpose for the active account. The inactive one has no user
    // data and therefore no element id to form a key from, so it fails with a TypeError instead.
    start({ [weekCacheKey(account(4711), week)]: '{' });
    const inactive = UntisSession.inactive({ school, username: 'u', password: 'p' });
    expect(() => container.read(cachedTimeTableProvider(inactive, week))).toThrow(TypeError);
    const error = failureOf(() => container.read(cachedTimeTableProvider(account(4711), week)));
    expect(error).toBeInstanceOf(StoredTextUnreadableError);
    // The JSON parser's own error stays reachable as the cause, while the outer error tells what
    // could not be read.
    expect((error as Error).cause).toBeInstanceOf(SyntaxError);
  });

  // The expected faults locate the error without quoting it. In the first text the "}" that comes
  // where "]" is due sits at position 30, counted from 0. The period is named by day and index
  // from 0, whereas the member count in the last row starts at 1.
  it.each([
    ['not JSON', `{"${SATURDAY_MS}": ["Geheim-42"}`, 'not valid JSON at position 30'],
    [
      'a period with a text for a time',
      JSON.stringify({
        [SATURDAY_MS]: [{ ...period(1, SAMPLE_START).toJson(), endDateTime: 'Geheim-42' }],
      }),
      'TimeTablePeriod: key "2024-01-06[0].endDateTime" is not a valid date-time',
    ],
    [
      'a member that is not a day',
      JSON.stringify({ 'Geheim-42': [] }),
      'WeekCache: member 1 is not a day in milliseconds',
    ],
  ])('names the week and the fault of %s, never the stored text', (_, text, fault) => {
    start({ [weekCacheKey(account(4711), week)]: text });
    const error = failureOf(() => container.read(cachedTimeTableProvider(account(4711), week)));
    expect((error as Error).message).toBe(
      `The stored week 2024-01-06 bis 2024-01-12 cannot be read: ${fault}`,
    );
    // Only the tail of the marker is searched for, so a message quoting a cut-off piece of the
    // stored text is caught too.
    expect(String(error)).not.toContain('eim-42');
  });

  it('setCachedTimeTable stores the week, moves the timestamp and shows the week', async () => {
    start();
    const cell = cachedTimeTableProvider(account(4711), week);
    const seen: WeekMap[] = [];
    // Both listeners are attached before the store, since they are to record the change. They do
    // not report the value present at that time: one store leaves exactly one entry in each list.
    container.listen(cell, (_, next) => seen.push(next));
    const stamps: (DateTime | null)[] = [];
    container.listen(cachedTimeTableTimestampProvider(account(4711), week), (_, next) =>
      stamps.push(next),
    );
    const now = DateTime.local(2024, 1, 8, 7, 15, 42, 123);
    // Fixes the clock so the stored moment can be predicted to the millisecond; 07:15:42 and 123
    // ms must become "2024-01-08T07:15:42.123", without a zone because it is local time.
    jest.spyOn(DateTime, 'now').mockReturnValue(now);

    await container.read(cell.notifier).setCachedTimeTable(sampleWeek());
    expect(p.preferences.getString('schule/4711.timetable.2024-01-06 bis 2024-01-12')).toBe(
      encodeWeekCache(sampleWeek()),
    );
    expect(p.preferences.getString('schule/4711.timestamp.2024-01-06 bis 2024-01-12')).toBe(
      '2024-01-08T07:15:42.123',
    );
    expect(seen).toHaveLength(1);
    expect(sameWeek(seen[0], sampleWeek())).toBe(true);
    expect(stamps.map((s) => s?.equals(now))).toEqual([true]);
  });
});

describe('cachedTimeTableTimestampProvider', () => {
  it('is none for a week never stored', () => {
    start();
    expect(container.read(cachedTimeTableTimestampProvider(account(4711), week))).toBeNull();
  });

  it('stores local ISO text with milliseconds and, when set, microseconds', async () => {
    start();
    const holder = container.read(cachedTimeTableTimestampProvider(account(4711), week).notifier);
    // 123 ms and 456 µs are written together as ".123456". With no microseconds the text stops at
    // three digits, and a whole second still gets ".000".
    const withMicros = DateTime.local(2024, 1, 8, 7, 15, 42, 123, 456);
    await holder.setCachedTimeTableTimestamp(withMicros);
    expect(p.preferences.getString(weekTimestampKey(account(4711), week))).toBe(
      '2024-01-08T07:15:42.123456',
    );
    expect(
      container.read(cachedTimeTableTimestampProvider(account(4711), week))?.equals(withMicros),
    ).toBe(true);

    await holder.setCachedTimeTableTimestamp(DateTime.local(2024, 1, 8, 7, 15, 42));
    expect(p.preferences.getString(weekTimestampKey(account(4711), week))).toBe(
      '2024-01-08T07:15:42.000',
    );
  });

  it('fails on a stored text that is no date-time, naming the week, not the text', () => {
    // The marker is no date, and the exact message expected below leaves no place for it to be
    // repeated.
    start({ [weekTimestampKey(account(4711), week)]: 'Geheim-42' });
    const error = failureOf(() =>
      container.read(cachedTimeTableTimestampProvider(account(4711), week)),
    );
    expect(error).toBeInstanceOf(StoredTextUnreadableError);
    expect((error as Error).message).toBe(
      'The time the week 2024-01-06 bis 2024-01-12 was stored cannot be read: Invalid date format',
    );
  });

  it('reads the stored text back as the same local date-time', () => {
    start({ [weekTimestampKey(account(4711), week)]: '2024-01-08T07:15:42.123456' });
    expect(
      container
        .read(cachedTimeTableTimestampProvider(account(4711), week))
        ?.equals(DateTime.local(2024, 1, 8, 7, 15, 42, 123, 456)),
    ).toBe(true);
  });
});

describe('a store of a week in a bounded store', () => {
  // Wednesday 10 January 2024: weeks from Saturday 11 November 2023 on are kept.
  const old = Week.of(Date.of(2023, 11, 1));
  // A week is stored under two keys, its timetable and its timestamp, and pruning has to take
  // both. This one starts on 28 October 2023, two weeks before the first week kept.
  const oldKeys = (id: number) => ({
    [weekCacheKey(account(id), old)]: encodeWeekCache(emptyWeekMap(old)),
    [weekTimestampKey(account(id), old)]: '2023-11-01T07:00:00.000',
  });
  const text = encodeWeekCache(sampleWeek());
  /** What an entry takes on the disk: its key and its stored (JSON) text. */
  const size = (key: string, value: string) => key.length + JSON.stringify(value).length;
  // Adds up the entries the way the bounded store is expected to count them. The JSON form matters
  // for week texts, as each quotation mark in them gains a backslash.
  const sizeOf = (entries: Record<string, string>) =>
    Object.entries(entries).reduce((n, [k, v]) => n + size(k, v), 0);
  const stamp = (id: number) =>
    container.read(cachedTimeTableTimestampProvider(account(id), week))?.toIso8601String() ?? null;

  function startWith(preferences: Record<string, PreferenceValue>, capacity?: number) {
    p = installTestPlatform({ preferences, preferenceCapacity: capacity });
    // Has to be registered on this test's own store; without it a refused write would have no old
    // weeks offered for removal and nothing to gain from a second attempt.
    makeRoomWhenFull(p.preferences);
    container = new Container();
    // The span kept is counted from the present week, so the clock is set to the Wednesday of the
    // sample week. With the real date that week would itself be old enough to prune.
    jest.spyOn(DateTime, 'now').mockReturnValue(DateTime.local(2024, 1, 10, 7, 50));
  }
  const store = () =>
    container
      .read(cachedTimeTableProvider(account(4711), week).notifier)
      .setCachedTimeTable(sampleWeek());

  it('prunes the weeks before the kept span of every account after it', async () => {
    // The filters entry belongs to no week, so it must survive although its account loses its only
    // stored week.
    startWith({ ...oldKeys(4711), ...oldKeys(815), 'schule/815.filters': '[1]' });
    await store();
    // Lets work that is still pending after the store finish before the remaining keys are
    // compared.
    await settle();
    expect([...p.preferences.getKeys()].sort()).toEqual([
      'schule/4711.timestamp.2024-01-06 bis 2024-01-12',
      'schule/4711.timetable.2024-01-06 bis 2024-01-12',
      'schule/815.filters',
    ]);
  });

  it('on a full disk prunes the old weeks and is stored at the second attempt', async () => {
    const before = { ...oldKeys(815) };
    // The capacity is exactly the new week plus its timestamp, so nothing else may remain in the
    // end. The check below shows that the old entries take more than the timestamp's share, so the
    // week alone does not fit beside them and the first attempt must be refused.
    const needed =
      size(weekCacheKey(account(4711), week), text) +
      size(weekTimestampKey(account(4711), week), '2024-01-10T07:50:00.000');
    // Room for the week and its timestamp once the old week is gone, not before.
    expect(sizeOf(before)).toBeGreaterThan(needed - size(weekCacheKey(account(4711), week), text));
    startWith(before, needed);
    await store();
    expect(p.preferences.getString(weekCacheKey(account(4711), week))).toBe(text);
    expect(stamp(4711)).toBe('2024-01-10T07:50:00.000');
    expect(p.preferences.getString(weekCacheKey(account(815), old))).toBeNull();
  });

  it('refused even then keeps the stored week and its moment, and fails with PreferenceStoreFullError', async () => {
    const earlier = encodeWeekCache(emptyWeekMap(week));
    const before = {
      [weekCacheKey(account(4711), week)]: earlier,
      [weekTimestampKey(account(4711), week)]: '2024-01-08T07:00:00.000',
    };
    // Ten characters to spare are too few, because the four periods of the sample week need far
    // more than the empty week they replace. Both stored entries belong to the present week, so
    // pruning frees nothing.
    startWith(before, sizeOf(before) + 10);
    const cell = cachedTimeTableProvider(account(4711), week);
    const seen: WeekMap[] = [];
    container.listen(cell, (_, next) => seen.push(next));
    await expect(store()).rejects.toBeInstanceOf(PreferenceStoreFullError);
    // Listeners must not be shown a week that was not stored; the provider and the store would
    // otherwise disagree after the next start.
    expect(seen).toEqual([]);
    // Read once through the provider and once from the store: a newer moment would pass off the
    // old week as freshly loaded.
    expect(stamp(4711)).toBe('2024-01-08T07:00:00.000');
    expect(p.preferences.getString(weekTimestampKey(account(4711), week))).toBe(
      '2024-01-08T07:00:00.000',
    );
  });
});
