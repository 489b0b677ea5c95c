/**
 * Renders the home screen (and the details page over it) in the app's own frame over a real
 * state container with in-memory stores, for component tests; a fixed clock and laid-out day
 * columns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { untisSessionsProvider } from '@/core/provider/untis_session_provider';
import type { UntisSession } from '@/core/untis/untis_session';
import type { PreferenceValue } from '@/platform/preference_store';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { Container } from '@/state';
import { renderApp, stopApp } from '@test/support/app_harness';

/** Everything but the clock runs for real. */
export function freezeClock(year: number, month: number, day: number, hour = 9, minute = 0) {
  jest.useFakeTimers({
    now: new globalThis.Date(year, month - 1, day, hour, minute),
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

/** Lets running animations (the cross-fade of the views, a pager's slide) finish. */
export async function animationsDone(ms = 400): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

/** Registered with `afterEach`: takes the app down, brings the real clock and functions back. */
export function cleanUpHome(): void {
  stopApp();
  jest.useRealTimers();
  jest.restoreAllMocks();
}

export interface HomeHarness {
  container: Container;
  platform: TestPlatform;
  /** Gives every day column (and anything else listening) a size, as the layout would. */
  layOut(width?: number, height?: number): void;
}

/** The home screen of `accounts`, in the dark theme if asked, else in the light one. */
export function renderHome(options: {
  accounts: readonly UntisSession[];
  preferences?: Record<string, PreferenceValue>;
  dark?: boolean;
}): HomeHarness {
  // No network: the pages show the stored weeks.
  const platform = installTestPlatform({
    preferences: { ...options.preferences, ...(options.dark ? { darkMode: true } : {}) },
    connectivity: 'none',
  });
  const container = new Container({
    overrides: [untisSessionsProvider.overrideWithValue(options.accounts)],
  });
  renderApp(container, 'Home');
  const layOut = (width = 300, height = 708) => {
    act(() => {
      for (const column of screen.queryAllByTestId('period-column')) {
        fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      }
    });
  };
  return { container, platform, layOut };
}
