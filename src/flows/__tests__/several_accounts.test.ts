/** @jest-environment node */
// Several accounts side by side: showing another one, adding one over the shown one, leaving
// one while others stay, and each account's own courses and colours, against the demo server.

import { DEMO_ACCOUNTS } from '../../../demo-server/demo_school';
import { type DemoServer } from '../../../demo-server/server';
import {
  customSubjectColorsKey,
  customSubjectColorsProvider,
} from '../../core/provider/custom_subject_colors_provider';
import { accountKeyPrefix } from '../../core/untis/account_keys';
import { filtersKey, filtersProvider } from '../../core/provider/filters_provider';
import { selectedUntisSessionProvider } from '../../core/provider/shown_account_provider';
import { untisSessionsProvider } from '../../core/provider/untis_session_provider';
import type { School } from '../../core/untis/models/school_search/school';
import { requestSchoolList } from '../../core/untis/requests/request_school_list';
import { loadStoredSessionText } from '../../core/untis/stored_session_text';
import {
  UntisSession,
  type ActiveUntisSession,
  type InactiveUntisSession,
} from '../../core/untis/untis_session';
import { CustomSubjectColor } from '../../custom_subject_color/custom_subject_color';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '../../state';
import { STORED_ACTIVE_ACCOUNT_KEYS } from '@test/support/account_fixtures';
import {
  demoAccount,
  endApp,
  recordMoves,
  signInOnce,
  startApp,
  storedUserNames,
} from '@test/support/app_fixtures';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { hideCourse } from '../course_filter';
import { loginStateProvider } from '../login_state';
import { logout } from '../logout';
import { signIn } from '../sign_in';
import { setSubjectColor } from '../subject_color';
import { addAccount, switchAccount } from '../switch_account';

/**
 * The three accounts are destructured by position, so the order of the names must match the order
 * of the constants.
 */
const [emma, jonas, mia] = ['emma.wagner', 'jonas.krueger', 'mia.schulz'].map(demoAccount);

let server: DemoServer;
let p: TestPlatform;
let container: Container;
/**
 * Filled once in `beforeAll` and keyed by the school's login name. `inactive` and `credentials`
 * read it with `!`, so an account whose school is not found by one of the two searches there would
 * get `undefined` as its school.
 */
const schools = new Map<string, School>();
let activeEmma: ActiveUntisSession;
let activeJonas: ActiveUntisSession;
let activeMia: ActiveUntisSession;

/**
 * The default password is taken from the `account` argument of the same call, so `inactive(jonas)`
 * carries Jonas's password and not Emma's.
 */
function inactive(account = emma, password = account.password): InactiveUntisSession {
  const school = schools.get(account.schoolLoginName)!;
  return UntisSession.inactive({ school, username: account.userName, password });
}

// The steps build on one another: the searches need the running server, `inactive` needs the
// schools found, and the tests need the accounts signed in at the end.
beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  // Only the first hit of each search is kept, stored under its own login name and not under the
  // search word, because the accounts name their school that way.
  for (const search of ['Lindenpark', 'Nordstadt']) {
    const [school] = await requestSchoolList(search);
    schools.set(school.loginName, school);
  }
  // The arrow function matters: `map(inactive)` would hand the array index to the `password`
  // parameter, and the default password would not apply.
  [activeEmma, activeJonas, activeMia] = await signInOnce(
    [emma, jonas, mia].map((a) => inactive(a)),
  );
});

afterAll(() => stopTestDemoServer(server));

// The first test starts no app.
afterEach(() => endApp(container));

/** A start of the app whose secure store holds `stored`, the choices watched as screens do. */
async function start(stored: readonly UntisSession[], preferences: Record<string, string> = {}) {
  // The outer parentheses make this an assignment; a statement starting with a brace would be
  // parsed as a block. Both variables are shared, so the helpers below read the app of the running
  // test.
  ({ platform: p, container } = await startApp(server, stored, { preferences }));
  container.listen(filtersProvider, () => undefined);
  container.listen(customSubjectColorsProvider, () => undefined);
}

/**
 * The names in list order, read anew at each call because the container is replaced by every start
 * and the list changes within a test.
 */
const users = () => container.read(untisSessionsProvider).map((s) => s.username);
const shown = () => container.read(selectedUntisSessionProvider).username;
/**
 * Reads what was stored, where `users` reads what is in memory; tests compare the two to see that
 * a change was also written.
 */
const storedUsers = () => storedUserNames(container, p);
const credentials = (account = emma) => ({
  school: schools.get(account.schoolLoginName)!,
  username: account.userName,
  password: account.password,
});

it('the demo accounts carry user ids of their own across schools', () => {
  // The stored choices are keyed by the user id alone, so two accounts of different schools with
  // one id would share them; the demo schools, signed in side by side, must not.
  const ids = [activeEmma, activeJonas, activeMia].map((a) => a.userData.id);
  // A set drops duplicates, so its size is 3 only if the three ids all differ. The next line asks
  // the same of the whole demo list, including accounts this file never signs in.
  expect(new Set(ids).size).toBe(3);
  expect(new Set(DEMO_ACCOUNTS.map((a) => a.elemId)).size).toBe(DEMO_ACCOUNTS.length);
});

describe('switchAccount', () => {
  it('shows the account: it moves to the front, the others keep their order', async () => {
    await start([activeEmma, activeJonas, activeMia]);
    const { moves, seen } = recordMoves('Login until left');
    // Moved, not swapped: from Emma, Jonas, Mia a swap with the front would give Mia, Jonas, Emma,
    // while the expected list keeps Emma ahead of Jonas.
    switchAccount(container, moves, activeMia);
    expect(users()).toEqual(['mia.schulz', 'emma.wagner', 'jonas.krueger']);
    switchAccount(container, moves, activeJonas);
    expect(users()).toEqual(['jonas.krueger', 'mia.schulz', 'emma.wagner']);
    // Switching between signed-in accounts changes the list alone; no screen is opened or closed.
    expect(seen).toEqual([]);
    expect(await storedUsers()).toEqual(users());
  });

  it('opens the login screens over the shown account for one that is not signed in', async () => {
    await start([activeEmma, inactive(jonas)]);
    const { moves, seen } = recordMoves('Login until left');
    switchAccount(container, moves, inactive(jonas));
    expect(seen).toEqual(['Login over']);
    // Opening the login screens leaves the order as it was. Jonas comes to the front only after
    // the sign-in below succeeds, so Emma is still the shown account until then.
    expect(users()).toEqual(['emma.wagner', 'jonas.krueger']);
    const login = container.read(loginStateProvider);
    expect([login.currentPage, login.username, login.school?.loginName]).toEqual([
      1,
      'jonas.krueger',
      'gym-lindenpark',
    ]);
    // Signed in there, it takes its own place and is shown.
    expect(await signIn(container, moves, credentials(jonas))).toBe(true);
    // Two entries, both active: the sign-in replaced Jonas's inactive entry. Had it added a second
    // one, there would be three.
    expect(container.read(untisSessionsProvider).map((s) => s.runtimeType)).toEqual([
      'active',
      'active',
    ]);
    expect(users()).toEqual(['jonas.krueger', 'emma.wagner']);
  });
});

describe('addAccount', () => {
  // The rows start from Emma, Jonas and cover the three places an account can come from: not in
  // the list (Mia, three entries after), further back (Jonas, moved to the front) and already in
  // front (Emma, nothing moves).
  it.each([
    {
      name: 'a new account comes first',
      as: mia,
      after: ['mia.schulz', 'emma.wagner', 'jonas.krueger'],
    },
    {
      name: 'an account stored already keeps its one entry and is shown',
      as: jonas,
      after: ['jonas.krueger', 'emma.wagner'],
    },
    {
      name: 'the shown account signed in again stays where it is',
      as: emma,
      after: ['emma.wagner', 'jonas.krueger'],
    },
  ])('opens the login screens over the shown account; $name', async ({ as, after }) => {
    await start([activeEmma, activeJonas]);
    const { moves, seen } = recordMoves('Login until left');
    // `addAccount` gets only the screen moves and no container; the list changes with the sign-in
    // that follows.
    addAccount(moves);
    expect(seen).toEqual(['Login over']);
    expect(users()).toEqual(['emma.wagner', 'jonas.krueger']);
    expect(await signIn(container, moves, credentials(as))).toBe(true);
    expect(users()).toEqual(after);
    // The first entry came from `addAccount`, the second from the successful sign-in, so the whole
    // path is two screen changes in this order.
    expect(seen).toEqual(['Login over', 'Home+Filter']);
    expect(await storedUsers()).toEqual(after);
  });
});

describe('logout with other accounts stored', () => {
  it('removes the shown account at once and shows the next one; the home screen stays', async () => {
    await start([activeEmma, activeMia, activeJonas]);
    const { moves, seen } = recordMoves('Login until left');
    // Mia is next in the list and signed in, so she is shown without any screen change, and Jonas
    // stays behind her.
    await logout(container, moves, activeEmma);
    expect(users()).toEqual(['mia.schulz', 'jonas.krueger']);
    expect(shown()).toBe('mia.schulz');
    expect(seen).toEqual([]);
    expect(await storedUsers()).toEqual(['mia.schulz', 'jonas.krueger']);
  });

  it('opens the login screens for a next account that is not signed in', async () => {
    await start([activeEmma, inactive(jonas)]);
    const { moves, seen } = recordMoves('Login until left');
    await logout(container, moves, activeEmma);
    expect(users()).toEqual(['jonas.krueger']);
    // 'Login' and not 'Login over': after the logout no signed-in account is left for the login
    // screens to lie over, although Jonas's entry stays in the list.
    expect(seen).toEqual(['Login']);
    expect(container.read(loginStateProvider).username).toBe('jonas.krueger');
  });

  it('of the last account opens the login screens and removes it at once', async () => {
    await start([activeEmma]);
    const { moves, seen } = recordMoves('Login until left');
    await logout(container, moves, activeEmma);
    expect(seen).toEqual(['Login']);
    // The list is empty in memory and in the store, so a later start would find no account.
    expect(users()).toEqual([]);
    expect(await storedUsers()).toEqual([]);
  });
});

describe("each account's own choices", () => {
  it('stay with their account while the accounts are switched back and forth', async () => {
    const { moves } = recordMoves('Login until left');
    const accounts = [activeEmma, activeJonas, activeMia];
    // The keys of a map come in insertion order, so slicing them by index picks the same courses
    // at every call.
    const subjects = (a: ActiveUntisSession) => [...a.userData.subjects.keys()];
    // Every account shows all its courses at first.
    const preferences = Object.fromEntries(
      accounts.map((a) => [filtersKey(a), JSON.stringify(subjects(a))]),
    );
    await start(accounts, preferences);
    // A snapshot in plain arrays and strings. It holds no live set or map, so it can be kept and
    // compared after later switches.
    const choices = () => ({
      user: shown(),
      courses: [...container.read(filtersProvider)],
      colors: [...container.read(customSubjectColorsProvider).values()].map((c) => c.toString()),
    });

    // Each account hides a course of its own and gives another one a colour of its own.
    const expected = new Map<string, ReturnType<typeof choices>>();
    // Account `i` hides course `i` and colours course `i + 1`: Emma takes 0 and 1, Jonas 1 and 2,
    // Mia 2 and 3. Each needs that many courses in its user data.
    accounts.forEach((account, i) => {
      // The switch has to come first, because `hideCourse` and `setSubjectColor` are given no
      // account and act on the shown one.
      switchAccount(container, moves, account);
      const [hidden, colored] = subjects(account).slice(i, i + 2);
      hideCourse(container, hidden);
      // Adding `i` makes the colour differ per account as well: the last byte is b0, b1 and b2.
      setSubjectColor(container, new CustomSubjectColor(colored, 0xff9c27b0 + i, 0xffffffff));
      expected.set(account.username, choices());
    });
    // Guards the comparisons below: if two accounts had the same courses, showing the wrong
    // account's choice would go unnoticed.
    expect(new Set([...expected.values()].map((c) => JSON.stringify(c.courses))).size).toBe(3);

    // Three switches, each showing an account's own choices again.
    for (const account of [activeEmma, activeMia, activeJonas]) {
      // Mia is shown when this loop starts, so each pass is a real change. It ends on Jonas, the
      // account expected in front after the restart.
      switchAccount(container, moves, account);
      expect(choices()).toEqual(expected.get(account.username));
    }
    // The same after a restart.
    await container.read(untisSessionsProvider.notifier).whenSaved();
    // The save is awaited before this, so the list with Jonas in front is stored before the old
    // container goes and the text is read again.
    container.dispose();
    await loadStoredSessionText();
    // Put in the shared variable, so that `shown` and `choices` read the new container and
    // `afterEach` ends it.
    container = new Container();
    // The listeners set in `start` belonged to the disposed container, so they are set again here.
    container.listen(filtersProvider, () => undefined);
    container.listen(customSubjectColorsProvider, () => undefined);
    expect(shown()).toBe('jonas.krueger');
    expect(choices()).toEqual(expected.get('jonas.krueger'));
    switchAccount(container, moves, activeEmma);
    expect(choices()).toEqual(expected.get('emma.wagner'));
  });

  it('leave every stored key in its form after the accounts were used', async () => {
    const { moves } = recordMoves('Login until left');
    await start([activeEmma]);
    const subjectOf = (a: ActiveUntisSession) => [...a.userData.subjects.keys()][0];
    addAccount(moves);
    await signIn(container, moves, credentials(mia));
    hideCourse(container, subjectOf(activeMia));
    // `-1 >>> 0` is 4294967295, the unsigned form of 0xffffffff. The stored text is expected to
    // hold that number and not -1.
    setSubjectColor(container, new CustomSubjectColor(subjectOf(activeMia), 0xff9c27b0, -1 >>> 0));
    addAccount(moves);
    await signIn(container, moves, credentials(jonas));
    switchAccount(container, moves, activeEmma);
    // Gives Emma a stored choice before she is logged out; otherwise the check that nothing of
    // hers remains would have less to find.
    setSubjectColor(container, new CustomSubjectColor(subjectOf(activeEmma), 0x80112233, 0));
    await logout(container, moves, activeEmma);
    await container.read(untisSessionsProvider.notifier).whenSaved();

    // "sessions": one JSON array of account objects, keys in their order, the tag last.
    const list = JSON.parse(p.secureStore.values.get('sessions')!) as Record<string, unknown>[];
    // Traced through the steps: Emma; Mia, Emma; Jonas, Mia, Emma; after the switch Emma, Jonas,
    // Mia; after the logout Jonas, Mia.
    expect(list.map((a) => a.username)).toEqual(['jonas.krueger', 'mia.schulz']);
    for (const account of list) {
      // Comparing arrays checks the order of the keys too, not just which ones are there.
      expect(Object.keys(account)).toEqual(STORED_ACTIVE_ACCOUNT_KEYS);
      expect(account.runtimeType).toBe('active');
    }
    // Per account: the shown courses as an array of integers without blanks, the colours as
    // an array of {subjectId, color, textColor} with 32-bit colour values.
    const prefs = Object.fromEntries(
      [...p.preferences.getKeys()].map((k) => [k, p.preferences.getString(k)]),
    );
    // With no course shown the key holds an empty array; it is not missing.
    expect(prefs[filtersKey(activeMia)]).toBe('[]');
    // The template writes the colours in decimal, as JSON does: 0xff9c27b0 becomes 4288423856. The
    // whole text is compared, so a blank or another key order fails.
    expect(prefs[customSubjectColorsKey(activeMia)]).toBe(
      `[{"subjectId":${subjectOf(activeMia)},"color":${0xff9c27b0},"textColor":${0xffffffff}}]`,
    );
    // The account logged out from has left nothing behind.
    expect(Object.keys(prefs).filter((k) => k.startsWith(accountKeyPrefix(activeEmma)))).toEqual(
      [],
    );
    // Nothing else was stored under a key of its own.
    const known = /^[^/]+\/\d+\.(filters|custom_subject_colors|(timetable|timestamp)\..+)$/;
    // A key must be a prefix without a slash, a slash, digits, a dot and one of the listed names;
    // `x/12.filters` passes, `x/12.other` does not. Comparing the leftovers with an empty list
    // shows the offending keys on failure.
    expect(Object.keys(prefs).filter((k) => !known.test(k))).toEqual([]);
  });
});
