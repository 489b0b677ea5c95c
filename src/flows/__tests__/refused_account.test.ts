/** @jest-environment node */
// An account the school refuses while the app runs, without drawing anything, against the
// demo server and its switches: one refused week request, the banner's standing, and
// "Neu anmelden" with the stored password.

import { type DemoServer } from '../../../demo-server/server';
import { accountStandingProvider } from '../../core/provider/account_standing_provider';
import {
  requestTimeTableProvider,
  timeTableProvider,
} from '../../core/provider/timetable_provider';
import { untisSessionsProvider } from '../../core/provider/untis_session_provider';
import type { School } from '../../core/untis/models/school_search/school';
import { UntisSession, type ActiveUntisSession } from '../../core/untis/untis_session';
import { homeScreenDateProvider } from '../../settings/home_screen_date';
import type { Container } from '../../state';
import {
  demoAccount,
  endApp,
  recordMoves,
  signInOnce,
  startApp,
  startDemoSchool,
} from '@test/support/app_fixtures';
import { stopTestDemoServer } from '@test/support/demo_server';
import { Date } from '../../util/date';
import { Week } from '../../util/week';
import { loginStateProvider } from '../login_state';
import type { AppMoves } from '../moves';
import { refreshShownWeek } from '../refresh_week';
import { ACCOUNT_REFUSED, LOADING_ERROR } from '../texts';
import { refusalBanner, signInAfterRefusal } from '../refused_account';
import { signIn } from '../sign_in';

const emma = demoAccount('emma.wagner');

let server: DemoServer;
let container: Container;
let school: School;
let activeEmma: ActiveUntisSession;
let moves: AppMoves;
let seen: string[];

// One sign-in serves the whole file. Its session, with password and secret, is what each test's
// app starts with, and also the one the server is later told to refuse.
beforeAll(async () => {
  ({ server, school } = await startDemoSchool());
  [activeEmma] = await signInOnce([
    UntisSession.inactive({ school, username: emma.userName, password: emma.password }),
  ]);
});

afterAll(() => stopTestDemoServer(server));

// The server's switches are put back and the request list emptied before the app starts, so the
// counts below begin with this app's first request.
beforeEach(async () => {
  server.accountChanges = [];
  server.clockSkewMs = 0;
  server.requests.length = 0;
  ({ container } = await startApp(server, [activeEmma], { connectivity: 'wifi' }));
  ({ moves, seen } = recordMoves());
});

afterEach(() => endApp(container));

const today = Date.of(2024, 1, 10);
/**
 * Looks every 10 ms, up to 200 times, so about two seconds at most. Without a condition it waits
 * the full time, which gives an unwanted request the chance to show up. Running out of time raises
 * no error; the expectation after it has to fail instead.
 */
const settle = async (until: () => boolean = () => false) => {
  for (let i = 0; i < 200 && !until(); i++) await new Promise((r) => setTimeout(r, 10));
};
/**
 * Each entry carries the code of its answer: a negative number for a refusal, null for a week that
 * was delivered.
 */
const weekCalls = () => server.requests.filter((c) => c.method === 'getTimetable2017');
/**
 * The standing is kept for each account session, so a renewed one has to be passed in explicitly.
 */
const standing = (account = activeEmma) => container.read(accountStandingProvider(account));
const sessions = () => container.read(untisSessionsProvider) as readonly ActiveUntisSession[];

/** Watches the shown week and its neighbours as the home screen does, until refused. */
async function showWeeks() {
  // Three weeks are wanted at once, yet a refused account may cost one request. The listeners stay
  // on, so the neighbours are still wanted and can be asked for as soon as the account is
  // accepted.
  for (const date of [today, today.addWeeks(-1), today.addWeeks(1)]) {
    container.listen(timeTableProvider(activeEmma, Week.of(date)), () => {});
  }
  await settle(() => standing() !== 'unknown');
}

/**
 * The server finds the account by the school's login name and the user name, and applies just the
 * fields that are given.
 */
function changeEmma(change: { password?: string; revokeSecret?: boolean }) {
  server.accountChanges = [{ school: emma.schoolLoginName, userName: emma.userName, ...change }];
}

describe('an account refused while the app runs', () => {
  it('a revoked secret: one refused request, the banner, and "Neu anmelden" signs in again', async () => {
    // Set after the app has started with the old secret but before a week is asked for, so the
    // first week request is the one that fails.
    changeEmma({ revokeSecret: true });
    await showWeeks();
    // Waits the full time, so that requests for the two other weeks would be seen if the refusal
    // did not hold them back.
    await settle();
    expect(weekCalls().map((c) => c.code)).toEqual([-8504]);
    expect(refusalBanner(standing())).toEqual({ message: ACCOUNT_REFUSED, signInAgain: true });
    // A pull-down asks for nothing while the account is refused.
    container.read(homeScreenDateProvider.notifier).date = today;
    // The refresh works on the week of the home screen's date, so that date is set first to a week
    // already being watched.
    refreshShownWeek(container);
    await settle(() => weekCalls().length > 1);
    expect(weekCalls()).toHaveLength(1);

    // The stored password is still right, so the sign-in succeeds without opening a page, as the
    // empty list of moves shows.
    expect(await signInAfterRefusal(container, moves, activeEmma)).toBe(true);
    expect(seen).toEqual([]);
    const [renewed] = sessions();
    expect(sessions()).toHaveLength(1);
    // The renewed session replaces the old one and holds a new secret. Its standing starts as
    // "unknown", so the refusal of the old session does not cling to it.
    expect(renewed.appSharedSecret).not.toBe(activeEmma.appSharedSecret);
    expect(standing(renewed)).toBe('unknown');
    // Signed in once, and still no week asked for with the refused secret.
    expect(server.requests.filter((c) => c.method === 'getAppSharedSecret')).toHaveLength(1);
    expect(weekCalls()).toHaveLength(1);
  });

  it('a changed password: "Neu anmelden" opens the credentials page, the account stays', async () => {
    // With the password changed as well, the stored one cannot fetch a new secret, and the user
    // has to be asked.
    changeEmma({ password: 'Geändert1', revokeSecret: true });
    await showWeeks();
    expect(await signInAfterRefusal(container, moves, activeEmma)).toBe(false);
    expect(seen).toEqual(['Login']);
    const login = container.read(loginStateProvider);
    // Page 1 is the one for the credentials. School and user name are already filled in, so what
    // is missing is the new password.
    expect([login.currentPage, login.school?.loginName, login.username, login.message]).toEqual([
      1,
      emma.schoolLoginName,
      emma.userName,
      'Falsches Passwort',
    ]);
    // The stored account (and with it the cached timetable) stays until a sign-in succeeds.
    expect(sessions()).toEqual([activeEmma]);
    expect(weekCalls()).toHaveLength(1);
  });

  it('an account read from a store that keeps no password: "Neu anmelden" asks for it', async () => {
    changeEmma({ revokeSecret: true });
    await showWeeks();
    // The copy is what the flow is given, while the app's list still holds the session it was
    // started with; that is why the last expectation compares with activeEmma.
    const withoutPassword = activeEmma.copyWith({ password: '' });
    expect(await signInAfterRefusal(container, moves, withoutPassword)).toBe(false);
    expect(seen).toEqual(['Login']);
    const login = container.read(loginStateProvider);
    expect([login.currentPage, login.school?.loginName, login.username, login.message]).toEqual([
      1,
      emma.schoolLoginName,
      emma.userName,
      '',
    ]);
    // No sign-in was tried with an empty password; the account stays until one succeeds.
    expect(server.requests.filter((c) => c.method === 'getAppSharedSecret')).toHaveLength(0);
    expect(sessions()).toEqual([activeEmma]);
  });

  it('a wrong clock: the clock message without a button, gone once a week arrives', async () => {
    // Ten minutes, in milliseconds.
    server.clockSkewMs = 10 * 60_000;
    await showWeeks();
    await settle();
    // As with the revoked secret, one refusal holds back the other two weeks; the code is a
    // different one and leads to a message without a button.
    expect(weekCalls().map((c) => c.code)).toEqual([-8524]);
    expect(refusalBanner(standing())).toEqual({ message: LOADING_ERROR.clock, signInAgain: false });

    server.clockSkewMs = 0;
    // A refusal is not retried by itself here, so today's request is invalidated to be sent again
    // now that the clock is right.
    container.invalidate(requestTimeTableProvider(activeEmma, Week.of(today)));
    // Once today's week is accepted the two neighbours follow. That makes four requests: one
    // refused and three delivered, the order the last line checks.
    await settle(() => standing() === 'accepted' && weekCalls().length >= 4);
    expect(refusalBanner(standing())).toBeNull();
    expect(weekCalls().map((c) => c.code)).toEqual([-8524, null, null, null]);
  });

  it('signing in while the clock is off shows the clock message, not the server text', async () => {
    server.clockSkewMs = 10 * 60_000;
    // Puts the login on its credentials page for this school, the state in which the user would
    // press the button and the message would appear.
    container.read(loginStateProvider.notifier).openCredentials(school);
    const ok = await signIn(container, moves, {
      school,
      username: emma.userName,
      password: emma.password,
    });
    expect(ok).toBe(false);
    expect(container.read(loginStateProvider).message).toBe(LOADING_ERROR.clock);
  });
});
