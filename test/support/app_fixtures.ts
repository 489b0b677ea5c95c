/**
 * The app's flows in tests against the demo server, without drawing anything: the server and
 * a school for a test file, its accounts signed in once, a start of the app over a stored account list, what the
 * secure store then holds, and the screen changes a flow asks for, noted in order.
 */
import { DEMO_ACCOUNTS, type DemoAccount } from '../../demo-server/demo_school';
import type { DemoServer } from '../../demo-server/server';
import type { AppMoves } from '@/flows/moves';
import { sessionsToText } from '@/core/untis/stored_sessions';
import { untisSessionsProvider } from '@/core/provider/untis_session_provider';
import type { School } from '@/core/untis/models/school_search/school';
import { requestSchoolList } from '@/core/untis/requests/request_school_list';
import {
  loadStoredSessionText,
  setStoredSessionTextForTesting,
} from '@/core/untis/stored_session_text';
import {
  activateSession,
  UntisSession,
  type ActiveUntisSession,
  type InactiveUntisSession,
} from '@/core/untis/untis_session';
import type { ConnectivityState } from '@/platform/connectivity';
import type { PreferenceValue } from '@/platform/preference_store';
import { installTestPlatform, type TestPlatform } from './platform_fakes';
import { Container } from '@/state';
import { startTestDemoServer } from './demo_server';

/** The demo server's account of `userName`. */
export function demoAccount(userName: string): DemoAccount {
  const account = DEMO_ACCOUNTS.find((a) => a.userName === userName);
  if (account === undefined) throw new Error(`No demo account ${userName}`);
  return account;
}

/**
 * The demo server for a test file, with the in-memory platform in place, and the first school
 * the school search finds for `search`. Stopped with `stopTestDemoServer`.
 */
export async function startDemoSchool(
  search = 'Lindenpark',
): Promise<{ server: DemoServer; school: School }> {
  const server = await startTestDemoServer();
  installTestPlatform();
  const [school] = await requestSchoolList(search);
  return { server, school };
}

/**
 * Signs each account in, one after the other, in a container of its own that is thrown away
 * afterwards: accounts a test file stores as signed in.
 */
export async function signInOnce(
  accounts: readonly InactiveUntisSession[],
): Promise<ActiveUntisSession[]> {
  const scratch = new Container();
  try {
    const active: ActiveUntisSession[] = [];
    for (const account of accounts) active.push(await activateSession(scratch, account));
    return active;
  } finally {
    scratch.dispose();
  }
}

/**
 * A start of the app: the server answers without faults, the secure store holds `stored`
 * (nothing at all when null), the stored list has been read, and the state is new.
 */
export async function startApp(
  server: DemoServer,
  stored: readonly UntisSession[] | null,
  options: { preferences?: Record<string, PreferenceValue>; connectivity?: ConnectivityState } = {},
): Promise<{ platform: TestPlatform; container: Container }> {
  server.faults = { mode: 'none' };
  const platform = installTestPlatform({
    ...options,
    secure: stored === null ? {} : { sessions: sessionsToText(stored) },
  });
  await loadStoredSessionText();
  return { platform, container: new Container() };
}

/** Ends a start of `startApp` (when there was one): its state and the stored list it read. */
export function endApp(container: Container | undefined): void {
  container?.dispose();
  setStoredSessionTextForTesting(null);
}

/** The user names of the account list the secure store holds, once the list is saved. */
export async function storedUserNames(
  container: Container,
  platform: TestPlatform,
): Promise<string[]> {
  await container.read(untisSessionsProvider.notifier).whenSaved();
  const text = platform.secureStore.values.get('sessions');
  return (JSON.parse(text ?? '[]') as unknown[]).map((j) => UntisSession.fromJson(j).username);
}

/**
 * Screen changes that note each move in `seen`, in order; the login screens opened until left
 * (noted as `untilLeft`) stay open until `leaveLogin` is called: with `ok`, left by a sign-in,
 * else the navigation is gone.
 */
export function recordMoves(untilLeft = 'Login'): {
  moves: AppMoves;
  seen: string[];
  leaveLogin: (ok?: boolean) => void;
} {
  const seen: string[] = [];
  let leave: ((ok: boolean) => void) | undefined;
  const moves: AppMoves = {
    showLoadingError: (message) => seen.push(`LoadingError: ${message}`),
    openLogin: () => seen.push('Login'),
    openLoginUntilLeft: () => {
      seen.push(untilLeft);
      return new Promise<void>((resolve, reject) => {
        leave = (ok) => (ok ? resolve() : reject(new Error('navigation gone')));
      });
    },
    openLoginOver: () => seen.push('Login over'),
    openHome: ({ withFilter }) => seen.push(withFilter ? 'Home+Filter' : 'Home'),
  };
  const leaveLogin = (ok = true) => {
    if (leave === undefined) throw new Error('The login screens were not opened until left');
    leave(ok);
  };
  return { moves, seen, leaveLogin };
}
