/*
 * Drives the whole app through its login screens against a demo server and checks what the user
 * sees, which requests go out and which sessions are kept. One server and one signed-in account
 * are made before the first test and shared by the whole file. For a test, `openLogin` clears the
 * server's faults and request log, installs a platform and starts the app; `toCredentials` then
 * picks a school and `signIn` submits the form. The helpers act on what is drawn at that moment,
 * so they must run in this order. Slow and failed answers come from faults that a test sets on the
 * server.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { loginStateProvider } from '@/flows/login_state';
import { untisSessionsProvider } from '@/core/provider/untis_session_provider';
import { RPCError } from '@/core/rpc_request/rpc_error';
import { School } from '@/core/untis/models/school_search/school';
import { requestSchoolListProvider } from '@/core/untis/requests/request_school_list';
import { UntisSession, type ActiveUntisSession } from '@/core/untis/untis_session';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import type { Container, Override } from '@/state';
import {
  activeDemoAccount,
  demoSchool,
  startApp,
  stopApp,
  waitForRoutes,
} from '@test/support/app_harness';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { settle } from '@test/support/settle';
import { navigationRef } from '@/ui/navigation';
import type { DemoServer } from '../../../../../demo-server/server';

// These tests draw the whole app; under a full parallel run the first one loads every screen.
jest.setTimeout(30000);

/**
 * Shared by the whole file. Tests write its `faults` directly and read its `requests`, so both
 * carry over unless `openLogin` resets them.
 */
let server: DemoServer;
/**
 * Replaced by each `openLogin`. Callbacks in test tables read it when they run, not when the table
 * is built, and so reach the platform of the running test.
 */
let p: TestPlatform;
/**
 * Undefined until `openLogin` has run, which is why the readers below use `container!`.
 */
let container: Container | undefined;
/**
 * Serves both as a stored account to start with and as the value a new sign-in is compared with.
 */
let jonas: ActiveUntisSession;

// Signing in here also makes the first request to the server outside any screen's wait, so its
// set-up time does not count against a `findBy` timeout.
beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  jonas = await activeDemoAccount(await demoSchool('Lindenpark'), 'jonas.krueger', 'Lindenpark10a');
});

afterAll(() => stopTestDemoServer(server));

afterEach(stopApp);

/** The app started without accounts: it opens the school search. */
async function openLogin(
  options: { overrides?: readonly Override[]; stored?: readonly UntisSession[] } = {},
) {
  // The server outlives each test: a fault left on would hit the next one, and old calls would be
  // counted by `searches`. Setting the length to 0 empties the existing array instead of swapping
  // in another.
  server.faults = { mode: 'none' };
  server.requests.length = 0;
  p = installTestPlatform({ preferences: { sentryEnabled: false } });
  container = await startApp({ ...options, connectivityKnown: true });
  // With stored accounts the first screen depends on the account (home or credentials page), so
  // the caller waits for it. The test is for presence: an empty `stored` array would skip this
  // wait too.
  if (!options.stored) await screen.findByTestId('school-search');
}

/**
 * One entry for each recorded search, each being that call's parameter list: a single search for
 * "Lin" gives `[[{ search: 'Lin' }]]`.
 */
const searches = () =>
  server.requests.filter((r) => r.method === 'searchSchool').map((r) => r.params);
/**
 * Replaces the whole text in one change event; it does not append to what is there.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('school-search'), text);
/**
 * Reads the sessions in memory. What was written to storage has to be checked through
 * `p.secureStore`.
 */
const sessions = () => container!.read(untisSessionsProvider);

/**
 * `name` must match exactly one text on the screen, as `findByText` fails on several. Waiting for
 * the line on the credentials page lets `signIn` look up its fields without waiting.
 */
async function toCredentials(search = 'Lindenpark', name = 'Gymnasium am Lindenpark') {
  type(search);
  fireEvent.press(await screen.findByText(name));
  await screen.findByText('Melde dich mit deinem Untis-Konto an');
}

/**
 * Submits with the password field's keyboard key, not the button, and returns without waiting for
 * the outcome.
 */
function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('username'), username);
  fireEvent.changeText(screen.getByTestId('password'), password);
  // Comes after both changes have been rendered: the page's submit handler closes over the user
  // name and password of its latest render.
  fireEvent(screen.getByTestId('password'), 'submitEditing');
}

describe('school selection', () => {
  it('searches from the third character on and hides the results below it', async () => {
    await openLogin();
    expect(screen.getByRole('heading', { name: 'Willkommen in der App Kordavi!' })).toBeTruthy();
    expect(screen.queryByTestId('school-search-hint')).toBeNull();
    type('Li');
    // Gives a search sent by mistake time to reach the server; without the pause the empty list
    // would prove nothing.
    await act(() => settle(100));
    expect(searches()).toEqual([]);
    // Too short to search: a quiet hint, not an error.
    expect(screen.getByTestId('school-search-hint')).toHaveTextContent(
      'Mindestens drei Buchstaben eingeben.',
    );
    type('Lin');
    expect(await screen.findByText('Gymnasium am Lindenpark')).toBeTruthy();
    expect(screen.getByText('Lindenallee 12, 35037 Marburg')).toBeTruthy();
    // Exactly one entry: the two letters typed before led to no request, not even a delayed one.
    expect(searches()).toEqual([[{ search: 'Lin' }]]);
    expect(screen.queryByTestId('school-search-hint')).toBeNull();
    type('Li');
    await waitFor(() => expect(screen.queryByText('Gymnasium am Lindenpark')).toBeNull());
    expect(screen.getByText('Mindestens drei Buchstaben eingeben.')).toBeTruthy();
    // An empty field says nothing.
    type('');
    await act(() => settle());
    expect(screen.queryByTestId('school-search-hint')).toBeNull();
  });

  it('shows only the answer to the text in the field, also when an earlier answer comes late', async () => {
    await openLogin();
    // `remaining: 1` slows a single call, so "Kep" takes 400 ms while "Kepler" is answered at once
    // and overtakes it.
    server.faults = { mode: 'slow', delayMs: 400, remaining: 1, method: 'searchSchool' };
    type('Kep');
    // The server records a call once it answers; the slow one is still on its way here.
    await act(() => settle(100));
    expect(searches()).toEqual([]);
    type('Kepler');
    expect(await screen.findByText('Kepler-Gymnasium')).toBeTruthy();
    // Calls are recorded once answered, so two entries mean the slow answer is out; the pause
    // after it lets the app handle it. Checking earlier would pass before the late answer could do
    // harm.
    await waitFor(() => expect(searches()).toHaveLength(2));
    await act(() => settle(100));
    // This school matches "Kep" but not "Kepler", so seeing it would mean the late answer had
    // replaced the newer one.
    expect(screen.queryByText('Grundschule am Keppelberg')).toBeNull();
    expect(screen.getByText('Kepler-Gymnasium')).toBeTruthy();
  });

  it('says there is no internet while offline and keeps the results shown', async () => {
    await openLogin();
    type('Lindenpark');
    await screen.findByText('Gymnasium am Lindenpark');
    // The connection goes only after a successful search, so there are results on screen that the
    // offline search could wrongly remove.
    act(() => p.connectivity.set('none'));
    type('Lindenparks');
    expect(await screen.findByText('Keine Internetverbindung')).toBeTruthy();
    expect(screen.getByText('Gymnasium am Lindenpark')).toBeTruthy();
  });

  // The first case needs no fault, since the demo server itself refuses "schule" as too broad. The
  // others break the `searchSchool` call.
  it.each([
    {
      name: 'too many schools for the text (-6003)',
      text: 'schule',
      fault: undefined,
      hint: 'Zu viele Treffer. Gib mehr vom Namen oder Ort ein.',
    },
    {
      name: 'a reset connection',
      text: 'Lindenparks',
      fault: 'reset' as const,
      hint: 'Die Schulsuche ist gerade nicht erreichbar.',
    },
    {
      name: 'HTTP 503',
      text: 'Lindenparks',
      fault: 'http503' as const,
      hint: 'Die Schulsuche ist gerade nicht erreichbar.',
    },
    {
      name: 'an answer that is not JSON',
      text: 'Lindenparks',
      fault: 'notJson' as const,
      hint: 'Die Schulsuche ist gerade nicht erreichbar.',
    },
  ])(
    'says why under the field after $name; the schools shown stay',
    async ({ text, fault, hint }) => {
      await openLogin();
      type('Lindenpark');
      await screen.findByText('Gymnasium am Lindenpark');
      // Set after the first search has succeeded, so that there are schools to keep when the
      // second one fails.
      if (fault) server.faults = { mode: fault, method: 'searchSchool' };
      type(text);
      expect(await screen.findByText(hint)).toBeTruthy();
      expect(screen.getByText('Gymnasium am Lindenpark')).toBeTruthy();
      // The fault has no `remaining` count, so it is switched off by hand before the search that
      // must succeed.
      server.faults = { mode: 'none' };
      // Typing on clears the hint once the directory answers.
      type('Kepler');
      await screen.findByText('Kepler-Gymnasium');
      expect(screen.queryByTestId('school-search-error')).toBeNull();
    },
  );

  it('a search that finds nothing says so under the field, and the hint goes with the next hit', async () => {
    await openLogin();
    type('Lindenpark');
    await screen.findByText('Gymnasium am Lindenpark');
    type('xyzq');
    expect(await screen.findByTestId('school-search-hint')).toHaveTextContent(
      'Keine Schule gefunden.',
    );
    // Finding nothing is a hint and not an error; the page gives the two different test IDs.
    expect(screen.queryByTestId('school-search-error')).toBeNull();
    // The rows of found schools are buttons. Unlike a failed search, one that finds nothing
    // removes the earlier rows.
    expect(screen.queryAllByRole('button', { name: /Gymnasium/ })).toEqual([]);
    type('Kepler');
    await screen.findByText('Kepler-Gymnasium');
    expect(screen.queryByText('Keine Schule gefunden.')).toBeNull();
  });

  it('a late failure of an earlier text shows no hint for the present one', async () => {
    await openLogin();
    server.faults = { mode: 'slow', delayMs: 400, remaining: 1, method: 'searchSchool' };
    // "Gymnasium" matches too many schools; its answer comes after the one to the next text.
    type('Gymnasium');
    // Lets the first request go out before the next text is typed, so that it is the one to take
    // the single slow answer.
    await settle();
    type('Kepler');
    expect(await screen.findByText('Kepler-Gymnasium')).toBeTruthy();
    await waitFor(() => expect(searches()).toHaveLength(2));
    await act(() => settle(100));
    expect(screen.queryByTestId('school-search-error')).toBeNull();
  });

  it("shows the directory's message for another server error", async () => {
    await openLogin({
      overrides: [
        requestSchoolListProvider.overrideWith(async () => {
          // The override stands in for the whole request, so the demo server is not asked and the
          // message shown can come only from this error.
          throw new RPCError(-8500, 'Schulsuche nicht verfügbar');
        }),
      ],
    });
    type('Lindenpark');
    expect(await screen.findByText('Schulsuche nicht verfügbar')).toBeTruthy();
    expect(p.crashReporter.captures).toHaveLength(1);
  });

  it('names the chosen school and its address above the fields', async () => {
    await openLogin();
    await toCredentials();
    const school = screen.getByTestId('login-school');
    // The element's text joins name and address, so a full match on either one alone would fail.
    expect(school).toHaveTextContent('Gymnasium am Lindenpark', { exact: false });
    expect(school).toHaveTextContent('Lindenallee 12, 35037 Marburg', { exact: false });
  });

  it('keeps the school, the search text and the schools found but clears the message when going back', async () => {
    await openLogin();
    await toCredentials();
    // The refused sign-in puts a message into the login state; otherwise its clearing on the way
    // back could not be seen.
    signIn('jonas.krueger', 'falsch');
    await screen.findByText('Falsches Passwort');
    fireEvent.press(screen.getByLabelText('Zurück zur Schulsuche'));
    await screen.findByTestId('school-search');
    // The search text and the schools found are still there.
    expect(screen.getByTestId('school-search').props.value).toBe('Lindenpark');
    expect(screen.getByText('Gymnasium am Lindenpark')).toBeTruthy();
    // Read from the state because the search page does not draw this message.
    const state = container!.read(loginStateProvider);
    expect(state.currentPage).toBe(0);
    expect(state.message).toBe('');
    expect(state.school?.displayName).toBe('Gymnasium am Lindenpark');
  });
});

describe('sign-in', () => {
  // A school at the demo server's own host: the sign-in reaches the server, which answers "invalid
  // schoolname" for it.
  const unknownSchool = (host: string) =>
    new School(host, 'Irgendwo 1', 'Schule ohne Server', 'nirgendwo', 9, `https://${host}`);

  it.each<[string, () => void, string, string]>([
    ['a wrong password', () => undefined, 'falsch', 'Falsches Passwort'],
    ['no network', () => p.connectivity.set('none'), 'Lindenpark10a', 'Keine Internetverbindung'],
    [
      'a failure that is not a server error',
      () => (server.faults = { mode: 'http503', method: 'getAppSharedSecret' }),
      'Lindenpark10a',
      'Unbekannter Fehler',
    ],
  ])('shows the message for %s and stores nothing', async (_name, arrange, password, message) => {
    await openLogin();
    await toCredentials();
    // Runs only once the credentials page is open; going offline earlier would already stop the
    // school search.
    act(arrange);
    signIn('jonas.krueger', password);
    expect(await screen.findByText(message)).toBeTruthy();
    // The button comes back when the attempt is over, so the checks below cannot run too early.
    await waitFor(() => expect(screen.getByText('Log In')).toBeTruthy());
    expect(sessions()).toEqual([]);
    expect(p.secureStore.values.has('sessions')).toBe(false);
  });

  it("shows the server's message for another server error", async () => {
    let school: School | undefined;
    await openLogin({
      overrides: [
        requestSchoolListProvider.overrideWith(async () => [
          (school ??= unknownSchool(server.host)),
        ]),
      ],
    });
    // Any text long enough to search would do: the override returns this school whatever is typed.
    await toCredentials('Irgendwo', 'Schule ohne Server');
    signIn('jonas.krueger', 'Lindenpark10a');
    expect(await screen.findByText('invalid schoolname')).toBeTruthy();
  });

  it('puts the new account first and opens the home screen with the filter screen on top', async () => {
    await openLogin({ stored: [jonas] });
    // With an account stored, the app opens the home screen; the login screens come after a logout.
    await waitForRoutes(['Home', 'Filter']);
    // Leaves the login screens alone on the stack, with nothing to go back to.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await toCredentials();
    signIn('emma.wagner', 'Lindenpark7b');
    await waitForRoutes(['Home', 'Filter']);
    expect(sessions().map((s) => s.username)).toEqual(['emma.wagner', 'jonas.krueger']);
    // The login screens start afresh the next time.
    expect(container!.read(loginStateProvider).currentPage).toBe(0);
  });

  // Both accounts are stored as inactive. The first password still works, the second is out of
  // date; either way the user ends up on the credentials page.
  it.each([
    { name: 'signed out at start, the same password', password: 'Lindenpark10a' },
    { name: 'refused at start, a new password', password: 'veraltet' },
  ])('replaces the stored account in place when it was $name', async ({ password }) => {
    const school = await demoSchool('Lindenpark');
    const earlier = UntisSession.inactive({ school, username: 'jonas.krueger', password });
    await openLogin({ stored: [earlier] });
    // The start-up opens the credentials page for the account that must sign in again.
    await screen.findByText('Melde dich mit deinem Untis-Konto an');
    signIn('jonas.krueger', 'Lindenpark10a');
    await waitForRoutes(['Home', 'Filter']);
    expect(sessions()).toHaveLength(1);
    expect(sessions()[0].equals(jonas)).toBe(true);
    // Saving finishes after the change in memory, so the store is read only once it is done.
    await container!.read(untisSessionsProvider.notifier).whenSaved();
    expect(JSON.parse(p.secureStore.values.get('sessions')!)).toHaveLength(1);
  });

  it('signing in to the shown account again keeps one entry of it', async () => {
    await openLogin({ stored: [jonas] });
    await waitForRoutes(['Home', 'Filter']);
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] }));
    await toCredentials();
    signIn('jonas.krueger', 'Lindenpark10a');
    await waitForRoutes(['Home', 'Filter']);
    // The account is already stored and active; a second sign-in must not add it again the way a
    // different user is added.
    expect(sessions().map((s) => s.username)).toEqual(['jonas.krueger']);
  });

  it('shows the progress bar while signing in and starts one sign-in however often it is asked', async () => {
    await openLogin();
    await toCredentials();
    server.faults = { mode: 'slow', delayMs: 300, remaining: 1, method: 'getAppSharedSecret' };
    signIn('jonas.krueger', 'Lindenpark10a');
    expect(await screen.findByTestId('login-progress')).toBeTruthy();
    expect(screen.queryByText('Log In')).toBeNull();
    // The progress bar has taken the button's place, but the keyboard key can still submit, so the
    // second attempt is made this way.
    fireEvent(screen.getByTestId('password'), 'submitEditing');
    await waitForRoutes(['Home', 'Filter']);
    expect(server.requests.filter((r) => r.method === 'getAppSharedSecret')).toHaveLength(1);
  });

  it('sends empty fields as they are and shows the refusal', async () => {
    await openLogin();
    await toCredentials();
    // Uses the button, the other way to submit besides the keyboard key.
    fireEvent.press(screen.getByText('Log In'));
    expect(await screen.findByText('Falsches Passwort')).toBeTruthy();
    const call = server.requests.find((r) => r.method === 'getAppSharedSecret');
    // The form does not check for empty fields itself; the refusal comes from the server. The
    // request spells the key `userName`, unlike the app's `username`.
    expect(call?.params).toEqual([{ userName: '', password: '' }]);
  });
});
