/** @jest-environment node */
// The phone's background task against the demo server: the weeks of today and the next two
// school days fetched and stored, the changes the server makes told once, and nothing sent or
// told without the setting, without the permission, without network or for a refused account.

import { type DemoServer } from '../../../demo-server/server';
import { accountDataKey, accountKeyPrefix } from '../../core/untis/account_keys';
import { weekCacheKey } from '../../core/untis/cached/cached_timetable';
import { sessionsToText } from '../../core/untis/stored_sessions';
import type { School } from '../../core/untis/models/school_search/school';
import { requestSchoolList } from '../../core/untis/requests/request_school_list';
import { setStoredSessionTextForTesting } from '../../core/untis/stored_session_text';
import { UntisSession, type ActiveUntisSession } from '../../core/untis/untis_session';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import type { PreferenceValue } from '../../platform';
import { Container } from '../../state';
import { demoAccount, signInOnce } from '@test/support/app_fixtures';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { Date } from '../../util/date';
import { DateTime } from '../../util/date_time';
import { Week } from '../../util/week';
import { runBackgroundCheck } from '../background_check';

// Sunday 3 January 2027, evening: the next school days are Monday and Tuesday, in one week.
const SUNDAY_EVENING = DateTime.local(2027, 1, 3, 18, 0);
/**
 * Both school days the check looks at, the 4th and the 5th, fall in this week, so one cache key
 * shows whether the fetch was stored.
 */
const week = Week.of(Date.of(2027, 1, 4));

/**
 * Handed to jest as the timers it must leave alone, so that the date is what gets replaced. With
 * setTimeout or nextTick faked, the requests to the demo server would wait for a clock that nobody
 * advances.
 */
const REAL_TIMERS = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

const emma = demoAccount('emma.wagner');
/**
 * The server, the school and the signed-in session are made once for the file; the platform and
 * the container are made anew by each phone() call.
 */
let server: DemoServer;
let school: School;
let active: ActiveUntisSession;
let p: TestPlatform;
let container: Container;

// The school found by the search is needed for the sign-in, and the resulting active session is
// what phone() writes into the secure store. The tests therefore start from a stored account and
// do not sign in themselves.
beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  [school] = await requestSchoolList('Lindenpark');
  [active] = await signInOnce([
    UntisSession.inactive({ school, username: emma.userName, password: emma.password }),
  ]);
});

afterAll(() => stopTestDemoServer(server));

// The shift has to be worked out before the timers are faked. Afterwards globalThis.Date.now()
// would already give Sunday 18:00, the difference would be zero and the server would stay on the
// real date. The plain name Date is the calendar date from util here, hence globalThis.
beforeEach(() => {
  // The server's present moment the phone's, as the journeys set it.
  server.clockShiftMs = SUNDAY_EVENING.millisecondsSinceEpoch - globalThis.Date.now();
  // Only the date: the requests' own timers run as they do.
  jest.useFakeTimers({ now: SUNDAY_EVENING.millisecondsSinceEpoch, doNotFake: [...REAL_TIMERS] });
  // One server serves the whole file, so the switches an earlier test has thrown are put back
  // before the next one.
  server.faults = { mode: 'none' };
  server.planChanges.mode = 'none';
  server.accountChanges.length = 0;
});

// The session text is set outside the container, so disposing the container does not clear it;
// without this reset the next phone could start with the text of the last one. The optional call
// covers a test that failed before phone() made a container.
afterEach(() => {
  container?.dispose();
  setStoredSessionTextForTesting(null);
  jest.useRealTimers();
});

/** A phone whose stored list holds emma, all her courses chosen. */
function phone(
  options: {
    preferences?: Record<string, PreferenceValue>;
    granted?: boolean;
    connectivity?: 'wifi' | 'none';
  } = {},
) {
  // The keys of the subjects map are the course ids, and the filters entry holds them as a JSON
  // array.
  const courses = JSON.stringify([...active.userData.subjects.keys()]);
  // The preferences of the caller are spread last, so { changeNotifications: false } replaces the
  // default true while the course list stays in place.
  p = installTestPlatform({
    secure: { sessions: sessionsToText([active]) },
    connectivity: options.connectivity ?? 'wifi',
    notifications: { granted: options.granted ?? true },
    preferences: {
      changeNotifications: true,
      [accountDataKey(accountKeyPrefix(active), 'filters')]: courses,
      ...options.preferences,
    },
  });
  // Made after the platform, so that what the container reads comes from the stores of this phone
  // and not from those of an earlier test.
  container = new Container();
}

/**
 * Counts since the server started, because the request list is not emptied in this file. Tests
 * compare with a count taken beforehand rather than with a fixed number.
 */
const sentCalls = () => server.requests.filter((r) => r.method === 'getTimetable2017').length;

describe('runBackgroundCheck', () => {
  it('stores the week, tells the changes the server made once, and opens their day', async () => {
    phone();
    // With no stored week to compare against, the first run has nothing to tell; it leaves the
    // week behind as the basis for the next comparison.
    expect(await runBackgroundCheck({ container })).toEqual({ told: 0 });
    expect(p.preferences.getString(weekCacheKey(active, week))).not.toBeNull();

    // The plan now differs from the stored week by one changed room and one cancelled lesson,
    // which gives the two messages.
    server.planChanges.mode = 'roomAndCancellation';
    expect(await runBackgroundCheck({ container })).toEqual({ told: 2 });
    // The body says "Morgen" because the phone's clock stands on Sunday the 3rd and the lesson is
    // on Monday the 4th. The path carries that same day, so that a tap leads to it.
    expect(p.notifications.shown).toEqual([
      expect.objectContaining({
        title: expect.stringMatching(/ in \S+ statt \S+$/),
        body: expect.stringMatching(/^Morgen, Mo\. 4\. Jan\., \d\. Stunde \(\d+:\d\d–\d+:\d\d\)$/),
        path: '/?tag=2027-01-04&ansicht=tag',
      }),
      expect.objectContaining({
        title: expect.stringMatching(/ entfällt$/),
        path: '/?tag=2027-01-04&ansicht=tag',
      }),
    ]);

    // Asked again: the same changes are not told twice.
    expect(await runBackgroundCheck({ container })).toEqual({ told: 0 });
    expect(p.notifications.shown).toHaveLength(2);
  });

  // When nothing is asked, the outcome is a plain word instead of an object with a count, which is
  // why toBe is enough below.
  it.each<{ name: string; setup: Parameters<typeof phone>[0]; outcome: unknown }>([
    {
      name: 'the setting off',
      setup: { preferences: { changeNotifications: false } },
      outcome: 'off',
    },
    { name: 'no permission', setup: { granted: false }, outcome: 'notPermitted' },
    { name: 'no network', setup: { connectivity: 'none' }, outcome: 'offline' },
  ])('sends nothing with $name', async ({ setup, outcome }) => {
    phone(setup);
    const before = sentCalls();
    expect(await runBackgroundCheck({ container })).toBe(outcome);
    expect(sentCalls()).toBe(before);
    expect(p.notifications.shown).toEqual([]);
  });

  it('asks nothing more for an account the school has refused', async () => {
    phone();
    const before = sentCalls();
    server.accountChanges.push({
      school: school.loginName,
      userName: emma.userName,
      revokeSecret: true,
    });
    // The secret is revoked before the first run, so its week request is the one that is refused.
    await runBackgroundCheck({ container });
    const refused = sentCalls();
    // One request went out and was answered with an error code; the account was not tried again
    // within the run.
    expect(refused).toBe(before + 1);
    expect(server.requests.at(-1)?.code).not.toBeNull();
    // A change now waits on the server. Had the second run fetched the week, the request count
    // would have risen; it stays the same, so the refusal held from one run to the next in the
    // same container.
    server.planChanges.mode = 'roomAndCancellation';
    expect(await runBackgroundCheck({ container })).toEqual({ told: 0 });
    expect(sentCalls()).toBe(refused);
    expect(p.notifications.shown).toEqual([]);
  });
});
