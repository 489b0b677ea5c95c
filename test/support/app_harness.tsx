/**
 * The whole app for component tests: `MyApp` in a container of the test's own, inside the app's
 * own providers, started as the phone starts it (stored accounts read first) or opened straight
 * on the home screen, with the stack's routes to look at and one clean-up for after each test.
 */
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { configure, render, waitFor } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { connectivityProvider } from '@/core/provider/connectivity_provider';
import { sessionsToText } from '@/core/untis/stored_sessions';
import type { School } from '@/core/untis/models/school_search/school';
import { requestSchoolList } from '@/core/untis/requests/request_school_list';
import { setStoredSessionTextForTesting } from '@/core/untis/stored_session_text';
import { activateSession, UntisSession, type ActiveUntisSession } from '@/core/untis/untis_session';
import { MyApp } from '@/main';
import { preloadScreens } from '@/navigator';
import type { NavigatorSource } from '@/web_start/navigator_source';
import { setPlatform } from '@/platform';
import { Container, StateScope, type Override } from '@/state';
import { navigationRef, type RouteName } from '@/ui/navigation';

// A whole app draws slowly while other suites run beside it: wait longer for what it shows.
configure({ asyncUtilTimeout: 5000 });

// The screens the app loads when first shown are there before the first test draws the app, as
// they are by the time a user's tap opens one; so are the fonts, which the first drawing would
// otherwise load and then draw again after the test's first step.
beforeAll(() => Promise.all([preloadScreens(), loadAsync({ Lato_400Regular, Lato_700Bold })]));

/** The names of the routes in the stack, bottom first. */
export function routeNames(): RouteName[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
}

/** Waits until the stack holds exactly `names`. */
export async function waitForRoutes(names: RouteName[], timeout = 10000): Promise<void> {
  await waitFor(() => expect(routeNames()).toEqual(names), { timeout });
}

export interface StartOptions {
  /** Accounts the secure store holds at start (the text as start-up reads it). */
  stored?: readonly UntisSession[] | string;
  /** Lets the connectivity monitor answer before the app starts, as after a warm start. */
  connectivityKnown?: boolean;
  overrides?: readonly Override[];
  /** Where the app gets its stack from (else with the app, as on a phone). */
  navigator?: NavigatorSource;
}

/** What the present test has drawn, for `stopApp`. */
let drawn: { container: Container; unmount(): void } | undefined;

/**
 * Draws the app over `container` (the platform must be installed already): from the start-up,
 * or straight on the home screen, past the start-up.
 */
export function renderApp(
  container: Container,
  initialRouteName?: 'Home',
  navigator?: NavigatorSource,
): void {
  const view = render(
    <StateScope container={container}>
      <MyApp initialRouteName={initialRouteName} navigator={navigator} />
    </StateScope>,
  );
  drawn = { container, unmount: () => view.unmount() };
}

/**
 * Takes down what a test drew and set up: the app and its container, the account text the
 * start-up reads, and the platform. Register it with `afterEach`.
 */
export function stopApp(): void {
  const app = drawn;
  drawn = undefined;
  app?.unmount();
  app?.container.dispose();
  setStoredSessionTextForTesting(null);
  setPlatform(null);
}

/** Starts the app; the platform must be installed already. `stopApp` takes it down. */
export async function startApp(options: StartOptions = {}): Promise<Container> {
  const { stored } = options;
  setStoredSessionTextForTesting({
    text:
      stored === undefined ? null : typeof stored === 'string' ? stored : sessionsToText(stored),
    readError: null,
  });
  const container = new Container({ overrides: options.overrides });
  if (options.connectivityKnown) {
    container.listen(connectivityProvider, () => undefined);
    await container.read(connectivityProvider.future);
  }
  renderApp(container, undefined, options.navigator);
  return container;
}

/** The first school the demo directory finds for `search`. */
export async function demoSchool(search: string): Promise<School> {
  const [school] = await requestSchoolList(search);
  return school;
}

/** Signs a demo account in (outside the app) and returns the active account. */
export async function activeDemoAccount(
  school: School,
  username: string,
  password: string,
): Promise<ActiveUntisSession> {
  const scratch = new Container();
  try {
    return await activateSession(scratch, UntisSession.inactive({ school, username, password }));
  } finally {
    scratch.dispose();
  }
}
