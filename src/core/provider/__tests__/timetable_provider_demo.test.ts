/** @jest-environment node */

import type { ConnectivityState } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { storeAccounts } from '@test/support/account_fixtures';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { follow } from '@test/support/follow';
import { settle } from '@test/support/settle';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import { DEMO_ACCOUNTS } from '../../../../demo-server/demo_school';
import { type DemoServer } from '../../../../demo-server/server';
import {
  cachedTimeTableTimestampProvider,
  decodeWeekCache,
  encodeWeekCache,
  weekCacheKey,
  weekTimestampKey,
} from '../../untis/cached/cached_timetable';
import type { WeekMap } from '../../untis/models/timetable/week_map';
import { requestSchoolList } from '../../untis/requests/request_school_list';
import { setStoredSessionTextForTesting } from '../../untis/stored_session_text';
import { activateSession, UntisSession, type ActiveUntisSession } from '../../untis/untis_session';
import { requestTimeTableProvider, timeTableProvider } from '../timetable_provider';

const emma = DEMO_ACCOUNTS.find((a) => a.userName === 'emma.wagner')!;
const hartmann = DEMO_ACCOUNTS.find((a) => a.userName === 'hartmann')!;

let server: DemoServer;
let p: TestPlatform;
let container: Container;
/**
 * Signed in once in beforeAll and keyed by user name. The tests share these sessions, while
 * start() replaces p and container for a test.
 */
let accounts: Map<string, ActiveUntisSession>;

// Signs both demo accounts in against the running demo server, which is why the server starts
// first. The container used for signing in is disposed straight away, so no provider state from it
// reaches a test.
beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  const boot = new Container();
  const [school] = await requestSchoolList('Lindenpark');
  accounts = new Map();
  for (const a of [emma, hartmann]) {
    const session = UntisSession.inactive({ school, username: a.userName, password: a.password });
    accounts.set(a.userName, await activateSession(boot, session));
  }
  boot.dispose();
});

afterAll(() => stopTestDemoServer(server));

/**
 * Gives a test a fresh platform and container over the shared server. Tests call it themselves,
 * since they differ in connectivity and stored preferences, and the offline test calls it twice.
 */
function start(connectivity: ConnectivityState = 'wifi', preferences = {}) {
  server.faults = { mode: 'none' };
  // Emptying the log in place makes requestedWeeks() and the checks for an empty log count only
  // what was sent after this start, not the sign-ins or an earlier test.
  server.requests.length = 0;
  setStoredSessionTextForTesting(null);
  p = installTestPlatform({ connectivity, preferences });
  container = new Container();
  storeAccounts(container, ...accounts.values());
  // The weeks stored are those around Wednesday 10 January 2024 (the clock of the signed
  // calls stays the real one, which the demo server checks).
  jest.spyOn(Week, 'now').mockReturnValue(Week.of(Date.of(2024, 1, 10)));
}

// Restoring the mocks also gives Week.now back its real clock, which start() pins to January 2024.
afterEach(() => {
  container.dispose();
  jest.restoreAllMocks();
});

/** Keeps the week cells watched, as a screen does; returns the latest shown map per week. */
function watch(session: UntisSession, weeks: readonly Week[]) {
  // Keyed by the week's text, such as "2024-01-06 bis 2024-01-12", so a test can look a week up by
  // that string. An error replaces the map shown before it, so a failure that reaches the watcher
  // fails the later comparison.
  const latest = new Map<string, WeekMap | Error>();
  for (const w of weeks) {
    follow(
      container,
      timeTableProvider(session, w),
      (next) => latest.set(String(w), next),
      (e) => latest.set(String(w), e as Error),
    );
  }
  return latest;
}

/** Waits until every given week has been answered by the server and stored. */
async function fetched(session: ActiveUntisSession, weeks: readonly Week[]) {
  // The futures complete with the answers; the settle() after them lets the storing and the
  // watchers catch up before a test looks at preferences or the shown map.
  await Promise.all(weeks.map((w) => container.read(requestTimeTableProvider(session, w).future)));
  await settle();
}

/**
 * Builds the same text as String(week) from the first parameter of the request. Sorting removes
 * any dependence on the order in which parallel requests arrive, and ISO dates sort by time.
 */
const requestedWeeks = () =>
  server.requests
    .filter((r) => r.method === 'getTimetable2017')
    .map((r) => (r.params as { startDate: string; endDate: string }[])[0])
    .map((x) => `${x.startDate} bis ${x.endDate}`)
    .sort();

/**
 * Sums the periods over the days of the map, so a week whose days are present but empty gives 0.
 */
const periodCount = (map: WeekMap) => [...map.values()].reduce((n, ps) => n + ps.length, 0);

describe('fetching ahead', () => {
  it('requests and stores the week before and after Wednesday 10 January 2024', async () => {
    start();
    const session = accounts.get(emma.userName)!;
    // Weeks here run from Saturday to Friday: Wednesday 10 January falls into 2024-01-06 to
    // 2024-01-12, and the neighbours start seven days earlier and later.
    const shown = Week.of(Date.of(2024, 1, 10));
    const weeks = [shown.addWeeks(-1), shown, shown.addWeeks(1)];
    const latest = watch(session, weeks);
    await settle();
    await fetched(session, weeks);

    const texts = [
      '2023-12-30 bis 2024-01-05',
      '2024-01-06 bis 2024-01-12',
      '2024-01-13 bis 2024-01-19',
    ];
    expect(weeks.map(String)).toEqual(texts);
    // Exactly three entries also shows that watching a week and then awaiting its request does not
    // send it twice.
    expect(requestedWeeks()).toEqual(texts);
    for (const [i, text] of texts.entries()) {
      const stored = p.preferences.getString(weekCacheKey(session, weeks[i]));
      expect(stored).not.toBeNull();
      const map = latest.get(text) as WeekMap;
      // Ties the two outputs together: the stored text must be the encoding of the very map the
      // watcher was given.
      expect(stored).toBe(encodeWeekCache(map));
      // A Map iterates in insertion order, so this checks that the days begin with the week's
      // Saturday.
      expect([...map.keys()][0].equals(weeks[i].startDate)).toBe(true);
      expect(p.preferences.getString(weekTimestampKey(session, weeks[i]))).not.toBeNull();
    }
    // A school week with lessons comes back with periods.
    expect(periodCount(latest.get(texts[2]) as WeekMap)).toBeGreaterThan(0);
  });

  it('requests and stores the five weeks around the present one (the filter screen)', async () => {
    start();
    const session = accounts.get(emma.userName)!;
    // Week.now is pinned by start(), so these weeks begin on 2023-12-23, 2023-12-30, 2024-01-06,
    // 2024-01-13 and 2024-01-20. They are already ascending, as the sorted request list is.
    const weeks = [-2, -1, 0, 1, 2].map((n) => Week.now().addWeeks(n));
    watch(session, weeks);
    await settle();
    await fetched(session, weeks);
    expect(requestedWeeks()).toEqual(weeks.map(String));
    for (const w of weeks) {
      expect(p.preferences.getString(weekCacheKey(session, w))).not.toBeNull();
    }
  });

  it("stores a teacher's weeks under the teacher's element id", async () => {
    start();
    const session = accounts.get(hartmann.userName)!;
    const week = Week.of(Date.of(2024, 1, 17));
    watch(session, [week]);
    await settle();
    await fetched(session, [week]);
    const stored = p.preferences.getString(weekCacheKey(session, week));
    expect(stored).not.toBeNull();
    // The same week under the other account's key must be empty; if the key ignored the account,
    // one user would be shown the other's timetable.
    expect(p.preferences.getString(weekCacheKey(accounts.get(emma.userName)!, week))).toBeNull();
    expect(periodCount(decodeWeekCache(stored!))).toBeGreaterThan(0);
  });
});

describe('offline', () => {
  it('shows the cached week and sends nothing', async () => {
    const week = Week.of(Date.of(2024, 1, 10));
    start('wifi');
    const session = accounts.get(emma.userName)!;
    watch(session, [week]);
    await settle();
    await fetched(session, [week]);
    const text = p.preferences.getString(weekCacheKey(session, week))!;
    // The next start() overwrites the container variable and afterEach disposes only the current
    // one, so the first has to be disposed here.
    container.dispose();

    // The new platform holds nothing but the week text saved above, so what is shown can only come
    // from that entry. The request log is emptied as well.
    start('none', { [weekCacheKey(session, week)]: text });
    const latest = watch(session, [week]);
    await settle();
    expect(encodeWeekCache(latest.get(String(week)) as WeekMap)).toBe(text);
    expect(server.requests).toEqual([]);
  });

  it('shows seven empty days when nothing is cached', async () => {
    start('none');
    const week = Week.of(Date.of(2024, 1, 10));
    const latest = watch(accounts.get(emma.userName)!, [week]);
    await settle();
    const map = latest.get(String(week)) as WeekMap;
    // Even without data the map carries a key for each day of the week, in order. The days are
    // compared as formatted text.
    expect([...map.keys()].map((d) => d.format('yyyy-MM-dd'))).toEqual(
      week.days.map((d) => d.format('yyyy-MM-dd')),
    );
    expect(periodCount(map)).toBe(0);
    expect(server.requests).toEqual([]);
  });
});

describe('refresh', () => {
  // Evaluated while the tests are being collected, before start() replaces Week.now, so this is
  // the week of the real clock and not the one in January 2024.
  const week = Week.now();

  async function shownOnce() {
    start();
    const session = accounts.get(emma.userName)!;
    const latest = watch(session, [week]);
    await settle();
    await fetched(session, [week]);
    const first = latest.get(String(week)) as WeekMap;
    return { session, latest, first };
  }

  it('keeps the earlier result and its moment shown, then the new answer with its own', async () => {
    const { session, latest, first } = await shownOnce();
    const stamp = () => container.read(cachedTimeTableTimestampProvider(session, week));
    const firstStamp = DateTime.parse(p.preferences.getString(weekTimestampKey(session, week))!);
    // Moves the clock on by a few milliseconds, so the second fetch cannot carry the same moment
    // as the first.
    await new Promise((r) => setTimeout(r, 5));

    // The delay opens a gap in which settle() has returned but the answer is still out; the two
    // checks after it look at the state during the refresh.
    server.faults = { mode: 'slow', delayMs: 100 };
    const before = DateTime.now();
    container.invalidate(requestTimeTableProvider(session, week));
    await settle();
    // Identity, not equality: the watcher must still hold the very map of the first answer while
    // the new one loads.
    expect(latest.get(String(week))).toBe(first);
    expect(stamp()?.equals(firstStamp)).toBe(true);

    await container.read(requestTimeTableProvider(session, week).future);
    await settle();
    const movedTo = DateTime.parse(p.preferences.getString(weekTimestampKey(session, week))!);
    expect(movedTo.isBefore(before)).toBe(false);
    expect(stamp()?.equals(movedTo)).toBe(true);
    const second = latest.get(String(week)) as WeekMap;
    // The content encodes to the same text, so only the identity shows that the second answer has
    // replaced the first.
    expect(second).not.toBe(first);
    expect(encodeWeekCache(second)).toBe(encodeWeekCache(first)); // the demo week is stable
    expect(requestedWeeks()).toEqual([String(week), String(week)]);
  });

  it('that fails keeps the earlier result and logs the error', async () => {
    const { session, latest, first } = await shownOnce();
    const storedBefore = p.preferences.getString(weekCacheKey(session, week));
    // Only the timetable method is made to fail, and only after shownOnce() has stored a good week
    // to fall back on.
    server.faults = { mode: 'http504', method: 'getTimetable2017' };
    container.invalidate(requestTimeTableProvider(session, week));
    // A rejected future would end the test here, so the rejection is swallowed; what counts is the
    // state left behind.
    await container.read(requestTimeTableProvider(session, week).future).catch(() => undefined);
    await settle();
    expect(latest.get(String(week))).toBe(first);
    expect(p.preferences.getString(weekCacheKey(session, week))).toBe(storedBefore);
    expect(
      p.crashReporter.breadcrumbs
        .filter((b) => b.category === 'network.error')
        .map((b) => b.message),
    ).toEqual([`Error while requesting timetable for ${week}: Server down`]);
  });
});
