/** @jest-environment node */
// The start-up's choice of the first screen, run without drawing anything.

import { type DemoServer } from '../../../demo-server/server';
import { connectivityProvider } from '../../core/provider/connectivity_provider';
import { filtersKey } from '../../core/provider/filters_provider';
import { sessionsToText, untisSessionsProvider } from '../../core/provider/untis_session_provider';
import type { School } from '../../core/untis/models/school_search/school';
import { setStoredSessionTextForTesting } from '../../core/untis/stored_session_text';
import { UntisSession, type ActiveUntisSession } from '../../core/untis/untis_session';
import { installTestPlatform } from '../../platform/testing';
import { Container } from '../../state';
import {
  demoAccount,
  endApp,
  recordMoves,
  signInOnce,
  startDemoSchool,
} from '../../testing/app_fixtures';
import { stopTestDemoServer } from '../../testing/demo_server';
import { loginStateProvider } from '../login_state';
import { LOADING_ERROR, startUp } from '../startup';

const emma = demoAccount('emma.wagner');

let server: DemoServer;

let container: Container;
let school: School;
let active: ActiveUntisSession;

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variables; a line starting with a brace
  // would be read as a block.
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
  recorded.moves.openLoginUntilLeft = () => Promise.reject(new Error('not a start-up move'));
  return recorded;
}

/**
 * Runs the start-up over the stored text `stored`; gives what it did, in order. The answer to
 * the crash-report question is stored unless `consentAnswered` is false.
 */
async function runStartUp(
  stored: string | null,
  preferences: Record<string, string | boolean> = {},
  { consentAnswered = true } = {},
): Promise<string[]> {
  server.faults = { mode: 'none' };
  installTestPlatform({
    preferences: consentAnswered ? { sentryEnabled: false, ...preferences } : preferences,
  });
  // A null text without a read error means that nothing is stored. It is set before the container
  // exists, so the account list is built from it.
  setStoredSessionTextForTesting({ text: stored, readError: null });
  container = new Container();
  // The connectivity is known, as after a warm start: the start-up checks the account.
  container.listen(connectivityProvider, () => undefined);
  // `startUp` reads whether requests can be made just once and does not wait for it, so the value
  // must have arrived by then or the account check could be left out.
  await container.read(connectivityProvider.future);
  const { moves, seen } = startUpMoves();
  await startUp({
    ref: container,
    moves,
    // Splash and consent go into the same list as the screen changes, which lets a test compare
    // the order of all of them.
    releaseSplash: () => seen.push('splash released'),
    askConsent: () => seen.push('consent asked'),
  });
  return seen;
}

describe('startUp', () => {
  // `stored` is a function because the table is built before `beforeAll` has filled `active`.
  it.each([
    { name: 'no account stored', stored: () => null, seen: ['Login', 'splash released'] },
    {
      name: 'an unreadable list',
      // JSON that breaks off: reading the list throws, and the start-up shows the error before it
      // releases the splash.
      stored: () => '[{"runtimeType":',
      seen: [`LoadingError: ${LOADING_ERROR.unreadableAccounts}`, 'splash released'],
    },
    {
      name: 'an active account without chosen courses',
      stored: () => sessionsToText([active]),
      seen: ['Home+Filter', 'splash released'],
    },
    {
      name: 'an active account with chosen courses',
      // The same account as above, but `[1]` under its filter key gives one chosen course, so
      // `withFilter` is false. The key is made from the demo account's fields, as `active` has no
      // value yet when the table is built.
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
      // The wrong secret makes the check fail, `_onRPCError` tries the stored password, and its
      // refusal leads to the credentials message. With only the secret wrong, the account would be
      // signed in again.
      stored: () =>
        sessionsToText([
          active.copyWith({ password: 'falsch', appSharedSecret: 'AAAAAAAAAAAAAAAA' }),
        ]),
      seen: [`LoadingError: ${LOADING_ERROR.credentials}`, 'splash released'],
    },
  ])('with $name', async ({ stored, prefs, seen }) => {
    expect(await runStartUp(stored(), prefs)).toEqual(seen);
  });

  it('opens the credentials page, filled in, for an account that must sign in again', async () => {
    // An inactive account is not checked at start, so this password is not tried. School and name
    // go to the login state before the login screens open.
    const inactive = UntisSession.inactive({ school, username: emma.userName, password: 'alt' });
    expect(await runStartUp(sessionsToText([inactive]))).toEqual(['Login', 'splash released']);
    const login = container.read(loginStateProvider);
    expect(login.currentPage).toBe(1);
    expect(login.username).toBe(emma.userName);
    expect(login.school?.equals(school)).toBe(true);
  });

  it('asks for consent once the first screen is there, when no answer is stored', async () => {
    // The question comes last, after the splash is gone, so that it lies on top of a visible
    // screen.
    expect(await runStartUp(null, {}, { consentAnswered: false })).toEqual([
      'Login',
      'splash released',
      'consent asked',
    ]);
  });

  it('signs a refused account in again with the stored password and stores it in place', async () => {
    const stale = active.copyWith({ appSharedSecret: 'AAAAAAAAAAAAAAAA' });
    expect(await runStartUp(sessionsToText([stale]))).toEqual(['Home+Filter', 'splash released']);
    const list = container.read(untisSessionsProvider);
    // A length of 1 shows that `putSession` replaced the stale entry and did not add a second one
    // for the same user.
    expect(list).toHaveLength(1);
    expect(list[0].equals(active)).toBe(true);
  });
});
