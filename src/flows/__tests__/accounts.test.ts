/** @jest-environment node */
// The flows that write the account list, run without drawing anything, against the demo server.

import { type DemoServer } from '../../../demo-server/server';
import { accountStandingProvider } from '../../core/provider/account_standing_provider';
import { selectedUntisSessionProvider } from '../../core/provider/shown_account_provider';
import { untisSessionsProvider } from '../../core/provider/untis_session_provider';
import { timeTableProvider } from '../../core/provider/timetable_provider';
import { RPCError, RPCErrorCode } from '../../core/rpc_request/rpc_error';
import { accountKeyPrefix } from '../../core/untis/account_keys';
import type { School } from '../../core/untis/models/school_search/school';
import { UserData } from '../../core/untis/models/user_data/user_data';
import {
  UntisSession,
  type ActiveUntisSession,
  type InactiveUntisSession,
} from '../../core/untis/untis_session';
import type { PreferenceValue } from '../../platform';
import type { TestPlatform } from '@test/support/platform_fakes';
import type { Container } from '../../state';
import {
  demoAccount,
  endApp,
  recordMoves,
  signInOnce,
  startApp,
  startDemoSchool,
  storedUserNames,
} from '@test/support/app_fixtures';
import { stopTestDemoServer } from '@test/support/demo_server';
import { settle } from '@test/support/settle';
import { Date } from '../../util/date';
import { Week } from '../../util/week';
import { courseWeeks } from '../course_filter';
import { loginStateProvider } from '../login_state';
import { logout, removeAllAccounts } from '../logout';
import { refreshAccount } from '../refresh_account';
import { signIn } from '../sign_in';
import { signInAgain } from '../sign_in_again';

const emma = demoAccount('emma.wagner');
const jonas = demoAccount('jonas.krueger');

let server: DemoServer;
let p: TestPlatform;
let container: Container;
let school: School;
let activeEmma: ActiveUntisSession;
let activeJonas: ActiveUntisSession;

beforeAll(async () => {
  ({ server, school } = await startDemoSchool());
  [activeEmma, activeJonas] = await signInOnce([inactive(emma), inactive(jonas)]);
});

afterAll(() => stopTestDemoServer(server));

afterEach(() => endApp(container));

function inactive(account = emma, password = account.password): InactiveUntisSession {
  return UntisSession.inactive({ school, username: account.userName, password });
}

/** A start of the app whose secure store holds `stored`. */
async function start(
  stored: readonly UntisSession[] = [],
  preferences: Record<string, PreferenceValue> = {},
) {
  ({ platform: p, container } = await startApp(server, stored, { preferences }));
}

const sessions = () => container.read(untisSessionsProvider);
const users = () => sessions().map((s) => `${s.username} ${s.runtimeType}`);
const stored = () => storedUserNames(container, p);
const credentials = (account = emma, password = account.password) => ({
  school,
  username: account.userName,
  password,
});

describe('signIn', () => {
  it.each([
    {
      name: 'an account the list holds as inactive replaces it in place (no second entry)',
      before: () => [inactive(emma)],
      after: ['emma.wagner active'],
    },
    {
      name: 'an inactive account refused at start with an old password is replaced',
      before: () => [inactive(emma, 'veraltet')],
      after: ['emma.wagner active'],
    },
    {
      name: 'another user signed in where an inactive account is shown takes its place',
      before: () => [inactive(emma), activeJonas],
      after: ['jonas.krueger active'],
      as: jonas,
    },
    {
      name: 'the shown active account signed in again stays one entry',
      before: () => [activeEmma, activeJonas],
      after: ['emma.wagner active', 'jonas.krueger active'],
    },
    {
      name: 'a new user comes first',
      before: () => [activeJonas],
      after: ['emma.wagner active', 'jonas.krueger active'],
    },
    {
      name: 'the same pupil typed in another letter case replaces the entry, with the new name',
      before: () => [activeJonas, activeEmma],
      after: ['Emma.Wagner active', 'jonas.krueger active'],
      typed: 'Emma.Wagner',
    },
  ])('$name', async ({ before, after, as = emma, typed }) => {
    await start(before());
    const { moves, seen } = recordMoves();
    const typedIn = { ...credentials(as), username: typed ?? as.userName };
    expect(await signIn(container, moves, typedIn)).toBe(true);
    expect(users()).toEqual(after);
    expect(seen).toEqual(['Home+Filter']);
    expect(await stored()).toEqual(after.map((u) => u.split(' ')[0]));
  });

  it('asks for the weeks of the course choice as it opens it, the first alone', async () => {
    await start([]);
    // The week requests of the sign-ins before this one arrive first.
    for (let seen = -1; seen !== server.requests.length;) {
      seen = server.requests.length;
      await settle(100);
    }
    server.requests.length = 0;
    const startDates = () =>
      server.requests
        .filter((r) => r.method === 'getTimetable2017')
        .map((r) => (r.params as [{ startDate: string }])[0].startDate);
    expect(await signIn(container, recordMoves().moves, credentials(emma))).toBe(true);
    const weeks = courseWeeks().map((w) => w.startDate.format('yyyy-MM-dd'));
    for (let i = 0; i < 100 && startDates().length < weeks.length; i++) await settle(10);
    expect(startDates()[0]).toBe(weeks[0]);
    expect(new Set(startDates())).toEqual(new Set(weeks));
  });

  it.each([
    {
      name: 'a refused password',
      arrange: () => undefined,
      password: 'falsch',
      message: 'Falsches Passwort',
    },
    {
      name: 'no network',
      arrange: () => p.connectivity.set('none'),
      password: emma.password,
      message: 'Keine Internetverbindung',
    },
    {
      name: 'a failure that is not a server error',
      arrange: () => (server.faults = { mode: 'reset', method: 'getAppSharedSecret' }),
      password: emma.password,
      message: 'Unbekannter Fehler',
    },
  ])('shows the message for $name and stores nothing', async ({ arrange, password, message }) => {
    await start([inactive(emma)]);
    p.connectivity.state = 'wifi';
    arrange();
    const { moves, seen } = recordMoves();
    expect(await signIn(container, moves, credentials(emma, password))).toBe(false);
    expect(container.read(loginStateProvider).message).toBe(message);
    expect(users()).toEqual(['emma.wagner inactive']);
    expect(seen).toEqual([]);
  });
});

describe('a sign-in starts the standing of the account afresh', () => {
  it.each([
    { name: 'signIn', run: () => signIn(container, recordMoves().moves, credentials(emma)) },
    { name: 'signInAgain', run: () => signInAgain(container, activeEmma) },
  ])('$name', async ({ run }) => {
    await start([activeEmma]);
    const standing = () => container.read(accountStandingProvider(activeEmma));
    container
      .read(accountStandingProvider(activeEmma).notifier)
      .noteFailure(new RPCError(RPCErrorCode.badCredentials, 'Bad credentials'));
    expect(standing()).toBe('credentialsRefused');
    await run();
    expect(standing()).toBe('unknown');
  });
});

describe('logout', () => {
  /** Stored data of both accounts: a week, its timestamp and changes, courses and colours. */
  const dataOf = (account: ActiveUntisSession) => {
    const prefix = accountKeyPrefix(account);
    const week = '2024-01-06 bis 2024-01-12';
    return {
      [`${prefix}timetable.${week}`]: '{}',
      [`${prefix}timestamp.${week}`]: '2024-01-08T07:00:00.000',
      [`${prefix}changes.${week}`]: '[]',
      [`${prefix}seen_changes.${week}`]: '[]',
      [`${prefix}filters`]: '[1]',
      [`${prefix}custom_subject_colors`]: '[]',
    };
  };
  const keysOf = (account: ActiveUntisSession) =>
    [...p.preferences.getKeys()].filter((k) => k.startsWith(accountKeyPrefix(account)));

  /** The moves, noting the list each screen change found: no screen may meet an empty one. */
  function movesNotingList() {
    const recorded = recordMoves();
    const listAt: string[][] = [];
    const moves = {
      ...recorded.moves,
      openLogin: () => {
        listAt.push(users());
        recorded.moves.openLogin();
      },
    };
    return { moves, seen: recorded.seen, listAt };
  }

  it('of the last account opens the login screens, then removes it and all its data at once', async () => {
    await start([activeEmma, inactive(emma)], { ...dataOf(activeEmma), darkMode: true });
    const { moves, seen, listAt } = movesNotingList();
    await logout(container, moves, activeEmma);
    expect(seen).toEqual(['Login']);
    // The screen was chosen while the list still held the account; now it is gone, stored too.
    expect(listAt).toEqual([['emma.wagner active', 'emma.wagner inactive']]);
    expect(users()).toEqual([]);
    expect(await stored()).toEqual([]);
    expect(keysOf(activeEmma)).toEqual([]);
    expect(p.preferences.getBool('darkMode')).toBe(true);
    // The login screens start on the school search, as at a first start.
    expect(container.read(loginStateProvider).currentPage).toBe(0);
  });

  it('with other accounts stored removes only the data of the account logged out from', async () => {
    await start([activeEmma, activeJonas], { ...dataOf(activeEmma), ...dataOf(activeJonas) });
    const { moves, seen } = movesNotingList();
    await logout(container, moves, activeEmma);
    expect(seen).toEqual([]);
    expect(users()).toEqual(['jonas.krueger active']);
    expect(keysOf(activeEmma)).toEqual([]);
    expect(keysOf(activeJonas)).toHaveLength(6);
  });

  it('then a sign-in shows the new account alone', async () => {
    await start([activeEmma]);
    const { moves } = recordMoves();
    await logout(container, moves, activeEmma);
    expect(await signIn(container, moves, credentials(jonas))).toBe(true);
    expect(users()).toEqual(['jonas.krueger active']);
    expect(await stored()).toEqual(['jonas.krueger']);
  });

  it('stores no week of the account that arrives after it', async () => {
    await start([activeEmma]);
    const week = Week.of(Date.of(2024, 1, 10));
    server.faults = { mode: 'slow', delayMs: 50 };
    const stop = container.listen(timeTableProvider(activeEmma, week), () => {});
    await logout(container, recordMoves().moves, activeEmma);
    await new Promise((r) => setTimeout(r, 150));
    await settle();
    stop();
    expect(keysOf(activeEmma)).toEqual([]);
  });

  it("removeAllAccounts empties the list, removes every account's data and opens the login screens", async () => {
    await start([activeEmma, activeJonas], {
      ...dataOf(activeEmma),
      ...dataOf(activeJonas),
      '815.filters': '[1]',
      viewMode: 1,
    });
    const { moves, seen } = recordMoves();
    await removeAllAccounts(container, moves);
    expect(users()).toEqual([]);
    expect(seen).toEqual(['Login']);
    expect(await stored()).toEqual([]);
    expect([...p.preferences.getKeys()]).toEqual(['viewMode']);
  });
});

describe('signInAgain and refreshAccount store the new account in place', () => {
  it('signInAgain replaces the shown account by a fresh active one', async () => {
    const stale = activeEmma.copyWith({ appSharedSecret: 'AAAAAAAAAAAAAAAA' });
    await start([activeJonas, stale]);
    const active = await signInAgain(container, stale);
    expect(active.appSharedSecret).toBe(emma.appSharedSecret);
    expect(users()).toEqual(['jonas.krueger active', 'emma.wagner active']);
    expect(sessions()[1].equals(active)).toBe(true);
    expect(await stored()).toEqual(['jonas.krueger', 'emma.wagner']);
  });

  it('signInAgain that fails stores nothing', async () => {
    await start([inactive(emma, 'falsch')]);
    const before = sessions();
    await expect(signInAgain(container, inactive(emma, 'falsch'))).rejects.toBeDefined();
    expect(sessions()).toBe(before);
  });

  it('refreshAccount stores the new master data, and notifies once', async () => {
    const json = activeEmma.userData.toJson() as { userData: Record<string, unknown> };
    const old = UserData.fromJson({ ...json, userData: { ...json.userData, displayName: 'Alt' } });
    const stale = activeEmma.copyWith({ userData: old });
    await start([stale, inactive(jonas)]);
    const seen: UntisSession[] = [];
    container.listen(selectedUntisSessionProvider, (_, next) => seen.push(next));
    const refreshed = await refreshAccount(container, stale);
    expect(refreshed.userData.displayName).toBe(emma.displayName);
    expect(sessions()[0].equals(refreshed)).toBe(true);
    expect(users()).toEqual(['emma.wagner active', 'jonas.krueger inactive']);
    expect(seen).toHaveLength(1);
  });

  it('refreshAccount with unchanged master data does not notify', async () => {
    await start([activeEmma]);
    const seen: UntisSession[] = [];
    container.listen(selectedUntisSessionProvider, (_, next) => seen.push(next));
    await refreshAccount(container, activeEmma);
    expect(seen).toEqual([]);
  });
});
