import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { renderApp, routeNames, stopApp, waitForRoutes } from '@test/support/app_harness';
import { navigationRef } from '../../navigation';
import { AppErrorBoundary } from '../app_error_boundary';
import { BOUNDARY_MESSAGE, BOUNDARY_RELOAD } from '../texts';

// The app is drawn whole; under a full parallel run the first test loads every screen.
jest.setTimeout(30000);

let p: TestPlatform;

beforeEach(() => {
  p = installTestPlatform({ preferences: { sentryEnabled: false } });
  // React reports a caught render error on the console as well; the test looks at the screen.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

describe('AppErrorBoundary', () => {
  it('in the app: a screen that throws while drawing shows the message and the reload button', async () => {
    const container = new Container();
    renderApp(container, 'Home');
    await waitForRoutes(['Home']);
    // The filter screen needs a signed-in account; with none its cell throws by design.
    act(() => navigationRef.navigate('Filter'));
    expect(await screen.findByText(BOUNDARY_MESSAGE)).toBeTruthy();
    expect(screen.getByText(BOUNDARY_RELOAD)).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(p.crashReporter.captures).toHaveLength(1);
    expect(String(p.crashReporter.captures[0].error)).toContain('account list is empty');

    // On a phone the reload draws the navigator anew, at its first screen.
    fireEvent.press(screen.getByText(BOUNDARY_RELOAD));
    await waitForRoutes(['Home']);
    expect(screen.queryByText(BOUNDARY_MESSAGE)).toBeNull();
    expect(routeNames()).toEqual(['Home']);
  });

  it('draws the children again after a reload, and uses a reload it is given', () => {
    let fail = true;
    function Screen() {
      if (fail) throw new Error('broken page');
      return <Text>Wieder da</Text>;
    }
    const reloads: string[] = [];
    const view = render(
      <PaperProvider>
        <AppErrorBoundary>
          <Screen />
        </AppErrorBoundary>
      </PaperProvider>,
    );
    expect(screen.getByText(BOUNDARY_MESSAGE)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText(BOUNDARY_RELOAD));
    expect(screen.getByText('Wieder da')).toBeTruthy();

    fail = true;
    view.rerender(
      <PaperProvider>
        <AppErrorBoundary onReload={() => reloads.push('reload')}>
          <Screen />
        </AppErrorBoundary>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByText(BOUNDARY_RELOAD));
    expect(reloads).toEqual(['reload']);
    view.unmount();
  });
});
