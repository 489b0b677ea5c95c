/** @jest-environment node */

import type { TestPlatform } from '@test/support/platform_fakes';
import type { Container } from '@/state';
import { demoAccount, endApp, startApp, startDemoSchool } from '@test/support/app_fixtures';
import { stopTestDemoServer } from '@test/support/demo_server';
import { type DemoServer } from '../../../../demo-server/server';
import { sessionsToText } from '../stored_sessions';
import { untisSessionsProvider } from '../../provider/untis_session_provider';
import { RPCError } from '../../rpc_request/rpc_error';
import { School } from '../models/school_search/school';
import { UserData } from '../models/user_data/user_data';
import {
  activateSession,
  refreshSession,
  UntisSession,
  type ActiveUntisSession,
  type InactiveUntisSession,
} from '../untis_session';

const emma = demoAccount('emma.wagner');
const jonas = demoAccount('jonas.krueger');

/**
 * The server and the school live for the whole file; the platform and the container are replaced
 * by each start(), so nothing but the server carries over from one app start to the next.
 */
let server: DemoServer;
let p: TestPlatform;
let container: Container;
let school: School;

beforeAll(async () => {
  ({ server, school } = await startDemoSchool());
});

afterAll(() => stopTestDemoServer(server));

/** A start of the app with the given stored list. */
async function start(stored: readonly UntisSession[] | null = null) {
  // Emptied in place because the server owns the array. Afterwards methods() lists only requests
  // made since this start.
  server.requests.length = 0;
  ({ platform: p, container } = await startApp(server, stored));
}

afterEach(() => endApp(container));

/**
 * The default password is taken from the account passed in, so inactive(jonas) uses the password
 * of jonas, while a second argument gives a wrong one.
 */
const inactive = (account = emma, password = account.password): InactiveUntisSession =>
  UntisSession.inactive({ school, username: account.userName, password });
/**
 * Looks up the container at each call, so it follows the one set by the latest start().
 */
const sessions = () => container.read(untisSessionsProvider);
const store = () => container.read(untisSessionsProvider.notifier);
const methods = () => server.requests.map((r) => r.method);
/**
 * Leaves out the informational RPC breadcrumbs, so a test can compare the full list of remaining
 * ones as "category: message".
 */
const warnings = () =>
  p.crashReporter.breadcrumbs
    .filter((b) => b.category !== 'rpc.info')
    .map((b) => `${b.category}: ${b.message}`);

async function signedIn(account = emma): Promise<ActiveUntisSession> {
  const active = await activateSession(container, inactive(account));
  // Forgets the sign-in requests, so the caller counts only what it triggers itself.
  server.requests.length = 0;
  return active;
}

describe('activateSession', () => {
  it('requests the secret, then the master data, and gives the active account', async () => {
    await start();
    const active = await activateSession(container, inactive());
    // The exact list shows the order and also that no third request is made.
    expect(methods()).toEqual(['getAppSharedSecret', 'getUserData2017']);
    expect(active.appSharedSecret).toBe(emma.appSharedSecret);
    expect(active.userData.id).toBe(emma.elemId);
    expect(active.userData.displayName).toBe(emma.displayName);
    expect(active.school.equals(school)).toBe(true);
    expect(active.username).toBe(emma.userName);
    expect(active.password).toBe(emma.password);
    // Not in the list: the list stays as it is; the caller adds the account itself.
    expect(sessions()).toEqual([]);
    // Waits for pending saves first; otherwise the missing key could just mean that a write had
    // not finished yet.
    await store().whenSaved();
    expect(p.secureStore.values.has('sessions')).toBe(false);
  });

  it('leaves an equal entry already in the list as it is: storing is the caller part', async () => {
    await start([inactive()]);
    const before = sessions();
    await activateSession(container, inactive());
    // Compares by identity: even a new list with equal entries would fail, since it would mean the
    // provider had been written to.
    expect(sessions()).toBe(before);
  });

  it('asks afresh on every activation', async () => {
    await start();
    await activateSession(container, inactive());
    // Both calls pass accounts that are equal by value, so an answer remembered per account would
    // show up as a single secret request.
    await activateSession(container, inactive());
    expect(methods().filter((m) => m === 'getAppSharedSecret')).toHaveLength(2);
  });

  it('with a wrong password fails with -8998, leaves a breadcrumb and stores nothing', async () => {
    await start([inactive(emma, 'falsch')]);
    const before = sessions();
    // Turns the rejection into a value to inspect. Had the call succeeded, the value would be a
    // session and the instance check would fail.
    const error = await activateSession(container, inactive(emma, 'falsch')).catch((e) => e);
    expect(error).toBeInstanceOf(RPCError);
    expect((error as RPCError).code).toBe(-8998);
    expect(warnings()).toEqual(['rpc.error: Error while requesting session data: Bad credentials']);
    expect(p.crashReporter.captures).toEqual([]);
    // The refused secret request ends the activation, so the master data is not asked for.
    expect(methods()).toEqual(['getAppSharedSecret']);
    expect(sessions()).toBe(before);
    await store().whenSaved();
    // The stored text is still the one the app started with, including the wrong password.
    expect(p.secureStore.values.get('sessions')).toBe(sessionsToText([inactive(emma, 'falsch')]));
  });

  it('that cannot reach the server fails with the socket error and stores nothing', async () => {
    await start([inactive()]);
    server.faults = { mode: 'reset' };
    await expect(activateSession(container, inactive())).rejects.toBeDefined();
    // A broken connection is recorded under "network.error", while a refusal answered by the
    // server is recorded under "rpc.error".
    expect(warnings()).toEqual([
      'network.error: Error while requesting session data: SocketException',
    ]);
    expect(sessions()[0].runtimeType).toBe('inactive');
  });
});

describe('refreshSession', () => {
  /** The account as stored by an earlier run, with master data the server has since changed. */
  async function outdated(): Promise<ActiveUntisSession> {
    await start();
    // A real sign-in supplies a valid secret and complete master data; only the display name is
    // then changed through the JSON form, which makes the later refresh visible.
    const active = await signedIn();
    const json = active.userData.toJson() as { userData: Record<string, unknown> };
    const old = UserData.fromJson({
      ...json,
      userData: { ...json.userData, displayName: 'Alter Name' },
    });
    const stale = active.copyWith({ userData: old });
    // Disposed here because the next start() overwrites the variable, and afterEach ends only the
    // container that is current then.
    container.dispose();
    // The stale account comes first, so sessions()[0] refers to it. The second entry makes the
    // later text comparison cover a neighbour as well.
    await start([stale, inactive(jonas)]);
    return stale;
  }

  it('changes only userData, with the stored secret and no new secret', async () => {
    const stale = await outdated();
    const before = sessions();
    const refreshed = await refreshSession(container, stale);
    // No "getAppSharedSecret" appears: the refresh relies on the secret already held by the
    // account.
    expect(methods()).toEqual(['getUserData2017']);
    expect(refreshed.userData.displayName).toBe(emma.displayName);
    expect(refreshed.appSharedSecret).toBe(stale.appSharedSecret);
    expect(refreshed.password).toBe(stale.password);
    expect(refreshed.username).toBe(stale.username);
    expect(refreshed.school.equals(stale.school)).toBe(true);
    // The refreshed account is only returned; putting it into the list is left to the caller, as
    // with activation.
    expect(sessions()).toBe(before);
  });

  it('without a network fails with the socket error; nothing is stored', async () => {
    const stale = await outdated();
    server.faults = { mode: 'reset' };
    const error = await refreshSession(container, stale).catch((e) => e);
    // With the connection reset there is no RPC answer, so the failure must not be presented as an
    // error code from the server.
    expect(error).not.toBeInstanceOf(RPCError);
    expect(warnings()).toEqual([
      'network.error: Error while requesting session data: SocketException',
    ]);
    expect(sessions()[0].equals(stale)).toBe(true);
    await store().whenSaved();
    expect(p.secureStore.values.get('sessions')).toBe(sessionsToText([stale, inactive(jonas)]));
  });
});
