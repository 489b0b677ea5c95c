/** @jest-environment node */

import { DEMO_ACCOUNTS } from '../../../demo-server/demo_school';
import { type DemoServer } from '../../../demo-server/server';
import { customSubjectColorsKey } from '../../core/provider/custom_subject_colors_provider';
import { filtersKey } from '../../core/provider/filters_provider';
import { weekCacheKey } from '../../core/untis/cached/cached_timetable';
import { sessionsToText } from '../../core/untis/stored_sessions';
import { untisSessionsProvider } from '../../core/provider/untis_session_provider';
import {
  loadStoredSessionText,
  setStoredSessionTextForTesting,
} from '../../core/untis/stored_session_text';
import { UntisSession, type ActiveUntisSession } from '../../core/untis/untis_session';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '../../state';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { testAccount } from '@test/support/account_fixtures';
import { settle } from '@test/support/settle';
import { Date } from '../../util/date';
import { Week } from '../../util/week';
import { showCourse } from '../course_filter';
import { migrate } from '../migration';
import { signIn } from '../sign_in';

const emma = DEMO_ACCOUNTS.find((a) => a.userName === 'emma.wagner')!;

/**
 * These are the four entries the migration needs; a test below removes each in turn. The school is
 * the text the directory is searched with. The base URL has to be present but is not where the
 * sign-in goes, since that succeeds against the demo server.
 */
const earlierSecure = {
  username: emma.userName,
  password: emma.password,
  school: emma.schoolDisplayName,
  apiBaseURL: 'https://old.example/WebUntis',
};
/**
 * The id is null, so an earlier course can be matched to a subject of the account by its name
 * alone.
 */
const course = (name: string) => JSON.stringify({ name, longname: `${name} lang`, id: null });
const color = (name: string, value: number, text: number) =>
  JSON.stringify({ subject: { name, longname: `${name} lang` }, color: value, textColor: text });
/**
 * The earlier list names the courses that were hidden, whereas the filters entry of today names
 * those that are shown. With M in it, the migrated list has to hold each subject but M. "Nirgends"
 * matches no subject of the account, so its colour must be dropped.
 */
const earlierPrefs = {
  filterItems: [course('M')],
  customSubjectColors: [color('D', 0x80ff8800, 0xff000000), color('Nirgends', 0xff00ff00, -1)],
};

let server: DemoServer;
let platform: TestPlatform;
let container: Container;

// Nobody is signed in beforehand, because signing in is part of what the migration does.
beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => stopTestDemoServer(server));

/**
 * Sets up a phone as the earlier app left it. The request list is emptied so that tests can
 * compare it as a whole, and the session text is set to null so that no account of today's form is
 * there yet. The last argument set to false stands for a browser.
 */
function start(
  secure: Record<string, string> = earlierSecure,
  preferences: Record<string, string | string[]> = earlierPrefs,
  connectivity: 'wifi' | 'none' = 'wifi',
  keepsPasswordsAtRest = true,
) {
  server.faults = { mode: 'none' };
  server.requests.length = 0;
  setStoredSessionTextForTesting(null);
  platform = installTestPlatform({ secure, preferences, connectivity, keepsPasswordsAtRest });
  container = new Container();
  loginMessages = [];
}

/** A new run of the app over the same stores. */
async function restart() {
  // Waits for the account list to be written before the old container goes; otherwise the new run
  // could read the stores as they were before the last change.
  await container.read(untisSessionsProvider.notifier).whenSaved();
  container.dispose();
  // The text is loaded before the new container is made, so that its account list can start from
  // what was stored. Platform and server stay the same, and so do the marker and any fault that is
  // still set.
  await loadStoredSessionText();
  container = new Container();
}

/** What the migration asked the login screens to show. */
let loginMessages: string[] = [];
/**
 * The callback looks up loginMessages when it is called, so it fills the array that the latest
 * start() assigned.
 */
const run = () =>
  migrate(platform.preferences, container, (message) => loginMessages.push(message));
const sessions = () => container.read(untisSessionsProvider);
const marker = () => platform.preferences.getString('version');
/**
 * An inactive account must still hold its user name and password, because the next run signs in
 * with them.
 */
const inactiveEmma = (s: UntisSession) =>
  !UntisSession.isActive(s) && s.username === emma.userName && s.password === emma.password;

// Disposes the container of the last run; restart() has already disposed the ones before it.
afterEach(() => container.dispose());

describe('migrate', () => {
  it('carries the earlier account, shown courses and colours over and writes the marker', async () => {
    start();
    await run();

    const list = sessions();
    expect(list).toHaveLength(1);
    // The cast alone proves nothing, so the next line checks that the account really is active
    // before its user data is read.
    const account = list[0] as ActiveUntisSession;
    expect(UntisSession.isActive(account)).toBe(true);
    expect(account.username).toBe(emma.userName);
    expect(account.school.displayName).toBe(emma.schoolDisplayName);

    const subjects = [...account.userData.subjects];
    // Ids are looked up by name, since the demo server assigns them and the earlier entries carry
    // none.
    const idOf = (name: string) => subjects.find(([, s]) => s.name === name)![0];
    // The hidden course M has turned into a list of the others, in the order of the account's
    // subjects.
    expect(JSON.parse(platform.preferences.getString(filtersKey(account))!)).toEqual(
      subjects.map(([id]) => id).filter((id) => id !== idOf('M')),
    );
    // Only D is left, now under its subject id and with both colour numbers unchanged; the colour
    // for "Nirgends" found no subject.
    expect(JSON.parse(platform.preferences.getString(customSubjectColorsKey(account))!)).toEqual([
      { subjectId: idOf('D'), color: 0x80ff8800, textColor: 0xff000000 },
    ]);
    expect(marker()).toBe('1.3.*');
    expect(loginMessages).toEqual([]);
    // The earlier data stays where it was.
    expect(platform.secureStore.values.get('username')).toBe(emma.userName);
    // This platform keeps passwords at rest, so the earlier one is not removed; the next test has
    // the opposite case.
    expect(platform.secureStore.values.get('password')).toBe(emma.password);
    expect(platform.preferences.getStringList('filterItems')).toEqual(earlierPrefs.filterItems);
  });

  it('in a browser, which keeps no password at rest, removes the earlier password once done', async () => {
    // The last argument makes the platform one that keeps no password at rest.
    start(earlierSecure, earlierPrefs, 'wifi', false);
    await run();
    expect(marker()).toBe('1.3.*');
    expect(UntisSession.isActive(sessions()[0])).toBe(true);
    // The store is looked at after the account list has been saved, so that the check does not run
    // ahead of pending writes. The password is the entry that goes; the user name stays.
    await container.read(untisSessionsProvider.notifier).whenSaved();
    expect(platform.secureStore.values.has('password')).toBe(false);
    expect(platform.secureStore.values.get('username')).toBe(emma.userName);
  });

  it('shows every subject when one earlier course entry is unreadable', async () => {
    // The second entry has no longname and no id. One unreadable entry makes the whole earlier
    // choice void: M is shown again too, instead of being hidden while D is silently forgotten.
    start(earlierSecure, { filterItems: [course('M'), '{"name":"D"}'] });
    await run();
    const account = sessions()[0] as ActiveUntisSession;
    const stored = platform.preferences.getString(filtersKey(account))!;
    expect(JSON.parse(stored)).toEqual([...account.userData.subjects.keys()]);
  });

  it('reads nothing else once the marker is there', async () => {
    // The earlier data is complete, so without the marker this run would search for the school and
    // sign in. The marker has to be read before the secure store is touched.
    start(earlierSecure, { ...earlierPrefs, version: '1.3.*' });
    const read = jest.spyOn(platform.secureStore, 'read');
    await run();
    expect(read).not.toHaveBeenCalled();
    expect(server.requests).toEqual([]);
    expect(sessions()).toEqual([]);
  });

  it.each(Object.keys(earlierSecure))(
    'stops without the marker when the secure entry %s is missing',
    async (key) => {
      // A copy, because deleting from the shared object would take the entry away from the tests
      // that follow.
      const secure: Record<string, string> = { ...earlierSecure };
      delete secure[key];
      start(secure);
      await run();
      expect(server.requests).toEqual([]);
      expect(sessions()).toEqual([]);
      // Without the marker the next start looks again, so entries that were not there this time
      // are not given up for good.
      expect(marker()).toBeNull();
    },
  );

  it('stops without the marker when the secure store fails', async () => {
    start();
    // The failure is set after start(), so it meets the reads of the migration. run() must still
    // resolve, because a rejection would reach whatever started it.
    platform.secureStore.failure = new Error('keystore locked');
    await expect(run()).resolves.toBeUndefined();
    expect(sessions()).toEqual([]);
    expect(marker()).toBeNull();
  });

  it('reports a failed school search as a request error and stops without the marker', async () => {
    start();
    // The fault is limited to the school search, the first request the migration sends.
    server.faults = { mode: 'http503', method: 'searchSchool' };
    await run();
    expect(platform.crashReporter.captures).toContainEqual(
      expect.objectContaining({ hint: { message: 'Error while fetching school list' } }),
    );
    expect(sessions()).toEqual([]);
    expect(marker()).toBeNull();
  });

  // The directory answers -6003 for a search it will not answer (too short, too many hits);
  // the same stored text gets the same answer at every start, so the migration is over.
  it.each([
    {
      case: 'answers -6003',
      secure: { ...earlierSecure, school: 'ab' },
      fault: 'none',
      expectedMarker: '1.3.*',
      searchedNext: [],
    },
    {
      case: 'fails',
      secure: earlierSecure,
      fault: 'http503',
      expectedMarker: null,
      searchedNext: ['searchSchool'],
    },
  ] as const)(
    'when the school search $case, stops with the marker $expectedMarker and the next start searches $searchedNext',
    async ({ secure, fault, expectedMarker, searchedNext }) => {
      // In the first row the server has no fault; the two-letter school text alone brings the
      // refusal. In the second the fault stays set across the restart, so the repeated search
      // fails again.
      start(secure);
      server.faults = { mode: fault, method: 'searchSchool' };
      await run();
      expect(server.requests.map((r) => r.method)).toEqual(['searchSchool']);
      expect(sessions()).toEqual([]);
      expect(marker()).toBe(expectedMarker);
      expect(loginMessages).toEqual([]);
      // -6003 is the directory's own answer, not a fault to report.
      expect(platform.crashReporter.captures.length).toBe(fault === 'none' ? 0 : 1);

      // The marker lies in the platform's preferences, which the restart keeps. That is what
      // separates the rows: with it the next start sends nothing, without it the search is
      // repeated.
      await restart();
      server.requests.length = 0;
      await run();
      expect(server.requests.map((r) => r.method)).toEqual(searchedNext);
    },
  );

  it('gives up a school search after 5 s without the marker and runs again at the next start', async () => {
    start();
    // The answer would take 600 s, far beyond the limit, and the slowness is used up after one
    // request, so the second run gets a normal answer.
    server.faults = { mode: 'slow', delayMs: 600_000, method: 'searchSchool', remaining: 1 };
    // Faked after start(), so that the limit inside the migration runs on the test's clock. The
    // three exceptions stay real because the network code needs them to get on while the test
    // moves the time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let done = false;
      const running = run().then(() => (done = true));
      // One millisecond short of the limit the run must still be waiting; the next one completes
      // the 5,000 and ends it.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(done).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await running;
      expect(sessions()).toEqual([]);
      expect(marker()).toBeNull();
      // A time-out is a network condition: a warning breadcrumb, no crash report.
      expect(platform.crashReporter.captures).toEqual([]);
      expect(platform.crashReporter.breadcrumbs).toContainEqual(
        expect.objectContaining({
          category: 'network.error',
          message: 'Error while fetching school list: SocketException',
        }),
      );
    } finally {
      // Also reached when an expectation above fails; with the timers still faked, the second run
      // and the later tests could hang.
      jest.useRealTimers();
    }

    await restart();
    await run();
    expect(UntisSession.isActive(sessions()[0])).toBe(true);
    expect(marker()).toBe('1.3.*');
  });

  it.each([
    ['no school is found', { ...earlierSecure, school: 'Zauberschule Nirgendwo' }, 'wifi'],
    ['there is no network', earlierSecure, 'none'],
  ] as const)('stops without the marker when %s', async (_case, secure, connectivity) => {
    // In both rows the search is the sole request. With no network reported it is still sent, but
    // the migration stops before a sign-in, adds no account and leaves the next start to try
    // again.
    start(secure, earlierPrefs, connectivity);
    await run();
    expect(server.requests.map((r) => r.method)).toEqual(['searchSchool']);
    expect(sessions()).toEqual([]);
    expect(marker()).toBeNull();
  });

  it.each([
    ['a wrong password', { ...earlierSecure, password: 'falsch' }, 'Falsches Passwort'],
    // A school the directory lists but whose server does not know it.
    [
      'another server error',
      { ...earlierSecure, school: 'Gymnasium Schlossberg' },
      'invalid schoolname',
    ],
  ])(
    'after %s keeps the account inactive, sets the login message and writes the marker',
    async (_case, secure, expected) => {
      start(secure);
      await run();
      // The text is handed to the login screens through the callback, so that the user sees why
      // the account is not signed in.
      expect(loginMessages).toEqual([expected]);
      const list = sessions();
      expect(list).toHaveLength(1);
      expect(UntisSession.isActive(list[0])).toBe(false);
      // The marker is written although the sign-in failed, because the account now stands in the
      // list of today's form and the login screens take over from here.
      expect(marker()).toBe('1.3.*');

      await restart();
      await run();
      // The second run ends at the marker; had it begun anew, it could have added the same account
      // once more.
      expect(sessions()).toHaveLength(1);
    },
  );

  it('after another failure stops without the marker, and the next run reuses the account', async () => {
    start();
    // One failure is allowed for, at a step after the shared secret has been asked for, so the
    // second run meets a server that works.
    server.faults = { mode: 'http503', method: 'getUserData2017', remaining: 1 };
    await run();
    expect(sessions()).toHaveLength(1);
    // The account was added before the sign-in was complete and stays with its password, ready for
    // the next attempt.
    expect(inactiveEmma(sessions()[0])).toBe(true);
    expect(marker()).toBeNull();

    await restart();
    expect(sessions()).toHaveLength(1);
    await run();
    // The run finds the inactive account and signs that one in, so the list still holds one entry
    // rather than two.
    expect(sessions()).toHaveLength(1);
    expect(UntisSession.isActive(sessions()[0])).toBe(true);
    expect(marker()).toBe('1.3.*');
  });

  it('run again after the user signed in meanwhile adds no account and keeps the chosen courses', async () => {
    start();
    // The connection breaks at the shared secret, which leaves an inactive account and no marker:
    // the state in which the user signs in by hand.
    server.faults = { mode: 'reset', method: 'getAppSharedSecret' };
    await run();
    expect(marker()).toBeNull();
    // The login screens open for the account; the user signs in and hides a course.
    server.faults = { mode: 'none' };
    // No screens exist here, so the moves do nothing, and the one that waits for the login to be
    // left resolves at once.
    const moves = { showLoadingError() {}, openLogin() {}, openLoginOver() {}, openHome() {} };
    const left = { ...moves, openLoginUntilLeft: () => Promise.resolve() };
    const first = sessions()[0];
    expect(await signIn(container, left, { ...first, password: emma.password })).toBe(true);
    const account = sessions()[0] as ActiveUntisSession;
    // Takes the first subject id. The stored list then holds this id alone, which differs from the
    // one the migration would write (each subject but M), so overwriting it would be noticed.
    const [chosen] = account.userData.subjects.keys();
    showCourse(container, chosen);
    await settle();
    expect(platform.preferences.getString(filtersKey(account))).toBe(`[${chosen}]`);

    await restart();
    server.requests.length = 0;
    // There is no marker yet, so the migration starts over, this time with an active account
    // already in the list.
    await run();
    expect(sessions()).toHaveLength(1);
    expect(sessions()[0].equals(account)).toBe(true);
    // The weeks of the course choice the sign-in asked for may still arrive meanwhile.
    const asked = server.requests.map((r) => r.method).filter((m) => m !== 'getTimetable2017');
    // The search is needed to know which school the earlier data means. Once the account is found
    // to be active, no secret and no user data are asked for.
    expect(asked).toEqual(['searchSchool']);
    expect(platform.preferences.getString(filtersKey(account))).toBe(`[${chosen}]`);
    expect(marker()).toBe('1.3.*');
  });
});

describe('the stored data, put in order before the rest of the migration', () => {
  const account = testAccount(4711);
  // "Now" is pinned to the week of 10 January 2024, so the age of a stored week does not depend on
  // the day the tests run.
  const present = Week.of(Date.of(2024, 1, 10));
  // The two weeks lie on either side of the limit: nine weeks back is pruned, eight weeks back is
  // kept.
  const old = present.addWeeks(-9);
  const kept = present.addWeeks(-8);

  beforeEach(() => jest.spyOn(Week, 'now').mockReturnValue(present));
  afterEach(() => jest.restoreAllMocks());

  // The marker is already set and the secure store is empty, so this shows that the tidying runs
  // before the marker can end the migration.
  it('has the earlier key forms moved to the stored account, and the old weeks pruned', async () => {
    start(
      {},
      {
        '4711.filters': '[3]',
        [`4711.timetable.${old}`]: '{}',
        [`4711.timetable.${kept}`]: '{}',
        version: '1.3.*',
      },
    );
    // Has to follow start(), which sets the text to null. The stored account is what links the
    // bare prefix "4711." to the full prefix of today's keys.
    setStoredSessionTextForTesting({ text: sessionsToText([account]), readError: null });
    await run();
    // The filters and the younger week are found under the new keys, and neither the old forms nor
    // the nine-week-old entry is left. Sorting makes the comparison independent of the order in
    // which the keys were written.
    expect([...platform.preferences.getKeys()].sort()).toEqual([
      filtersKey(account),
      weekCacheKey(account, kept),
      'version',
    ]);
  });

  it('lets a full store prune the old weeks to make room', async () => {
    start({}, { version: '1.3.*' });
    // The spy lets the call through and keeps its argument, so the test can call the registered
    // function itself without having to fill a store.
    const given = jest.spyOn(platform.preferences, 'whenFull');
    await run();
    // Both weeks are written after the migration has run, so its own pruning cannot have removed
    // the old one.
    await platform.preferences.setString(weekCacheKey(account, old), '{}');
    await platform.preferences.setString(weekCacheKey(account, kept), '{}');
    expect(given).toHaveBeenCalledTimes(1);
    // The function is asked which keys may go: it names the nine-week-old entry and spares the one
    // at eight weeks.
    expect([...given.mock.calls[0][0]()]).toEqual([weekCacheKey(account, old)]);
  });
});
