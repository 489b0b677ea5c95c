/*
 * Starts the whole app against a demo server and checks which screens, messages and stored
 * accounts the start-up ends with. Each test calls `platformWith` first, which clears the server's
 * faults and request list, installs fresh preferences and holds the splash, and then `startApp`
 * with the stored accounts. The result is read back through the routes, the drawn texts, the
 * requests the server noted and the account list in `container`. The server and the signed-in
 * account `emma` are made once and shared, so tests derive altered accounts with `copyWith`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createServer, type AddressInfo } from 'node:net';

import type { DemoServer } from '../../demo-server/server';
import {
  ACCOUNT_REFUSED,
  SERVER_UNAVAILABLE,
  LOADING_ERROR,
  STORED_ACCOUNTS_UNREADABLE,
} from '../flows/texts';
import { filtersKey } from '../core/provider/filters_provider';
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import { RPCError } from '../core/rpc_request/rpc_error';
import type { School } from '../core/untis/models/school_search/school';
import { requestAppSharedSecretProvider } from '../core/untis/requests/request_app_shared_secret';
import { requestUserData, requestUserDataProvider } from '../core/untis/requests/request_user_data';
import { type ActiveUntisSession, UntisSession } from '../core/untis/untis_session';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import type { Container } from '../state';
import {
  activeDemoAccount,
  demoSchool,
  routeNames,
  startApp,
  stopApp,
  waitForRoutes,
} from '@test/support/app_harness';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { settle } from '@test/support/settle';
import type { RouteName } from '../ui/navigation';

// These tests draw the whole app; under a full parallel run the first one loads every screen.
jest.setTimeout(30000);

let server: DemoServer;
let school: School;
let emma: ActiveUntisSession;
let p: TestPlatform;
let container: Container | undefined;
let releases: number;
/** A port nothing listens on. */
let closedPort: number;

beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  school = await demoSchool('Lindenpark');
  emma = await activeDemoAccount(school, 'emma.wagner', 'Lindenpark7b');
  // Port 0 lets the system pick a free port. Once the probe is closed, a connection to that port
  // is refused, which stands in for a server that cannot be reached.
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  closedPort = (probe.address() as AddressInfo).port;
  await new Promise((r) => probe.close(r));
});

afterAll(() => stopTestDemoServer(server));

/**
 * The argument replaces the default as a whole. A test that passes other preferences must repeat
 * `sentryEnabled: false`, or the consent question counts as unanswered; `{}` leaves it unanswered
 * on purpose.
 */
function platformWith(preferences: Record<string, boolean | string> = { sentryEnabled: false }) {
  server.faults = { mode: 'none' };
  server.requests.length = 0;
  p = installTestPlatform({ preferences });
  releases = 0;
  const release = p.splashScreen.release;
  // Counts the releases and still passes them on, so a test can tell one release from several;
  // `held` alone would be false in both cases.
  p.splashScreen.release = () => {
    releases++;
    release();
  };
  p.splashScreen.hold();
}

afterEach(() => {
  stopApp();
  // Puts the real `Date.now` back after the clock test; the tests after it would otherwise run
  // with the shifted time.
  jest.restoreAllMocks();
});

/**
 * Counts only what the server got since `platformWith` emptied the list, so the earlier sign-in of
 * `emma` is not included.
 */
const calls = (method: string) => server.requests.filter((r) => r.method === method).length;
const sessions = () => container!.read(untisSessionsProvider);
/**
 * Only the secret is wrong, the stored password still fits. Signing in again can therefore succeed
 * and give an account equal to `emma`.
 */
const wrongSecret = () => emma.copyWith({ appSharedSecret: 'AAAAAAAAAAAAAAAA' });

/** The loading-error screen, over the home screen when that was opened before the check failed. */
async function showsError(message: string, routes: RouteName[] = ['Home', 'LoadingError']) {
  await waitForRoutes(routes);
  expect(screen.getByText(message)).toBeTruthy();
  expect(p.splashScreen.held).toBe(false);
  expect(releases).toBe(1);
}

describe('Initializer', () => {
  it('opens the login screens when no account is stored, with the consent question on top', async () => {
    platformWith({});
    container = await startApp();
    await waitForRoutes(['Login']);
    expect(await screen.findByText('Fehlerberichte senden?')).toBeTruthy();
    expect(releases).toBe(1);
  });

  // The answers are functions because the table is built before anything is drawn. `null` in the
  // last column means that no answer is stored, so the question remains open.
  it.each<[string, () => void, boolean | null]>([
    ['"Ja"', () => fireEvent.press(screen.getByText('Ja')), true],
    ['"Nein"', () => fireEvent.press(screen.getByText('Nein')), false],
    [
      'nothing for a tap beside it',
      () => fireEvent.press(screen.getByLabelText('Close modal')),
      null,
    ],
  ])('stores the answer %s', async (_name, answer, stored) => {
    platformWith({});
    container = await startApp();
    await screen.findByText('Fehlerberichte senden?');
    answer();
    await waitFor(() => expect(p.preferences.getBool('sentryEnabled')).toBe(stored));
  });

  it.each<[string, boolean]>([
    ['given', true],
    ['refused', false],
  ])('does not ask once the consent was %s', async (_name, sentryEnabled) => {
    platformWith({ sentryEnabled });
    container = await startApp();
    await waitForRoutes(['Login']);
    // A missing question proves something only after it had time to appear, hence the short wait
    // before looking for it.
    await act(() => settle(50));
    expect(screen.queryByText('Fehlerberichte senden?')).toBeNull();
  });

  it.each<[string, number[] | null, RouteName[]]>([
    ['no course chosen yet', null, ['Home', 'Filter']],
    ['courses chosen', [1, 2], ['Home']],
  ])(
    'checks the account at a cold start too, once the network monitor answers (%s)',
    async (_name, filters, routes) => {
      // With courses chosen, the entry under the account's key is the text `[1,2]` and the home
      // screen stands alone. Without the entry the filter screen opens on top.
      platformWith({
        sentryEnabled: false,
        ...(filters ? { [filtersKey(emma)]: JSON.stringify(filters) } : {}),
      });
      // The altered time stamp makes the stored user data differ from that of `emma`, so the
      // comparison with `[emma]` shows that the server's answer has replaced it.
      const stale = emma.copyWith({ userData: emma.userData.copyWith({ timeStamp: 1 }) });
      container = await startApp({ stored: [stale] });
      await waitForRoutes(routes);
      // The home screen may be there before the check is through, so the list is waited for. The
      // request count is read after that, when the one request has been answered.
      await waitFor(() => expect(sessions()).toEqual([emma]));
      expect(calls('getUserData2017')).toBe(1);
      expect(releases).toBe(1);
    },
  );

  it('checks the account when the network is known and opens the home screen', async () => {
    platformWith();
    const stale = emma.copyWith({ userData: emma.userData.copyWith({ timeStamp: 1 }) });
    container = await startApp({ stored: [stale], connectivityKnown: true });
    await waitForRoutes(['Home', 'Filter']);
    expect(calls('getUserData2017')).toBe(1);
    expect(sessions()).toEqual([emma]);
  });

  it('signs in again with the stored password when the server refuses the account', async () => {
    platformWith();
    container = await startApp({ stored: [wrongSecret()], connectivityKnown: true });
    await waitForRoutes(['Home', 'Filter']);
    await waitFor(() => expect(sessions()).toEqual([emma]));
    // One request for a new secret means one sign-in: the start-up does not repeat it.
    expect(calls('getAppSharedSecret')).toBe(1);
  });

  it('goes on with the stored account when the server cannot be reached', async () => {
    platformWith({ sentryEnabled: false, [filtersKey(emma)]: '[1]' });
    // Only the address differs from `emma`. The list must still hold this very account at the end,
    // as an unreachable server is no reason to change or drop it.
    const away = emma.copyWith({ school: school.copyWith({ server: `127.0.0.1:${closedPort}` }) });
    container = await startApp({ stored: [away], connectivityKnown: true });
    await waitForRoutes(['Home']);
    expect(await screen.findByText(SERVER_UNAVAILABLE)).toBeTruthy();
    expect(sessions()).toEqual([away]);
  });

  it("shows the stored weeks with the clock message when the server refuses the phone's clock", async () => {
    platformWith({ sentryEnabled: false, [filtersKey(emma)]: '[1]' });
    const now = Date.now();
    // The clock stands still one hour ahead (3,600,000 ms). `now` is taken before the spy is set,
    // so the replacement does not call itself.
    jest.spyOn(Date, 'now').mockImplementation(() => now + 3_600_000);
    container = await startApp({ stored: [emma], connectivityKnown: true });
    await waitForRoutes(['Home']);
    expect(await screen.findByText(LOADING_ERROR.clock)).toBeTruthy();
    expect(sessions()).toEqual([emma]);
  });

  it('keeps the stored weeks with "Neu anmelden" when the stored password is refused', async () => {
    platformWith({ sentryEnabled: false, [filtersKey(emma)]: '[1]' });
    // Secret and password are both wrong, so the check is refused and the sign-in that follows it
    // as well. The account stays in the list unchanged, and the user is offered a new sign-in over
    // the stored weeks.
    const stored = wrongSecret().copyWith({ password: 'falsch' });
    container = await startApp({ stored: [stored], connectivityKnown: true });
    await waitForRoutes(['Home']);
    expect(await screen.findByText(ACCOUNT_REFUSED)).toBeTruthy();
    expect(screen.getByText('Neu anmelden')).toBeTruthy();
    expect(sessions()).toEqual([stored]);
  });

  it('"Erneut versuchen" runs the start-up again and opens the home screen once it passes', async () => {
    platformWith();
    // Counts down over both runs of the start-up: the first call sees 1 and throws, leaving 0; the
    // call after the retry sees 0 and goes to the real request.
    let refusals = 1;
    const refused = new RPCError(-8509, 'Vorübergehender Fehler');
    container = await startApp({
      stored: [emma],
      connectivityKnown: true,
      overrides: [
        requestUserDataProvider.overrideWith(async (_ref, session, secret) => {
          if (refusals-- > 0) throw refused;
          return requestUserData(session, secret);
        }),
      ],
    });
    await showsError(LOADING_ERROR.serverError + refused.toString());
    fireEvent.press(screen.getByText('Erneut versuchen'));
    await waitForRoutes(['Home', 'Filter']);
    expect(sessions()).toEqual([emma]);
  });

  it('shows a server error of the re-authentication instead of an empty screen', async () => {
    platformWith();
    // The wrong secret is needed to get this far: the check is refused first, and only then does
    // the start-up ask for a new secret, which meets this error.
    const refused = new RPCError(-8500, 'invalid schoolname');
    container = await startApp({
      stored: [wrongSecret()],
      connectivityKnown: true,
      overrides: [
        requestAppSharedSecretProvider.overrideWith(async () => {
          throw refused;
        }),
      ],
    });
    await showsError(LOADING_ERROR.serverError + refused.toString());
  });

  it('shows the stored weeks with the refusal banner when the re-authentication meets a server error page', async () => {
    platformWith({ sentryEnabled: false, [filtersKey(emma)]: '[1]' });
    // The fault is limited to one method, so the check itself still gets its proper refusal. The
    // error page is not an RPC error, and the app goes on with the stored account instead of
    // showing the loading-error screen.
    server.faults = { mode: 'http503', method: 'getAppSharedSecret' };
    container = await startApp({ stored: [wrongSecret()], connectivityKnown: true });
    await waitForRoutes(['Home']);
    // The week asked for with the old secret is refused too: "Neu anmelden" is offered.
    expect(await screen.findByText(ACCOUNT_REFUSED)).toBeTruthy();
    expect(screen.getByText('Neu anmelden')).toBeTruthy();
    expect(sessions()).toEqual([wrongSecret()]);
  });

  it('shows another server error of the check with its text', async () => {
    platformWith();
    // The server does not know this login name and answers the check with an RPC error of its own,
    // so no override is needed here.
    const unknown = emma.copyWith({ school: school.copyWith({ loginName: 'nirgendwo' }) });
    container = await startApp({ stored: [unknown], connectivityKnown: true });
    await showsError(
      LOADING_ERROR.serverError + 'RPCError(code: -8500, message: invalid schoolname, data: null)',
    );
    // Over the home screen opened before the check failed: the login screens replace both.
    fireEvent.press(screen.getByText('Account entfernen und neu anmelden'));
    await waitForRoutes(['Login']);
    expect(sessions()).toEqual([]);
    // The store is written after the list in memory has changed, so the text is waited for. What
    // remains is an empty list, not a missing entry.
    await waitFor(() => expect(p.secureStore.values.get('sessions')).toBe('[]'));
  });

  it('shows the stored weeks with a banner when the check meets a maintenance page', async () => {
    platformWith({ sentryEnabled: false, [filtersKey(emma)]: '[1]' });
    // Only the check gets an answer that is not JSON. It is treated like a server that cannot be
    // reached, with the same banner.
    server.faults = { mode: 'notJson', method: 'getUserData2017' };
    container = await startApp({ stored: [emma], connectivityKnown: true });
    await waitForRoutes(['Home']);
    expect(await screen.findByText(SERVER_UNAVAILABLE)).toBeTruthy();
    // Looks at the routes once more after the banner has appeared, since an error screen could
    // have been opened after the first look.
    expect(routeNames()).toEqual(['Home']);
  });

  it('shows an unexpected failure of the check and reports it', async () => {
    platformWith();
    container = await startApp({
      stored: [emma],
      connectivityKnown: true,
      overrides: [
        requestUserDataProvider.overrideWith(async () => {
          // Neither an RPC error nor a connection failure, so it has to end on the error screen
          // with its own text and also reach the crash reporter.
          throw new RangeError('unerwartet');
        }),
      ],
    });
    await showsError(LOADING_ERROR.unknown + 'RangeError: unerwartet');
    expect(p.crashReporter.captures.length).toBeGreaterThan(0);
  });

  it('says on the login screens that the stored accounts could not be read, and keeps the next sign-in', async () => {
    platformWith();
    // A string is stored as the raw text in place of a list of accounts, and this one cannot be
    // parsed.
    container = await startApp({ stored: 'kaputt' });
    await waitForRoutes(['Login']);
    expect(screen.getByTestId('login-notice')).toHaveTextContent(STORED_ACCOUNTS_UNREADABLE);
    // The unreadable text is not thrown away: it moves to a second entry, a JSON list that here
    // reads `["kaputt"]`.
    expect(p.secureStore.values.get('sessions.setAside')).toBe(JSON.stringify(['kaputt']));
  });

  it('opens the credentials page for an account the migration could not sign in, and replaces it', async () => {
    platformWith();
    // The single entries of the earlier storage layout, which the migration turns into an account.
    // They must be there before `startApp`, as the migration runs during the start.
    p.secureStore.values.set('username', 'emma.wagner');
    p.secureStore.values.set('password', 'veraltet');
    p.secureStore.values.set('school', 'Lindenpark');
    p.secureStore.values.set('apiBaseURL', 'https://example.org');
    container = await startApp();
    await waitForRoutes(['Login']);
    expect(await screen.findByText('Falsches Passwort')).toBeTruthy();
    expect(screen.getByTestId('username').props.value).toBe('emma.wagner');
    // The refused account is kept as an inactive one with its old password, so its school and name
    // can fill the credentials page.
    expect(sessions()).toEqual([
      UntisSession.inactive({ school, username: 'emma.wagner', password: 'veraltet' }),
    ]);

    fireEvent.changeText(screen.getByTestId('password'), 'Lindenpark7b');
    fireEvent.press(screen.getByText('Log In'));
    await waitForRoutes(['Home', 'Filter']);
    // One entry, not two: the successful sign-in takes the place of the inactive account of the
    // same user.
    expect(sessions()).toEqual([emma]);
    expect(routeNames()).not.toContain('Initializer');
  });
});
