/*
 * Checks what a followed timetable week shows as cache, network state and server answers change.
 * `start` sets up the platform, three accounts and a fixed clock, and leaves each request pending
 * in `requests`; `show` then follows a week and collects the maps and errors it delivers. A test
 * settles, resolves or rejects a request by its index, settles again, and compares the collected
 * list with the stored week, its timestamp and the reported errors. Period ids tell the versions
 * of a week apart, and `at` sets the clock so that timestamps can be traced to one moment.
 */
import type { ConnectivityState, PreferenceValue } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { storeAccounts, testAccount, testSchool } from '@test/support/account_fixtures';
import { follow } from '@test/support/follow';
import { settle } from '@test/support/settle';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { StoredTextUnreadableError } from '@/util/stored_json';
import { Week } from '@/util/week';
import { HttpException } from '../../rpc_request/transport_errors';
import {
  cachedTimeTableTimestampProvider,
  emptyWeekMap,
  encodeWeekCache,
  weekCacheKey,
  weekTimestampKey,
} from '../../untis/cached/cached_timetable';
import { TimeTablePeriod } from '../../untis/models/timetable/timetable_period';
import type { WeekMap } from '../../untis/models/timetable/week_map';
import { requestTimeTable } from '../../untis/requests/request_timetable';
import {
  UntisSession,
  type ActiveUntisSession,
  type UntisSession as Session,
} from '../../untis/untis_session';
import { requestTimeTableProvider, timeTableProvider } from '../timetable_provider';

// The mock has to be in place before the provider module loads; Jest sees to that by moving this
// call above the imports.
jest.mock('../../untis/requests/request_timetable');
const mockedRequest = jest.mocked(requestTimeTable);

// ---- fixtures

const school = testSchool;
const account = (id: number): ActiveUntisSession => testAccount(id);

const week = Week.of(Date.of(2024, 1, 10));
/**
 * The form a week takes in preference keys and in log messages. It runs from Saturday to Friday,
 * so the week of Wednesday 10 January starts on the 6th.
 */
const WEEK_TEXT = '2024-01-06 bis 2024-01-12';

/** The week with one period on Monday whose id tells the versions apart. */
function weekWith(periodId: number): WeekMap {
  const map = new Map(emptyWeekMap(week));
  const monday = [...map.keys()][2]; // the map's own key: Map compares keys by identity
  map.set(monday, [
    TimeTablePeriod.fromJson({
      id: periodId,
      lessonId: 1,
      startDateTime: '2024-01-08T08:00:00.000',
      endDateTime: '2024-01-08T08:45:00.000',
      text: { lesson: '', substitution: '', info: '' },
      elements: [],
      is: ['REGULAR'],
    }),
  ]);
  return map;
}

/** The id of the Monday period, or null for a week without it. */
const mondayId = (map: WeekMap | undefined) =>
  map === undefined ? undefined : ([...map.values()][2][0]?.id ?? null);

// ---- harness

let p: TestPlatform;
let container: Container;

/**
 * The two ends of a promise handed to the provider. Holding them lets a test look at the state
 * before the answer and decide when and how it arrives.
 */
interface Pending {
  resolve(map: WeekMap): void;
  reject(error: unknown): void;
}
/**
 * In the order the requests were sent, so index 1 is the second account's request or the refresh
 * of the first.
 */
let requests: Pending[];

function start(
  options: { connectivity?: ConnectivityState; preferences?: Record<string, PreferenceValue> } = {},
) {
  p = installTestPlatform({
    connectivity: options.connectivity ?? 'wifi',
    preferences: options.preferences,
  });
  container = new Container();
  // Besides 4711, two more accounts are stored for the tests that fetch the same week for
  // different users.
  storeAccounts(container, account(4711), account(1), account(2));
  // Wednesday of the week shown: the stored weeks are those of the present days.
  at(DateTime.local(2024, 1, 10, 7, 50).millisecondsSinceEpoch);
  requests = [];
  // The promise stays open until the test settles it. The length of `requests` is therefore also
  // the number of requests sent since `start`.
  mockedRequest.mockImplementation(
    () => new Promise<WeekMap>((resolve, reject) => requests.push({ resolve, reject })),
  );
}

/** Watches the week as a screen would; returns what it has shown so far. */
function show(session: Session, w = week) {
  // Values and errors share one list, so their relative order is kept. Tests that read it through
  // `mondayId` expect maps there, not errors.
  const shown: (WeekMap | Error)[] = [];
  follow(
    container,
    timeTableProvider(session, w),
    (next) => shown.push(next),
    (e) => shown.push(e as Error),
  );
  return shown;
}

function at(ms: number) {
  const t = DateTime.fromMillisecondsSinceEpoch(ms);
  // Calling this again replaces the earlier moment, since spying on an already spied method reuses
  // the spy. The clock stands still between calls, so time moves just where a test says so.
  jest.spyOn(DateTime, 'now').mockReturnValue(t);
  return t;
}

const stored = (id: number) => p.preferences.getString(weekCacheKey(account(id), week));
const storedStamp = () => p.preferences.getString(weekTimestampKey(account(4711), week));
/**
 * Joins two channels: captured errors appear as their bare message, breadcrumbs as "category:
 * message". Routine rpc.info breadcrumbs are left out, so an empty list means that nothing went
 * wrong.
 */
const errorLines = () =>
  p.crashReporter.captures
    .map((c) => c.hint.message as string)
    .concat(
      p.crashReporter.breadcrumbs
        .filter((b) => b.category !== 'rpc.info')
        .map((b) => `${b.category}: ${b.message}`),
    );

afterEach(() => {
  container?.dispose();
  jest.restoreAllMocks();
  mockedRequest.mockReset();
});

// ---- offline

describe('without a network', () => {
  it('shows the cached week and sends no request', async () => {
    start({
      connectivity: 'none',
      preferences: { [weekCacheKey(account(4711), week)]: encodeWeekCache(weekWith(7)) },
    });
    const shown = show(account(4711));
    await settle();
    // One entry means that the cached week was delivered once, with no empty week before it.
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([7]);
    expect(mockedRequest).not.toHaveBeenCalled();
  });

  it('shows seven empty days when nothing is cached, and no moment it was received', async () => {
    start({ connectivity: 'none' });
    const shown = show(account(4711));
    await settle();
    const map = shown.at(-1) as WeekMap;
    // The keys are compared in map order, which checks that the days run from Saturday to Friday
    // as well as that there are seven.
    expect([...map.keys()].map((d) => d.toString().slice(0, 10))).toEqual([
      '2024-01-06',
      '2024-01-07',
      '2024-01-08',
      '2024-01-09',
      '2024-01-10',
      '2024-01-11',
      '2024-01-12',
    ]);
    expect([...map.values()].every((ps) => ps.length === 0)).toBe(true);
    expect(container.read(cachedTimeTableTimestampProvider(account(4711), week))).toBeNull();
    // Showing the empty week must not store it, or it would later pass for a week that had been
    // received.
    expect(stored(4711)).toBeNull();
    expect(storedStamp()).toBeNull();
  });

  it('an unreadable cached text makes the week fail', async () => {
    // The text breaks off after the colon, so parsing throws a SyntaxError. The week delivers it
    // wrapped, with the original error as its cause.
    start({ connectivity: 'none', preferences: { [weekCacheKey(account(4711), week)]: '{"x":' } });
    const shown = show(account(4711));
    await settle();
    expect(shown.at(-1)).toBeInstanceOf(StoredTextUnreadableError);
    expect((shown.at(-1) as Error).cause).toBeInstanceOf(SyntaxError);
  });
});

// ---- online

describe('with a network', () => {
  it('shows the cached week until the answer arrives, then the answer, and stores it', async () => {
    start({ preferences: { [weekCacheKey(account(4711), week)]: encodeWeekCache(weekWith(7)) } });
    const shown = show(account(4711));
    await settle();
    expect(mockedRequest).toHaveBeenCalledTimes(1);
    // The second argument is the requested week. It is compared by value, since the provider need
    // not pass on the same object.
    expect(mockedRequest.mock.calls[0][1].equals(week)).toBe(true);
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([7]);

    // The clock moves from the 10th to the 8th before the answer arrives. The stored timestamp can
    // then match the moment of the answer but not that of the request.
    const fetchedAt = at(Date.of(2024, 1, 8).millisecondsSinceEpoch + 3_600_000);
    requests[0].resolve(weekWith(8));
    await settle();
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([7, 8]);
    expect(stored(4711)).toBe(encodeWeekCache(weekWith(8)));
    expect(p.preferences.getKeys()).toContain(`schule/4711.timetable.${WEEK_TEXT}`);
    expect(storedStamp()).toBe(fetchedAt.toIso8601String());
    expect(errorLines()).toEqual([]);
  });

  it('asks once per run and account: the request cell is kept', async () => {
    start();
    // A plain listener is used because its return value ends the subscription. Once it is called
    // below, nobody follows the week, yet the finished request must be kept for the next viewer.
    const first = container.listen(timeTableProvider(account(4711), week), () => {});
    await settle();
    requests[0].resolve(weekWith(8));
    await settle();
    first();
    await settle();
    const shown = show(account(4711));
    await settle();
    expect(mockedRequest).toHaveBeenCalledTimes(1);
    // The cached copy while the connectivity state is not known yet, then the kept answer.
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([8, 8]);
  });

  it('keeps each account under its own keys, the timestamp too', async () => {
    start();
    show(account(1));
    show(account(2));
    await settle();
    expect(requests).toHaveLength(2);
    // Both requests are open at the same time, and each is answered with a period id equal to its
    // account's, so a mix-up of keys would show in the stored weeks.
    requests[0].resolve(weekWith(1));
    requests[1].resolve(weekWith(2));
    await settle();
    expect(stored(1)).toBe(encodeWeekCache(weekWith(1)));
    expect(stored(2)).toBe(encodeWeekCache(weekWith(2)));
    expect([...p.preferences.getKeys()].filter((k) => k.includes('.timestamp.')).sort()).toEqual([
      `schule/1.timestamp.${WEEK_TEXT}`,
      `schule/2.timestamp.${WEEK_TEXT}`,
    ]);
  });

  it('a changed account record is a new key and asks again', async () => {
    start();
    show(account(1));
    await settle();
    // The user id is still 1 and just the username differs. That is enough for a second request,
    // because the provider is looked up by the whole account record.
    show(account(1).copyWith({ username: 'renamed' }));
    await settle();
    expect(requests).toHaveLength(2);
  });

  it('switching to no network shows the cached copy of the answer', async () => {
    start();
    const shown = show(account(4711));
    await settle();
    requests[0].resolve(weekWith(8));
    await settle();
    p.connectivity.set('none');
    await settle();
    // null stands for the empty week shown while nothing was cached, the first 8 for the answer,
    // and the second 8 for the copy read back from the cache once the network is gone.
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([null, 8, 8]);
    expect(requests).toHaveLength(1);
  });

  it('an answer replaces an unreadable cached text', async () => {
    start({ preferences: { [weekCacheKey(account(4711), week)]: 'garbage' } });
    const shown = show(account(4711));
    await settle();
    requests[0].resolve(weekWith(8));
    await settle();
    // Just the last entry is looked at, because the unreadable cache may have put an error into
    // the list before the answer.
    expect(mondayId(shown.at(-1) as WeekMap)).toBe(8);
    expect(stored(4711)).toBe(encodeWeekCache(weekWith(8)));
  });
});

// ---- failures and refresh

describe('a failed request', () => {
  it('is logged, shows the cached week, and is not repeated on reconnection', async () => {
    start({ preferences: { [weekCacheKey(account(4711), week)]: encodeWeekCache(weekWith(7)) } });
    const shown = show(account(4711));
    await settle();
    requests[0].reject(new HttpException(504, 'Gateway Timeout'));
    await settle();
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([7]);
    // A 504 is a network failure, so it leaves a breadcrumb with its category and a short reason.
    // An unexpected error, as in the next test, is captured and appears without that prefix.
    expect(errorLines()).toEqual([
      `network.error: Error while requesting timetable for ${WEEK_TEXT}: Server down`,
    ]);
    expect(stored(4711)).toBe(encodeWeekCache(weekWith(7)));
    // Going offline and online again rebuilds the week, but the failed request is kept like a
    // finished one. A new attempt needs an explicit invalidation.
    p.connectivity.set('none');
    await settle();
    p.connectivity.set('wifi');
    await settle();
    expect(requests).toHaveLength(1);
  });

  it('is logged once more when its refresh starts', async () => {
    start();
    show(account(4711));
    await settle();
    requests[0].reject(new Error('boom'));
    await settle();
    expect(errorLines()).toEqual([`Error while requesting timetable for ${WEEK_TEXT}`]);
    container.invalidate(requestTimeTableProvider(account(4711), week));
    await settle();
    // The second line appears while the new request is still open, so it belongs to the old
    // failure. The successful answer that follows adds none.
    expect(errorLines()).toHaveLength(2);
    requests[1].resolve(weekWith(9));
    await settle();
    expect(errorLines()).toHaveLength(2);
    expect(stored(4711)).toBe(encodeWeekCache(weekWith(9)));
  });

  it('of an inactive account fails without a request', async () => {
    start({ connectivity: 'none' });
    const inactive = UntisSession.inactive({ school, username: 'u', password: 'p' });
    // An inactive session has no signed-in user to ask for, so the week fails with a TypeError
    // even offline, where an active account would get its cache or an empty week.
    const shown = show(inactive);
    await settle();
    expect(shown.at(-1)).toBeInstanceOf(TypeError);
    // The request is also awaited directly, since the error above could otherwise come from the
    // timetable alone.
    await expect(container.read(requestTimeTableProvider(inactive, week).future)).rejects.toThrow(
      TypeError,
    );
    expect(mockedRequest).not.toHaveBeenCalled();
  });
});

describe('a refresh', () => {
  // Leaves a week that was answered once: an empty week and then period 8 have been shown, and the
  // timestamp is 1,000,000,000,000. The refresh tests measure their times from there.
  async function fetched() {
    start();
    const shown = show(account(4711));
    await settle();
    at(1_000_000_000_000);
    requests[0].resolve(weekWith(8));
    await settle();
    return shown;
  }

  it('keeps the earlier result shown and its moment, then stores the new answer with its own', async () => {
    const shown = await fetched();
    // Sets the clock to the moment it already shows, just to get that moment as an object to
    // compare with.
    const firstAnswer = at(1_000_000_000_000);
    // The spy starts after the first answer has been stored, so a write seen here can only come
    // from the refresh.
    const writes = jest.spyOn(p.preferences, 'setString');
    // The refresh starts 60 seconds after the first answer and is answered 5 seconds later. With
    // three different moments, the timestamp shows which event wrote it.
    at(1_000_000_060_000);
    container.invalidate(requestTimeTableProvider(account(4711), week));
    await settle();
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([null, 8]);
    // Nothing new has come: nothing is written, and the note keeps the first answer's moment.
    expect(writes).not.toHaveBeenCalled();
    expect(storedStamp()).toBe(firstAnswer.toIso8601String());
    expect(
      container.read(cachedTimeTableTimestampProvider(account(4711), week))?.equals(firstAnswer),
    ).toBe(true);

    // The new timestamp must end in 65,000, the arrival of the answer, and not in 60,000, when the
    // refresh was started.
    const answered = at(1_000_000_065_000);
    requests[1].resolve(weekWith(9));
    await settle();
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([null, 8, 9]);
    expect(stored(4711)).toBe(encodeWeekCache(weekWith(9)));
    expect(storedStamp()).toBe(answered.toIso8601String());
  });

  it("that fails keeps the earlier result and its answer's moment, and logs the error", async () => {
    const shown = await fetched();
    const firstAnswer = at(1_000_000_000_000);
    at(1_000_000_060_000);
    container.invalidate(requestTimeTableProvider(account(4711), week));
    await settle();
    at(1_000_000_065_000);
    // The clock already shows the moment of the failure, so a timestamp written on failure would
    // differ from the first answer's.
    requests[1].reject(new Error('server answered nonsense'));
    await settle();
    expect(shown.map((m) => mondayId(m as WeekMap))).toEqual([null, 8]);
    expect(stored(4711)).toBe(encodeWeekCache(weekWith(8)));
    expect(storedStamp()).toBe(firstAnswer.toIso8601String());
    expect(errorLines()).toEqual([`Error while requesting timetable for ${WEEK_TEXT}`]);
    const state = container.read(requestTimeTableProvider(account(4711), week));
    // After a failed refresh the request holds the new error and the earlier value together. That
    // is how the week can go on showing period 8 while the failure is reported.
    expect(state.hasError && state.hasValue).toBe(true);
  });
});
