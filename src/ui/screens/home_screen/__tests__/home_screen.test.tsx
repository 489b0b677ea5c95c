// The home screen in a real container: the pages, the filter, the views and their headers.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { filtersKey, filtersProvider } from '@/core/provider/filters_provider';
import { weekCacheKey, weekTimestampKey } from '@/core/untis/cached/cached_timetable';
import { UntisSession } from '@/core/untis/untis_session';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import { ViewMode, viewModeSettingProvider } from '@/settings/view_mode_setting';
import { storedWeek, testSchool } from '@test/support/account_fixtures';
import { appMoves, type StackMoves } from '@/ui/navigation';
import * as periodText from '@/ui/period_text';
import { Date } from '@/util/date';
import * as logger from '@/util/logger';
import { StoredTextUnreadableError } from '@/util/stored_json';
import { Week } from '@/util/week';
import {
  animationsDone,
  cleanUpHome,
  freezeClock,
  renderHome,
} from '@test/support/home_screen/render_home';
import { period, timetableAccount } from '@test/support/home_screen/timetable';

// Icons draw at once instead of loading their font after the test has looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const account = timetableAccount();
/**
 * Subject 30 is the course that `open` chooses by default, so this period is shown and the one
 * with subject 31 is not.
 */
const math = period({
  id: 1,
  start: '08:00',
  end: '08:45',
  subject: [30],
  teacher: [40],
  room: [50],
});
const german = period({
  id: 2,
  start: '08:45',
  end: '09:30',
  subject: [31],
  teacher: [41],
  room: [51],
});
/**
 * Has no subject, so no choice of courses can hide it.
 */
const assembly = period({ id: 3, start: '09:50', end: '10:35', lesson: 'Klassenrat' });
const wednesday = Date.of(2024, 1, 10);

// The 10th of January 2024 is a Wednesday. The stored week, the page ids and the expected dates
// below all build on this day.
beforeEach(() => freezeClock(2024, 1, 10));

afterEach(cleanUpHome);

/**
 * Opens the home screen with one stored week and course 30 chosen. The given preferences are
 * spread last, so an entry with the same key replaces the default, as the tests with an empty
 * choice or a broken week need.
 */
function open(viewMode: ViewMode, preferences: Record<string, string | number> = {}) {
  const home = renderHome({
    accounts: [account],
    preferences: {
      viewMode: viewMode.index,
      [filtersKey(account)]: '[30]',
      ...storedWeek(account, [math, german, assembly], wednesday),
      ...preferences,
    },
  });
  // Nothing is laid out in the test renderer, so the columns get their size by hand. Columns that
  // are mounted later need another call.
  home.layOut();
  return home;
}

describe('home screen', () => {
  it('shows today in the day view: chosen courses and periods without a subject only', () => {
    open(ViewMode.day);
    const today = screen.getByTestId('day-page-2024-01-10');
    expect(today).toBeTruthy();
    expect(screen.getByText('Mittwoch\n')).toBeTruthy();
    expect(screen.getByText('10. Januar')).toBeTruthy();
    expect(screen.getByTestId('period-card-1')).toBeTruthy();
    expect(screen.getByTestId('period-card-3')).toBeTruthy();
    expect(screen.queryByTestId('period-card-2')).toBeNull();
    expect(screen.getAllByTestId('time-indicator')).toHaveLength(1);
  });

  it('says when no course is chosen and opens the course choice from the hint', async () => {
    const home = open(ViewMode.day, { [filtersKey(account)]: '[]' });
    expect(screen.getByText('Noch keine Kurse ausgewählt.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kurse auswählen' }));
    expect(await screen.findByTestId('filter-screen')).toBeTruthy();
    // A chosen course takes the hint away.
    act(() => {
      // The promise is not awaited: the hint has to go with the change of state itself.
      void home.container.read(filtersProvider.notifier).add(30);
    });
    // The home screen now lies under the course choice, and queries skip hidden elements by
    // default. Without the option this check would pass even with the hint still there.
    expect(
      screen.queryByText('Noch keine Kurse ausgewählt.', { includeHiddenElements: true }),
    ).toBeNull();
    // The pages beside the shown one follow the change before the app is taken down.
    await animationsDone();
  });

  it('gives no hint while a course is chosen', () => {
    open(ViewMode.day);
    expect(screen.queryByText('Noch keine Kurse ausgewählt.')).toBeNull();
  });

  it('hides a course on every page at once when it is removed from the filter', () => {
    const home = open(ViewMode.week);
    expect(screen.getAllByTestId('period-card-1')).toHaveLength(1);
    // Removing 30 leaves no course chosen at all, yet period 3 has to stay, as it belongs to no
    // course.
    act(() => {
      void home.container.read(filtersProvider.notifier).remove(30);
    });
    expect(screen.queryByTestId('period-card-1')).toBeNull();
    expect(screen.getByTestId('period-card-3')).toBeTruthy();
  });

  it('shows the five school days in the week view header, with tiles on the right day', () => {
    open(ViewMode.week);
    // Weeks run from Saturday to Friday, so the page of Wednesday the 10th is named after Saturday
    // the 6th. The header leaves the weekend out and goes from Monday the 8th to Friday the 12th.
    const page = within(screen.getByTestId('week-page-2024-01-06'));
    for (const text of ['Mo.\n', 'Di.\n', 'Mi.\n', 'Do.\n', 'Fr.\n', '8. Jan.', '12. Jan.']) {
      expect(page.getByText(text)).toBeTruthy();
    }
    const columns = page.getAllByTestId('period-column');
    expect(columns).toHaveLength(5);
    // Columns count from Monday as 0, so index 2 is Wednesday, the day of the stored periods.
    expect(within(columns[2]).getByTestId('period-card-1')).toBeTruthy();
    expect(within(columns[2]).getByTestId('period-card-3')).toBeTruthy();
  });

  it('opens the day view on the tapped day of the week header', async () => {
    const h = open(ViewMode.week);
    const page = screen.getByTestId('week-page-2024-01-06');
    // The pages beside the shown one can have a header cell with the same id, so the cell is
    // picked by the page it lies in. Cell 3 is Thursday: Monday the 8th plus 3 days gives the
    // 11th.
    fireEvent.press(
      screen.getAllByTestId('week-header-3').find((cell) => isInside(cell, page)) ?? page,
    );
    expect(h.container.read(homeScreenDateProvider).equals(Date.of(2024, 1, 11))).toBe(true);
    expect(h.container.read(viewModeSettingProvider)).toBe(ViewMode.day);
    expect(h.platform.preferences.getInt('viewMode')).toBe(ViewMode.day.index);
    // The old view stays mounted while it fades out, so its absence can be checked only
    // afterwards.
    await animationsDone();
    expect(screen.queryByTestId('week-view')).toBeNull();
    expect(screen.getByTestId('day-page-2024-01-11')).toBeTruthy();
  });

  it('switches views from the top bar, cross-fading; its tooltip names the other view', async () => {
    const h = open(ViewMode.day);
    fireEvent.press(screen.getByLabelText('Zu Wochenansicht wechseln'));
    expect(h.container.read(viewModeSettingProvider)).toBe(ViewMode.week);
    expect(screen.getByLabelText('Zu Tagesansicht wechseln')).toBeTruthy();
    // Both views while the old one fades out, then only the new one.
    expect(screen.getByTestId('day-view')).toBeTruthy();
    expect(screen.getByTestId('week-view')).toBeTruthy();
    await animationsDone();
    expect(screen.queryByTestId('day-view')).toBeNull();
    expect(screen.getByTestId('week-page-2024-01-06')).toBeTruthy();
  });

  it('draws on a week swipe only the tiles of the page that comes in beside it', async () => {
    // Hides the outer `math` within this test: the same course, but with an id and a day to
    // choose.
    const math = (id: number, day: number) =>
      period({ id, start: '08:00', end: '08:45', subject: [30], day });
    // Three weeks are stored: the default one from the 6th, the one from the 13th with period 11,
    // and the one from the 20th with periods 21 and 22.
    const home = open(ViewMode.week, {
      ...storedWeek(account, [math(11, 15)], Date.of(2024, 1, 15)),
      ...storedWeek(account, [math(21, 22), math(22, 24)], Date.of(2024, 1, 22)),
    });
    const hidden = { includeHiddenElements: true };
    // The pages beside the shown one get their size too.
    const layOutAll = () =>
      act(() => {
        // The hidden option matters here: `home.layOut` as used elsewhere may pass over columns on
        // pages that are not shown.
        for (const column of screen.queryAllByTestId('period-column', hidden)) {
          const layout = { x: 0, y: 0, width: 60, height: 708 };
          fireEvent(column, 'layout', { nativeEvent: { layout } });
        }
      });
    layOutAll();
    expect(screen.getByTestId('period-card-11', hidden)).toBeTruthy();
    // Set only after the first two weeks have been drawn, so the calls counted are those that the
    // swipe causes.
    const drawn = jest.spyOn(periodText, 'tileLines');
    act(() => {
      // Moves the date from the 10th to the 17th. The week from the 13th becomes the shown one,
      // and the week from the 20th comes in beside it.
      home.container.read(homeScreenDateProvider.notifier).date = wednesday.addWeeks(1);
    });
    await animationsDone();
    // The new page's columns were mounted during the swipe and have no size yet.
    layOutAll();
    expect(screen.getByTestId('week-page-2024-01-20', hidden)).toBeTruthy();
    // Period 11 was drawn before the swipe and must not be drawn again. A tile drawn twice would
    // fail the check too, as its id would be listed twice.
    expect(drawn.mock.calls.map(([p]) => p.id).sort()).toEqual([21, 22]);
  });

  it('shows the days without periods, not a broken screen, when a stored week cannot be read', () => {
    // Every call of `getLogger` returns this same object, which is why the `error` read at the end
    // is the one the screen called.
    jest
      .spyOn(logger, 'getLogger')
      .mockReturnValue({ info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() });
    // The JSON breaks off before its list and its outer object are closed, so parsing fails. The
    // entry replaces the stored week that `open` would otherwise supply.
    open(ViewMode.week, { [weekCacheKey(account, Week.of(wednesday))]: '{"1704499200000": [{}' });
    const page = within(screen.getByTestId('week-page-2024-01-06'));
    expect(page.getByText('Mi.\n')).toBeTruthy();
    expect(page.getAllByTestId('period-column')).toHaveLength(5);
    expect(screen.queryByTestId('period-card-1')).toBeNull();
    expect(logger.getLogger().error).toHaveBeenCalledWith(
      'Could not show the timetable for 2024-01-06 bis 2024-01-12',
      expect.any(StoredTextUnreadableError),
      expect.any(String),
    );
  });

  it('shows no timetable and no error for an account that is not signed in', () => {
    const inactive = UntisSession.inactive({
      school: testSchool,
      username: 'anna',
      password: 'pw',
    });
    // Rendered without `open`, so there is neither a stored week nor a layout: the bar is all that
    // is expected.
    renderHome({ accounts: [inactive] });
    expect(screen.getByText('Kordavi')).toBeTruthy();
    expect(screen.queryByTestId('time-table-view')).toBeNull();
  });
});

describe('the top bar', () => {
  const ben = UntisSession.inactive({ school: testSchool, username: 'Ben.Kraft', password: 'pw' });
  // The first account in the list is the shown one. The last two rows hold the same accounts in
  // swapped order, so the name has to change from the server's to the typed one.
  it.each([
    { case: 'one account: the app name alone', accounts: [account], line: null },
    {
      case: "two accounts: the shown one's name from its server",
      accounts: [account, ben],
      line: 'Anna',
    },
    {
      case: 'two accounts, the shown one not signed in: its typed name',
      accounts: [ben, account],
      line: 'Ben.Kraft',
    },
  ])('$case', ({ accounts, line }) => {
    renderHome({ accounts });
    const name = screen.queryByTestId('top-bar-account');
    if (line === null) {
      expect(name).toBeNull();
      expect(screen.getByRole('heading', { name: 'Kordavi' })).toBeTruthy();
      return;
    }
    expect(name).toHaveTextContent(line);
    // Keeps a long name on a single line.
    expect(name?.props.numberOfLines).toBe(1);
    // Read out with the heading, as one name.
    expect(screen.getByRole('heading', { name: `Kordavi, ${line}` })).toBeTruthy();
  });
});

/**
 * Climbs the parents of `node` and compares by identity. A node counts as inside itself, and the
 * climb ends with false when the root has no parent.
 */
function isInside(node: { parent: unknown }, ancestor: unknown): boolean {
  let n: { parent: unknown } | null = node;
  while (n) {
    if (n === ancestor) return true;
    n = n.parent as { parent: unknown } | null;
  }
  return false;
}

describe("the note of the shown week's last answer", () => {
  const note = () => screen.getByTestId('last-updated', { includeHiddenElements: true });

  it('gives the moment the stored week was received from the server', () => {
    // Only the timestamp is added to the default week. The note shows its clock time unchanged and
    // drops the milliseconds: 07:15:42.123 becomes 07:15:42.
    open(ViewMode.day, {
      [weekTimestampKey(account, Week.of(wednesday))]: '2024-01-08T07:15:42.123',
    });
    expect(note()).toHaveTextContent('Zuletzt aktualisiert am 8.1. um 07:15:42.');
  });

  it('says that a week never received is not loaded yet, not that it was just now', () => {
    const home = open(ViewMode.day);
    act(() => {
      // The 6th of March lies in a week with neither stored periods nor a timestamp.
      home.container.read(homeScreenDateProvider.notifier).date = Date.of(2024, 3, 6);
    });
    expect(note()).toHaveTextContent('Noch nicht geladen.');
  });
});

describe('the home screen opened with the course choice to come on top of it', () => {
  it('waits with its timetable, and draws it when nothing comes on top after all', async () => {
    // The platform is switched for the `openHome` call alone. The `finally` puts it back even if
    // the call throws, so the screen renders on the usual platform.
    const os = Platform.OS;
    Platform.OS = 'web';
    // Its moves do nothing, so the announced course choice never arrives, which is the case under
    // test.
    const stack = { popTo() {}, push() {}, replace() {} } as unknown as StackMoves;
    try {
      // Has to run before `open`, because the screen must already find the announcement when it
      // mounts.
      appMoves(stack).openHome({ withFilter: true });
    } finally {
      Platform.OS = os;
    }
    const home = open(ViewMode.week);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('period-column')).toBeNull();
    // The timeout is raised above the library's default of one second, since the screen waits a
    // while before it gives up and draws.
    await waitFor(
      () => expect(screen.queryAllByTestId('period-column').length).toBeGreaterThan(0),
      {
        timeout: 3000,
      },
    );
    // The layout inside `open` found no columns, so they get their size only now.
    home.layOut();
    expect(screen.getAllByTestId('period-card-1').length).toBeGreaterThan(0);
  });
});
