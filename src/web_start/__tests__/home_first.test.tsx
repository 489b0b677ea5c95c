// The home screen drawn before the stack has loaded (as in a browser): the stack follows after
// the first paint, what is asked for meanwhile waits for it, and a failed load is tried again.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { DemoServer } from '../../../demo-server/server';
import { filtersKey } from '../../core/provider/filters_provider';
import type { ActiveUntisSession } from '../../core/untis/untis_session';
import * as navigatorModule from '../../navigator';
import type { NavigatorModule, NavigatorSource } from '../navigator_source';
import { installTestPlatform } from '@test/support/platform_fakes';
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
import { SCREEN_LOAD_FAILED } from '../../ui/shared/texts';
import { markFirstPaint, resetFirstPaintSignal } from '../first_paint_signal';

jest.setTimeout(30000);

let server: DemoServer;
let emma: ActiveUntisSession;

beforeAll(async () => {
  server = await startTestDemoServer();
  installTestPlatform();
  emma = await activeDemoAccount(await demoSchool('Lindenpark'), 'emma.wagner', 'Lindenpark7b');
});

afterAll(() => stopTestDemoServer(server));

afterEach(() => {
  stopApp();
  resetFirstPaintSignal();
});

/** A stack that loads when the test says: each `load` waits for the next `settleLoad`. */
function slowNavigator() {
  let module: NavigatorModule | null = null;
  const pending: { resolve(m: NavigatorModule): void; reject(e: unknown): void }[] = [];
  const source: NavigatorSource = {
    loaded: () => module,
    load: () =>
      new Promise<NavigatorModule>((resolve, reject) => {
        pending.push({
          // Sets `module` before the promise resolves, so `loaded()` already gives the stack when
          // the code awaiting `load` goes on.
          resolve: (m) => resolve((module = m)),
          reject,
        });
      }),
  };
  return {
    source,
    // Counts the loads still waiting, not those ever asked for: one load gives 1, settling it
    // gives 0, and a retry gives 1 again.
    loads: () => pending.length,
    async settleLoad(outcome: 'loaded' | 'failed') {
      // Takes the oldest waiting load. There must be one, since the `!` checks nothing at run time
      // and an undefined `next` would throw below.
      const next = pending.shift()!;
      // The wait is inside `act` too, so the redraws set off by the settled load are done before
      // the test looks at the screen.
      await act(async () => {
        if (outcome === 'loaded') next.resolve(navigatorModule);
        else next.reject(new Error('offline'));
        await settle(20);
      });
    },
  };
}

/**
 * With null the filter key is left out altogether, which is how the last test gets the filter
 * screen; a list is stored as JSON under the key of emma's account.
 */
function platformWith(courses: number[] | null) {
  resetFirstPaintSignal();
  installTestPlatform({
    preferences: {
      sentryEnabled: false,
      ...(courses ? { [filtersKey(emma)]: JSON.stringify(courses) } : {}),
    },
  });
}

async function openSettingsFromTheDrawer() {
  fireEvent.press(screen.getByTestId('open-drawer'));
  fireEvent.press(await screen.findByText('Einstellungen'));
}

describe('the home screen before the stack', () => {
  it('is drawn without the stack, which takes its place after the first paint', async () => {
    platformWith([1, 2]);
    const stack = slowNavigator();
    await startApp({ stored: [emma], navigator: stack.source });
    await screen.findByTestId('home-screen');
    await act(() => settle(20));
    // No route names means no stack is mounted: the home screen found above was drawn on its own.
    expect(routeNames()).toEqual([]);
    expect(stack.loads()).toBe(0);

    // The load is asked for as a direct result of the mark, so it can be counted right after this
    // `act` without waiting.
    act(() => markFirstPaint());
    expect(stack.loads()).toBe(1);
    await stack.settleLoad('loaded');
    await waitForRoutes(['Home']);
    // Exactly one, because the home screen drawn without the stack has to go when the stack draws
    // its own.
    expect(screen.getAllByTestId('home-screen')).toHaveLength(1);
  });

  it('keeps what is asked for meanwhile and carries it out once the stack is there', async () => {
    platformWith([1, 2]);
    const stack = slowNavigator();
    await startApp({ stored: [emma], navigator: stack.source });
    await screen.findByTestId('home-screen');
    await openSettingsFromTheDrawer();
    // No mark is given in this test: the waiting move itself asks for the load, through the
    // `wanted` callback of `DeferredNavigation`.
    expect(stack.loads()).toBe(1);
    await stack.settleLoad('loaded');
    await waitForRoutes(['Home', 'Settings']);
  });

  it('stays usable when the stack cannot be loaded, and tries again with the next move', async () => {
    platformWith([1, 2]);
    const stack = slowNavigator();
    await startApp({ stored: [emma], navigator: stack.source });
    await screen.findByTestId('home-screen');
    await openSettingsFromTheDrawer();
    await stack.settleLoad('failed');
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(routeNames()).toEqual([]);

    await openSettingsFromTheDrawer();
    // The failed load has left the list, so this 1 is the new attempt set off by the second move.
    expect(stack.loads()).toBe(1);
    await stack.settleLoad('loaded');
    // The move that waited for the failed load is gone: the settings open once.
    await waitForRoutes(['Home', 'Settings']);
  });

  // The table is built before `beforeAll` has run, while `emma` is still undefined, so the row
  // holds the text 'emma' and the test body puts the session in its place.
  it.each([
    { name: 'no account: the login screens', stored: [], courses: null, routes: ['Login'] },
    {
      name: 'no course chosen: the filter screen',
      stored: 'emma',
      courses: null,
      routes: ['Home', 'Filter'],
    },
  ])(
    'loads the stack at once for another first screen ($name)',
    async ({ stored, courses, routes }) => {
      platformWith(courses);
      const stack = slowNavigator();
      await startApp({ stored: stored === 'emma' ? [emma] : [], navigator: stack.source });
      // The start-up first has to choose its screen, so the load is waited for here; the test
      // neither marks the paint nor makes a move to bring it about.
      await waitFor(() => expect(stack.loads()).toBe(1));
      expect(screen.queryByTestId('home-screen')).toBeNull();
      await stack.settleLoad('loaded');
      await waitForRoutes(routes as ('Login' | 'Home' | 'Filter')[]);
      // The home screen below has its week (it tells when it was fetched) before the test ends.
      if (routes.includes('Home')) {
        // The filter screen lies over the home screen here, so the query has to include hidden
        // elements to find it.
        await screen.findByTestId('last-updated', { includeHiddenElements: true });
        // The course list draws its rows in batches, 50 ms after a change.
        await act(() => settle(100));
      }
    },
  );
});
