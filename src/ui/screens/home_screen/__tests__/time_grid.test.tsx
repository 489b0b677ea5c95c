// The time column, the now marker and its timer, and a school without a usable time grid.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { filtersKey } from '@/core/provider/filters_provider';
import { ViewMode } from '@/settings/view_mode_setting';
import { storedWeek } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import * as logger from '@/util/logger';
import { cleanUpHome, freezeClock, renderHome } from '@test/support/home_screen/render_home';
import { period, timetableAccount, unit } from '@test/support/home_screen/timetable';
import { TILE_MARGIN } from '../widgets/time_table_period_widget';
import { TimedRefresh } from '../widgets/timed_refresh';

// Icons draw at once instead of loading their font after the test has looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

afterEach(cleanUpHome);

describe('TimedRefresh', () => {
  // The rerender at 20 s tells a kept timer from a restarted one. A kept timer fires at 30 s,
  // which gives the third entry 9:0:30; one restarted by the rebuild would not fire before 50 s,
  // and that entry would be missing.
  it('rebuilds with the clock every period, keeps its timer across rebuilds and cancels it when it goes', () => {
    // `Date` in this file is the app's own calendar day, so the platform's class is reached
    // through `globalThis`. Its months count from 0, whereas `Date.of` below takes 1 for January.
    jest.useFakeTimers({ now: new globalThis.Date(2024, 0, 10, 9, 0, 0) });
    const seen: string[] = [];
    const builder = (now: { hour: number; minute: number; second: number }) => {
      seen.push(`${now.hour}:${now.minute}:${now.second}`);
      return <Text>tick</Text>;
    };
    const view = render(<TimedRefresh duration={30_000} builder={builder} />);
    act(() => jest.advanceTimersByTime(20_000));
    view.rerender(<TimedRefresh duration={30_000} builder={builder} />);
    act(() => jest.advanceTimersByTime(10_000));
    expect(seen).toEqual(['9:0:0', '9:0:20', '9:0:30']);
    // One pending timer after three builds shows that rebuilding adds none; the zero after
    // unmounting shows that nothing is left to fire on a removed view.
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('time grid', () => {
  const wednesday = Date.of(2024, 1, 10);

  // Draws the day view from stored preferences. The filter `[30]` names the subject of both
  // periods, since a period whose course is not chosen would be left out. Period 2 (09:00) is
  // stored ahead of period 1 (08:00) on purpose, so that a list in time order cannot come from the
  // stored order.
  function show(timeGrid = timetableAccount().userData.timeGrid, dark = false) {
    const account = timetableAccount({ timeGrid });
    const home = renderHome({
      accounts: [account],
      dark,
      preferences: {
        viewMode: ViewMode.day.index,
        [filtersKey(account)]: '[30]',
        ...storedWeek(
          account,
          [
            period({ id: 2, start: '09:00', end: '09:45', subject: [30] }),
            period({ id: 1, start: '08:00', end: '08:45', subject: [30] }),
          ],
          wednesday,
        ),
      },
    });
    home.layOut();
    return home;
  }

  it('draws each unit with its times and label in a 750-point scroll area', () => {
    // The clock is set before drawing and to the same Wednesday the stored week is built around,
    // so the day view opens on the day that has the periods.
    freezeClock(2024, 1, 10, 12, 0);
    show();
    expect(StyleSheet.flatten(screen.getByTestId('time-grid').props.contentContainerStyle)).toEqual(
      { height: 750 },
    );
    const units = screen.getAllByTestId('time-grid-unit');
    expect(units).toHaveLength(8);
    expect(within(units[0]).getByText('8:00')).toBeTruthy();
    expect(within(units[0]).getByText('8:45')).toBeTruthy();
    expect(within(units[0]).getByText('1')).toBeTruthy();
  });

  it.each([
    [false, '#000000'],
    [true, '#ffffff'],
  ])('puts the now marker over today (dark theme %s: %s)', (dark, color) => {
    freezeClock(2024, 1, 10, 12, 0);
    // `undefined` lets the default time grid apply, so only the theme varies between the two
    // cases.
    show(undefined, dark);
    const indicator = screen.getByTestId('time-indicator');
    // No native layout runs under Jest, so the height is sent by hand. The marker's position is
    // worked out from it: half of 708 is the 354 expected on each side.
    fireEvent(indicator, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 708 } },
    });
    const marker = screen.getByTestId('time-indicator-marker');
    // The dot and the line are told apart only by their order among the marker's children.
    const [dot, line] = marker.children as unknown as { props: { style: StyleProp<ViewStyle> } }[];
    expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
      width: 12,
      height: 12,
      backgroundColor: color,
    });
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({
      height: 1.25,
      backgroundColor: color,
    });
    // 12:00 in 8:00-16:00 is half way: equal space above and below.
    const spaces = ['time-indicator-above', 'time-indicator-below'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(id).props.style).flexGrow,
    );
    expect(spaces).toEqual([354, 354]);
  });

  // Both grids make `daySpanOf` return null: the first has no unit, the second ends at the minute
  // it starts, which leaves no span to place times in.
  it.each([
    ['no units', []],
    ['a day that ends when it starts', [unit('1', '08:00', '08:00')]],
  ])('lists the periods in time order with a note when the school has %s', (_name, grid) => {
    freezeClock(2024, 1, 10);
    const warning = jest.fn();
    // Replaced before drawing, so that a warning given during the first build is caught as well.
    jest
      .spyOn(logger, 'getLogger')
      .mockReturnValue({ info: jest.fn(), warning, error: jest.fn(), fatal: jest.fn() });
    show(grid);
    expect(screen.getByText('Für diese Schule ist kein Stundenraster hinterlegt.')).toBeTruthy();
    expect(screen.queryByTestId('time-column')).toBeNull();
    expect(screen.queryByTestId('time-indicator')).toBeNull();
    // Each card lies in its slot by the tile margin.
    const tops = [1, 2].map(
      (id) => StyleSheet.flatten(screen.getByTestId(`period-card-${id}`).props.style).top,
    );
    // Slots are 56 high and follow the time order: period 1 starts at 0 and period 2 at 56, each
    // moved down by the margin.
    expect(tops).toEqual([TILE_MARGIN, 56 + TILE_MARGIN]);
    // Other warnings are filtered out; this one may come only once, however often the screen
    // rebuilds.
    expect(warning.mock.calls.filter(([m]) => /no usable time grid/.test(m))).toHaveLength(1);
  });
});
