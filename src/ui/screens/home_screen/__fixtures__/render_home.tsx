/**
 * Renders the home screen (and the details page over it) in a real state container with
 * in-memory stores, for component tests; a fixed clock and laid-out day columns.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { untisSessionsProvider } from '../../../../core/provider/untis_session_provider';
import { encodeWeekCache, weekCacheKey } from '../../../../core/untis/cached/cached_timetable';
import type { TimeTablePeriod } from '../../../../core/untis/models/timetable/timetable_period';
import type { UntisSession } from '../../../../core/untis/untis_session';
import { installTestPlatform, type TestPlatform } from '../../../../platform/testing';
import type { PreferenceValue } from '../../../../platform/preference_store';
import { Container, StateScope } from '../../../../state';
import { Date } from '../../../../util/date';
import { Week } from '../../../../util/week';
import type { RootStackParamList } from '../../../navigation';
import { darkTheme, lightTheme } from '../../../theme';
import { HomeScreen } from '../home_screen';
import { PeriodDetailsView } from '../widgets/period_details_view';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** The preference entry of a stored week of `account`: its days with the periods given. */
export function storedWeek(
  account: UntisSession & { userData: { id: number } },
  periods: readonly TimeTablePeriod[],
  day: Date,
): Record<string, string> {
  const week = Week.of(day);
  const map = new Map(
    week.days.map((d) => [d, periods.filter((p) => new Date(p.startTime).equals(d))]),
  );
  return { [weekCacheKey(account.userData.id, week)]: encodeWeekCache(map) };
}

/** Lets running animations (the cross-fade of the views, a pager's slide) finish. */
export async function animationsDone(ms = 400): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}

export interface HomeHarness {
  container: Container;
  platform: TestPlatform;
  /** Gives every day column (and anything else listening) a size, as the layout would. */
  layOut(width?: number, height?: number): void;
  unmount(): void;
}

export function renderHome(options: {
  accounts: readonly UntisSession[];
  preferences?: Record<string, PreferenceValue>;
  dark?: boolean;
}): HomeHarness {
  // No network: the pages show the stored weeks.
  const platform = installTestPlatform({ preferences: options.preferences, connectivity: 'none' });
  const container = new Container({
    overrides: [untisSessionsProvider.overrideWithValue(options.accounts)],
  });
  const view = render(
    <StateScope container={container}>
      <PaperProvider theme={options.dark ? darkTheme : lightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen
              name="PeriodDetails"
              component={PeriodDetailsView}
              options={{ presentation: 'fullScreenModal' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </StateScope>,
  );
  const layOut = (width = 300, height = 708) => {
    act(() => {
      for (const column of screen.queryAllByTestId('period-column')) {
        fireEvent(column, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      }
    });
  };
  return {
    container,
    platform,
    layOut,
    unmount: () => {
      view.unmount();
      container.dispose();
    },
  };
}
