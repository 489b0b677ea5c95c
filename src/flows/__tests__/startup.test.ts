/** @jest-environment node */
// The start-up's choice of the first screen, run without drawing anything.

import { type DemoServer } from '../../../demo-server/server';
import { accountStandingProvider } from '../../core/provider/account_standing_provider';
import { connectivityProvider } from '../../core/provider/connectivity_provider';
import { filtersKey } from '../../core/provider/filters_provider';
import { sessionsToText } from '../../core/untis/stored_sessions';
import { untisSessionsProvider } from '../../core/provider/untis_session_provider';
import type { School } from '../../core/untis/models/school_search/school';
import { setStoredSessionTextForTesting } from '../../core/untis/stored_session_text';
import { RPCError } from '../../core/rpc_request/rpc_error';
import {
  requestUserData,
  requestUserDataProvider,
} from '../../core/untis/requests/request_user_data';
import { UntisSession, type ActiveUntisSession } from '../../core/untis/untis_session';
import { installTestPlatform } from '@test/support/platform_fakes';
import { Container, type Override } from '../../state';
import {
  demoAccount,
  endApp,
  recordMoves,
  signInOnce,
  startDemoSchool,
} from '@test/support/app_fixtures';
import { stopTestDemoServer } from '@test/support/demo_server';
import { loginStateProvider } from '../login_state';
import { LOADING_ERROR, STORED_ACCOUNTS_UNREADABLE } from '../texts';
import { startUp, startUpAgain } from '../startup';

const emma = demoAccount('emma.wagner');

let server: DemoServer;

/**
 * Replaced by each start-up; the helpers and `afterEach` use whichever was set last.
 */
let container: Container;
let school: School;
let active: ActiveUntisSession;

beforeAll(async () => {
  // The school found here goes into the account signed in next, so this has to finish first.
  ({ server, school } = await startDemoSchool());
  [active] = await signInOnce([
    UntisSession.inactive({ school, username: emma.userName, password: emma.password }),
  ]);
});

afterAll(() => stopTestDemoServer(server));

afterEach(() => endApp(container));

/** The screen changes noted; the start-up never waits for the login screens to be left. */
function startUpMoves() {
  const recorded = recordMoves();
  // Rejects at once, so a start-up that did wait on this move would meet an error and not hang.
  recorded.moves.openLoginUntilLeft = () => Promise.reject(new Error('not a start-up move'));
  return recorded;
}

/**
 * Runs the start-up over the stored text `stored`; gives what it did, in order. The answer to
 * the crash-report question is stored unless `consentAnswered` is false. A warm start (the
 * default) has the connectivity known already; a cold start has asked nothing yet.
 */
async function runStartUp(
  stored: string | null,
  preferences: Record<string, string | boolean> = {},
  {
    consentAnswered = true,
    coldStart = false,
    overrides = [] as Override[],
    keepsPasswordsAtRest = true,
  } = {},
): Promise<string[]> {
  // The fakes and their preferences have to be in place before the container is made and the
  // start-up reads them. A stored `sentryEnabled: false` counts as an answer; without the key the
  // question is still open.
  installTestPlatform({
    preferences: consentAnswered ? { sentryEnabled: false, ...preferences } : preferences,
    keepsPasswordsAtRest,
  });
  // Hands the text over directly, without a read from the secure store, and before the new
  // container can ask for the accounts.
  setStoredSessionTextForTesting({ text: stored, readError: null });
  container = new Container({ overrides });
  // Listening and then awaiting the first value means the connectivity is already known when
  // `startUp` asks. A cold start skips this, so the start-up has to wait for it itself.
  if (!coldStart) {
    container.listen(connectivityProvider, () => undefined);
    await container.read(connectivityProvider.future);
  }
  const { moves, seen } = startUpMoves();
  // Kept outside the function so that a test can start again with the same container, moves and
  // record.
  startup = {
    ref: container,
    moves,
    // The splash and consent calls go into the same array as the screen moves, which is what lets
    // the tests check their order against each other.
    releaseSplash: () => seen.push('splash released'),
    askConsent: () => seen.push('consent asked'),
  };
  await startUp(startup);
  return seen;
}

/**
 * Declared below its use, which works because `runStartUp` assigns it only when a test calls it,
 * after the module has loaded.
 */
let startup: Parameters<typeof startUp>[0];

/**
 * Reads the standing of `active` only. Tests that store a changed copy ask the provider with that
 * copy.
 */
const standing = () => container.read(accountStandingProvider(active));
/**
 * Counts since the last `beforeEach`, so the sign-in done in `beforeAll` is not included.
 */
const requested = (method: string) => server.requests.filter((r) => r.method === method).length;

beforeEach(() => {
  server.faults = { mode: 'none' };
  // Setting the length empties the very array the server holds. The server lives for the whole
  // file, so faults and requests would otherwise carry over into the next test.
  server.requests.length = 0;
});

describe('startUp', () => {
  // The stored texts are functions because the table is built while the tests are being collected,
  // before `beforeAll` has set `active`; they are called inside the test.
  it.each([
    { name: 'no account stored', stored: () => null, seen: ['Login', 'splash released'] },
    {
      name: 'an unreadable list (set aside)',
      // Cut off in the middle of an object, so it cannot be parsed as JSON.
      stored: () => '[{"runtimeType":',
      seen: ['Login', 'splash released'],
    },
    {
      name: 'an active account without chosen courses',
      // No courses are stored for the account, so the filter is opened along with the home screen;
      // the next row differs only in its stored choice.
      stored: () => sessionsToText([active]),
      seen: ['Home+Filter', 'splash released'],
    },
    {
      name: 'an active account with chosen courses',
      stored: () => sessionsToText([active]),
      prefs: {
        [filtersKey({
          school: { loginName: emma.schoolLoginName },
          userData: { id: emma.elemId },
        })]: '[1]',
      },
      seen: ['Home', 'splash released'],
    },
    {
      name: 'an active account whose password the server refuses',
      // Both the secret and the password are wrong: with the right password the start-up would
      // sign in again, as a later test shows.
      stored: () =>
        sessionsToText([
          active.copyWith({ password: 'falsch', appSharedSecret: 'AAAAAAAAAAAAAAAA' }),
        ]),
      seen: ['Home+Filter', 'splash released'],
    },
  ])('with $name', async ({ stored, prefs, seen }) => {
    expect(await runStartUp(stored(), prefs)).toEqual(seen);
  });

  it('keeps the stored weeks with the refusal banner when the stored password is refused', async () => {
    const refused = active.copyWith({ password: 'falsch', appSharedSecret: 'AAAAAAAAAAAAAAAA' });
    expect(await runStartUp(sessionsToText([refused]))).toEqual(['Home+Filter', 'splash released']);
    expect(container.read(accountStandingProvider(refused))).toBe('credentialsRefused');
    // The refusal does not change the stored account: it is neither removed nor turned into an
    // inactive one.
    expect(container.read(untisSessionsProvider)[0].equals(refused)).toBe(true);
  });

  it('opens the credentials page, filled in, for an account that must sign in again', async () => {
    const inactive = UntisSession.inactive({ school, username: emma.userName, password: 'alt' });
    expect(await runStartUp(sessionsToText([inactive]))).toEqual(['Login', 'splash released']);
    const login = container.read(loginStateProvider);
    expect(login.currentPage).toBe(1);
    expect(login.username).toBe(emma.userName);
    // Compared by content, since the school was written to text and read back as a new object.
    expect(login.school?.equals(school)).toBe(true);
  });

  it('asks for consent once the first screen is there, when no answer is stored', async () => {
    // The question comes last, after the splash is gone, so it appears over a screen that is
    // already there.
    expect(await runStartUp(null, {}, { consentAnswered: false })).toEqual([
      'Login',
      'splash released',
      'consent asked',
    ]);
  });

  it('signs a refused account in again with the stored password and stores it in place', async () => {
    // Only the secret is wrong; the stored password is still right, which is what makes the new
    // sign-in possible.
    const stale = active.copyWith({ appSharedSecret: 'AAAAAAAAAAAAAAAA' });
    expect(await runStartUp(sessionsToText([stale]))).toEqual(['Home+Filter', 'splash released']);
    const list = container.read(untisSessionsProvider);
    // One entry shows that the renewed account took the old one's place and was not added beside
    // it.
    expect(list).toHaveLength(1);
    expect(list[0].equals(active)).toBe(true);
  });

  it('in a browser, which keeps no password, a refused secret keeps the stored weeks with the banner and signs nothing in', async () => {
    const stale = active.copyWith({ appSharedSecret: 'AAAAAAAAAAAAAAAA' });
    const stored = JSON.stringify([{ ...stale.toJson(), password: '' }]);
    expect(await runStartUp(stored, {}, { keepsPasswordsAtRest: false })).toEqual([
      'Home+Filter',
      'splash released',
    ]);
    const [shown] = container.read(untisSessionsProvider);
    expect(shown.equals(stale.copyWith({ password: '' }))).toBe(true);
    expect(container.read(accountStandingProvider(shown))).toBe('credentialsRefused');
    // No secret was asked for, so no sign-in was tried; the single user data request on the next
    // line is the check that was refused.
    expect(requested('getAppSharedSecret')).toBe(0);
    expect(requested('getUserData2017')).toBe(1);
  });

  it('tells on the login screens why, when the stored list was set aside', async () => {
    expect(await runStartUp('[{"runtimeType":')).toEqual(['Login', 'splash released']);
    expect(container.read(loginStateProvider).notice).toBe(STORED_ACCOUNTS_UNREADABLE);
    // A second start in the same test with nothing stored: the notice belongs to a list that was
    // set aside and does not appear for an empty store.
    expect(await runStartUp(null)).toEqual(['Login', 'splash released']);
    expect(container.read(loginStateProvider).notice).toBe('');
  });

  it('at a cold start waits for the network monitor and checks the account', async () => {
    // A changed time stamp makes the stored copy differ from `active`, so the last comparison can
    // only hold if the server's answer replaced the stored user data.
    const stale = active.copyWith({ userData: active.userData.copyWith({ timeStamp: 1 }) });
    const seen = await runStartUp(sessionsToText([stale]), {}, { coldStart: true });
    expect(seen).toEqual(['Home+Filter', 'splash released']);
    expect(requested('getUserData2017')).toBe(1);
    expect(container.read(untisSessionsProvider)[0].equals(active)).toBe(true);
  });

  it('offline at a cold start opens the home screen without asking the server', async () => {
    // `runStartUp` has no option for the connectivity, so its steps are repeated by hand in the
    // same order: platform, stored text, container, start-up.
    installTestPlatform({ preferences: { sentryEnabled: false }, connectivity: 'none' });
    setStoredSessionTextForTesting({ text: sessionsToText([active]), readError: null });
    container = new Container();
    const { moves, seen } = startUpMoves();
    await startUp({
      ref: container,
      moves,
      releaseSplash: () => undefined,
      askConsent: () => undefined,
    });
    expect(seen).toEqual(['Home+Filter']);
    // Counts requests of every method, so neither a check nor a sign-in was tried offline.
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    {
      name: 'a maintenance page (HTTP 200 with HTML)',
      fault: 'notJson',
      standing: 'serverUnavailable',
    },
    { name: 'a server error (HTTP 503)', fault: 'http503', standing: 'serverUnavailable' },
    { name: 'a broken connection', fault: 'reset', standing: 'serverUnavailable' },
    {
      name: 'an answer of another call (wrong id)',
      fault: 'wrongId',
      standing: 'serverUnavailable',
    },
  ] as const)(
    'a warm-start check meeting $name opens the stored weeks with the banner',
    async ({ fault, standing: expected }) => {
      // The fault applies to the user data request alone. The row's `standing` is renamed to
      // `expected` so that it does not hide the `standing()` helper used below.
      server.faults = { mode: fault, method: 'getUserData2017' };
      const seen = await runStartUp(sessionsToText([active]));
      expect(seen).toEqual(['Home+Filter', 'splash released']);
      expect(standing()).toBe(expected);
      // An outage leaves the stored account as it is; only its standing changes.
      expect(container.read(untisSessionsProvider)[0].equals(active)).toBe(true);
    },
  );

  it("a warm-start check refused for the phone's clock opens the stored weeks with the clock banner", async () => {
    const now = Date.now();
    // `now` is read before the spy is set, so the clock stands still at exactly one hour ahead
    // (3,600,000 ms) and the mock does not call itself.
    jest.spyOn(Date, 'now').mockImplementation(() => now + 3_600_000);
    try {
      expect(await runStartUp(sessionsToText([active]))).toEqual([
        'Home+Filter',
        'splash released',
      ]);
    } finally {
      // In `finally`, so that a failed expectation does not leave the shifted clock to the tests
      // that follow.
      jest.restoreAllMocks();
    }
    expect(standing()).toBe('clockRefused');
  });

  it('an unexpected server error ends on the loading-error screen; "Erneut versuchen" starts again', async () => {
    let calls = 0;
    // Fails the first call only; the second goes to the real request, so the retry meets the demo
    // server.
    const flaky = requestUserDataProvider.overrideWith(async (_ref, session, secret) => {
      calls += 1;
      if (calls === 1) throw new RPCError(-8509, 'Vorübergehender Fehler');
      return requestUserData(session, secret);
    });
    const seen = await runStartUp(sessionsToText([active]), {}, { overrides: [flaky] });
    // The home screen opens and the splash goes before the error screen appears, so the failed
    // check does not hold back the stored weeks.
    expect(seen).toEqual([
      'Home+Filter',
      'splash released',
      `LoadingError: ${LOADING_ERROR.serverError}RPCError(code: -8509, message: Vorübergehender Fehler, data: null)`,
    ]);
    // Emptied in place, because the moves and callbacks in `startup` keep writing to this same
    // array.
    seen.length = 0;
    await startUpAgain(startup);
    expect(seen).toEqual(['Home+Filter', 'splash released']);
    // One call per start: the retry uses the same container, so the override and its counter carry
    // on from the first.
    expect(calls).toBe(2);
  });
});
