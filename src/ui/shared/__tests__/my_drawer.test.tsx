/*
 * Drives the account drawer in the whole app against a demo server: signing out, switching
 * accounts and adding one. Three accounts are signed in once for the file, and every test then
 * starts the app with a chosen few of them already stored and the drawer open. Actions go through
 * the screen, while the results are read from three places: the navigation routes, the session
 * list in the container, and the list in secure storage. The order of the sessions matters
 * throughout, as the first one is the account shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { filtersKey } from '@/core/provider/filters_provider';
import { untisSessionsProvider } from '@/core/provider/untis_session_provider';
import type { ActiveUntisSession } from '@/core/untis/untis_session';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import type { Container } from '@/state';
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
import type { DemoServer } from '../../../../demo-server/server';

// These tests draw the whole app; under a full parallel run the first one loads every screen.
jest.setTimeout(30000);

let server: DemoServer;
let emma: ActiveUntisSession;
let jonas: ActiveUntisSession;
let mia: ActiveUntisSession;
/**
 * Both are replaced by openDrawer in each test. The helpers below read them when called, so they
 * see the current app.
 */
let p: TestPlatform;
let container: Container | undefined;

beforeAll(async () => {
  server = await startTestDemoServer();
  // The sign-ins need a platform before any test has run; openDrawer later installs a fresh one,
  // so nothing stored here carries over.
  installTestPlatform();
  const lindenpark = await demoSchool('Lindenpark');
  emma = await activeDemoAccount(lindenpark, 'emma.wagner', 'Lindenpark7b');
  jonas = await activeDemoAccount(lindenpark, 'jonas.krueger', 'Lindenpark10a');
  mia = await activeDemoAccount(await demoSchool('Nordstadt'), 'mia.schulz', 'Nordstadt6b');
});

afterAll(() => stopTestDemoServer(server));

afterEach(stopApp);

/** The home screen of the first of `accounts` (courses chosen) with the drawer open. */
async function openDrawer(accounts: readonly ActiveUntisSession[] = [emma]) {
  p = installTestPlatform({
    preferences: {
      sentryEnabled: false,
      ...Object.fromEntries(accounts.map((a) => [filtersKey(a), '[1]'])),
    },
  });
  // Written before the app starts, so that storage and the started app hold the same accounts in
  // the same order.
  p.secureStore.values.set('sessions', JSON.stringify(accounts.map((a) => a.toJson())));
  container = await startApp({ stored: accounts });
  await waitForRoutes(['Home']);
  await reopenDrawer();
}

/**
 * Waiting for "Logout" makes sure the drawer's content is there before a test presses anything in
 * it.
 */
async function reopenDrawer() {
  fireEvent.press(screen.getByTestId('open-drawer'));
  await screen.findByText('Logout');
}

/** The accounts the drawer lists, and which of them is marked as shown. */
function listed() {
  // The query form gives an empty list when no tab is selected, where the get form would throw; a
  // missing selection then shows as false in the result.
  const selected = screen.queryAllByRole('tab', { selected: true });
  return screen.getAllByRole('tab').map((tab) => ({
    label: tab.props.accessibilityLabel as string,
    selected: selected.includes(tab),
  }));
}

/**
 * The container is set by openDrawer, so these helpers work only after it has run.
 */
const sessions = () => container!.read(untisSessionsProvider);
const users = () => sessions().map((s) => s.username);
/**
 * A missing entry counts as an empty list, so the logout check holds whether the key is removed or
 * written as "[]".
 */
const storedUsers = () =>
  (JSON.parse(p.secureStore.values.get('sessions') ?? '[]') as { username: string }[]).map(
    (s) => s.username,
  );

describe('MyDrawer', () => {
  it('shows who is signed in and opens the filter screen and the settings on top', async () => {
    await openDrawer();
    expect(screen.getByTestId('drawer-username')).toHaveTextContent('Emma Wagner');
    expect(screen.getAllByText(emma.userData.schoolName).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('Filter'));
    await waitForRoutes(['Home', 'Filter']);
    act(() => fireEvent.press(screen.getByTestId('filter-back')));
    await waitForRoutes(['Home']);
    fireEvent.press(screen.getByTestId('open-drawer'));
    fireEvent.press(await screen.findByText('Einstellungen'));
    await waitForRoutes(['Home', 'Settings']);
  });

  it('logs out to the login screens, with the account gone at once, and a sign-in shows the next', async () => {
    await openDrawer();
    fireEvent.press(screen.getByText('Logout'));
    // Login is the only route left, so going back cannot reach the home screen of the account that
    // has gone.
    await waitForRoutes(['Login']);
    // An app closed now starts on the login screens.
    await act(() => settle(50));
    expect(sessions()).toEqual([]);
    expect(storedUsers()).toEqual([]);

    fireEvent.changeText(await screen.findByTestId('school-search'), 'Lindenpark');
    fireEvent.press(await screen.findByText('Gymnasium am Lindenpark'));
    fireEvent.changeText(await screen.findByTestId('username'), 'jonas.krueger');
    fireEvent.changeText(screen.getByTestId('password'), 'Lindenpark10a');
    fireEvent.press(screen.getByText('Log In'));
    // A fresh sign-in ends on the filter screen with the home screen below it, because the new
    // account has no courses chosen yet.
    await waitForRoutes(['Home', 'Filter']);
    await waitFor(() => expect(sessions().map((s) => s.username)).toEqual(['jonas.krueger']));
    // Writing to storage may finish after the list in memory has changed, so this is polled
    // separately.
    await waitFor(() => expect(storedUsers()).toEqual(['jonas.krueger']));
    expect(routeNames()).not.toContain('Login');
  });
});

describe('MyDrawer with several accounts', () => {
  it('names an account whose server gave no name by its typed user name; the school wraps', async () => {
    // An empty display name, not a missing one, is the case that must fall back to the user name.
    const unnamed = jonas.copyWith({ userData: jonas.userData.copyWith({ displayName: '' }) });
    await openDrawer([emma, unnamed]);
    expect(listed().map((a) => a.label)).toEqual([
      'Emma Wagner, Gymnasium am Lindenpark',
      'jonas.krueger, Gymnasium am Lindenpark',
    ]);
    // The school is given two lines in the rows and the header, so a long name is not cut.
    const schools = screen.getAllByText('Gymnasium am Lindenpark');
    // Three matches: one row for each of the two accounts, plus the header.
    expect(schools).toHaveLength(3);
    for (const school of schools) expect(school.props.numberOfLines).toBe(2);
  });

  it('lists every account with its school, the shown one selected; a tap shows another', async () => {
    await openDrawer([emma, jonas, mia]);
    expect(listed()).toEqual([
      { label: 'Emma Wagner, Gymnasium am Lindenpark', selected: true },
      { label: 'Jonas Krüger, Gymnasium am Lindenpark', selected: false },
      { label: 'Mia Schulz, Realschule Nordstadt', selected: false },
    ]);
    // Rows are addressed by user name, which stays the same when the order changes.
    fireEvent.press(screen.getByTestId('drawer-account-mia.schulz'));
    await act(() => settle(600));
    expect(screen.queryByText('Logout')).toBeNull();
    // The tapped account moves to the front and the others keep their order: emma, jonas, mia
    // becomes mia, emma, jonas.
    expect(users()).toEqual(['mia.schulz', 'emma.wagner', 'jonas.krueger']);
    // Switching happens in place, with no route pushed on top.
    expect(routeNames()).toEqual(['Home']);
    await reopenDrawer();
    expect(screen.getByTestId('drawer-username').props.children).toBe('Mia Schulz');
    // The part of the label before the comma is the person's name, so this compares order and
    // selection without the school.
    expect(listed().map((a) => [a.label.split(',')[0], a.selected])).toEqual([
      ['Mia Schulz', true],
      ['Emma Wagner', false],
      ['Jonas Krüger', false],
    ]);
    // A tap on the shown account only closes the drawer.
    fireEvent.press(screen.getByTestId('drawer-account-mia.schulz'));
    await waitFor(() => expect(screen.queryByText('Logout')).toBeNull());
    // The order is unchanged, so tapping the account at the front has moved nothing.
    expect(users()).toEqual(['mia.schulz', 'emma.wagner', 'jonas.krueger']);
  });

  it('"Konto hinzufügen" opens the login screens over the home screen; back leaves all as it was', async () => {
    await openDrawer([emma, jonas]);
    // Kept by reference: the toBe check after leaving the login demands the very same list, not
    // merely an equal one.
    const before = sessions();
    fireEvent.press(screen.getByText('Konto hinzufügen'));
    await waitForRoutes(['Home', 'Login']);
    // Not the first start's greeting: an account is there already.
    expect(await screen.findByRole('heading', { name: 'Weiteres Konto hinzufügen' })).toBeTruthy();
    expect(screen.queryByText('Willkommen in der App Kordavi!')).toBeNull();
    fireEvent.press(await screen.findByTestId('login-leave'));
    await waitForRoutes(['Home']);
    expect(sessions()).toBe(before);

    // Added over the shown account, the new one comes first and the filter screen opens.
    await reopenDrawer();
    fireEvent.press(screen.getByText('Konto hinzufügen'));
    await waitForRoutes(['Home', 'Login']);
    fireEvent.changeText(await screen.findByTestId('school-search'), 'Nordstadt');
    fireEvent.press(await screen.findByText('Realschule Nordstadt'));
    fireEvent.changeText(await screen.findByTestId('username'), 'mia.schulz');
    fireEvent.changeText(screen.getByTestId('password'), 'Nordstadt6b');
    fireEvent.press(screen.getByText('Log In'));
    await waitForRoutes(['Home', 'Filter']);
    // The new account goes in front of emma and jonas, and neither is signed out by it.
    expect(users()).toEqual(['mia.schulz', 'emma.wagner', 'jonas.krueger']);
    await waitFor(() => expect(storedUsers()).toEqual(users()));
    // The new account's week has come before the test ends: its courses are listed, and the
    // home screen below tells when it was fetched.
    await screen.findAllByRole('checkbox');
    await screen.findByTestId('last-updated', { includeHiddenElements: true });
    // The course list draws its rows in batches, 50 ms after a change.
    await act(() => settle(100));
  });

  it('"Logout" with other accounts stored shows the next one at once', async () => {
    await openDrawer([emma, jonas]);
    fireEvent.press(screen.getByText('Logout'));
    // Only the first account is removed, so jonas moves up and becomes the one shown.
    await waitFor(() => expect(users()).toEqual(['jonas.krueger']));
    // With an account left the home screen stays, unlike the logout of the last one, which leads
    // to the login screens.
    expect(routeNames()).toEqual(['Home']);
    await waitFor(() => expect(storedUsers()).toEqual(['jonas.krueger']));
    await reopenDrawer();
    expect(listed()).toEqual([{ label: 'Jonas Krüger, Gymnasium am Lindenpark', selected: true }]);
  });
});
