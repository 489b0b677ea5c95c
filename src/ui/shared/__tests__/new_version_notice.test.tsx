/*
 * Checks the notice that offers a waiting web build, with the service worker module replaced by a
 * mock. Listeners the notice registers land in a set, and the test plays the worker by calling
 * them. Pressing the reload button must reach the worker, while closing the notice must not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { markFirstPaint } from '@/web_start';
import { NewVersionNotice } from '../new_version_notice';

/**
 * The mock prefix is required: Jest hoists jest.mock above the other code and lets its factory
 * refer only to outside variables named this way.
 */
const mockOffers = new Set<() => void>();
const mockWorker = {
  registerServiceWorker: jest.fn(),
  reloadToNewVersion: jest.fn(),
};
jest.mock('@/platform/service_worker', () => ({
  // The arrow function looks up mockWorker when called, because the factory can run before that
  // constant is initialised.
  registerServiceWorker: () => mockWorker.registerServiceWorker(),
  reloadToNewVersion: () => mockWorker.reloadToNewVersion(),
  onNewVersion: (listener: () => void) => {
    mockOffers.add(listener);
    // Returned as the unsubscribe function, so a removed listener is no longer offered a build.
    return () => mockOffers.delete(listener);
  },
}));

const offerNewBuild = () => act(() => mockOffers.forEach((offer) => offer()));

describe('NewVersionNotice', () => {
  it('registers the worker once the first screen is painted, and offers a waiting build', async () => {
    render(
      <PaperProvider>
        <NewVersionNotice />
      </PaperProvider>,
    );
    expect(mockWorker.registerServiceWorker).not.toHaveBeenCalled();
    // The note's snackbar is loaded after the first paint as well.
    await act(async () => markFirstPaint());
    expect(mockWorker.registerServiceWorker).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Neue Version verfügbar')).toBeNull();

    offerNewBuild();
    expect(screen.getByText('Neue Version verfügbar')).toBeTruthy();
    fireEvent.press(screen.getByText('Neu laden'));
    expect(mockWorker.reloadToNewVersion).toHaveBeenCalledTimes(1);
  });

  it('lets the build wait for the next start when closed', () => {
    // Switched on before drawing, so that the timers of the notice are fake ones that runAllTimers
    // can finish.
    jest.useFakeTimers();
    render(
      <PaperProvider>
        <NewVersionNotice />
      </PaperProvider>,
    );
    offerNewBuild();
    fireEvent.press(screen.getByLabelText('Schließen'));
    // The notice slides away.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Neue Version verfügbar')).toBeNull();
    expect(mockWorker.reloadToNewVersion).not.toHaveBeenCalled();
  });
});

afterEach(() => {
  // Done here and not at the end of the test, so a failing test cannot leave fake timers behind.
  jest.useRealTimers();
  mockOffers.clear();
  // Resets the call counts, which the tests compare with exact numbers.
  jest.clearAllMocks();
});
