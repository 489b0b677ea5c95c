import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DemoServer } from '../../../../demo-server/server';
import { filtersKey } from '../../../core/provider/filters_provider';
import { untisSessionsProvider } from '../../../core/provider/untis_session_provider';
import type { ActiveUntisSession } from '../../../core/untis/untis_session';
import { installTestPlatform, type TestPlatform } from '../../../platform/testing';
import type { Container } from '../../../state';
import {
  activeDemoAccount,
  demoSchool,
  routeNames,
  startApp,
  stopApp,
  waitForRoutes,
} from '../../../testing/app_harness';
import { startTestDemoServer, stopTestDemoServer } from '../../../testing/demo_server';
import { settle } from '../../../testing/settle';

// These tests draw the whole app; under a full parallel run the first one loads every screen.
jest.setTimeout(30000);

let server: DemoServer;
let emma: ActiveUntisSession;
let p: TestPlatform;
let container: Container | undefined;

beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  emma = await activeDemoAccount(await demoSchool('Lindenpark'), 'emma.wagner', 'Lindenpark7b');
});

afterAll(() => stopTestDemoServer(server));

afterEach(stopApp);

/** The home screen of emma (courses chosen) with the drawer open. */
async function openDrawer() {
  p = installTestPlatform({
    preferences: { sentryEnabled: false, [filtersKey(emma.userData.id)]: '[1]' },
  });
  p.secureStore.values.set('sessions', JSON.stringify([emma.toJson()]));
  container = await startApp({ stored: [emma] });
  await waitForRoutes(['Home']);
  fireEvent.press(screen.getByTestId('open-drawer'));
  await screen.findByText('Logout');
}

const sessions = () => container!.read(untisSessionsProvider);
const storedUsers = () =>
  (JSON.parse(p.secureStore.values.get('sessions') ?? '[]') as { username: string }[]).map(
    (s) => s.username,
  );

describe('MyDrawer', () => {
  it('shows who is signed in and opens the filter screen and the settings on top', async () => {
    await openDrawer();
    expect(screen.getByText('emma.wagner')).toBeTruthy();
    expect(screen.getByText(emma.userData.schoolName)).toBeTruthy();
    fireEvent.press(screen.getByText('Filter'));
    await waitForRoutes(['Home', 'Filter']);
    act(() => fireEvent.press(screen.getByTestId('filter-back')));
    await waitForRoutes(['Home']);
    fireEvent.press(screen.getByTestId('open-drawer'));
    fireEvent.press(await screen.findByText('Einstellungen'));
    await waitForRoutes(['Home', 'Settings']);
  });

  it('logs out to the login screens and keeps the account until the next sign-in', async () => {
    await openDrawer();
    fireEvent.press(screen.getByText('Logout'));
    await waitForRoutes(['Login']);
    // An app closed now still has the account at the next start.
    await act(() => settle(50));
    expect(sessions()).toEqual([emma]);
    expect(storedUsers()).toEqual(['emma.wagner']);

    fireEvent.changeText(await screen.findByTestId('school-search'), 'Lindenpark');
    fireEvent.press(await screen.findByText('Gymnasium am Lindenpark'));
    fireEvent.changeText(await screen.findByTestId('username'), 'jonas.krueger');
    fireEvent.changeText(screen.getByTestId('password'), 'Lindenpark10a');
    fireEvent.press(screen.getByText('Log In'));
    await waitForRoutes(['Home', 'Filter']);
    await waitFor(() => expect(sessions().map((s) => s.username)).toEqual(['jonas.krueger']));
    await waitFor(() => expect(storedUsers()).toEqual(['jonas.krueger']));
    expect(routeNames()).not.toContain('Login');
  });
});
