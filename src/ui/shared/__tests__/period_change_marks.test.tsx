// Markers of changed periods on the home screen: shown with the change in the tile's name,
// gone after the page was in view for two seconds or the period was opened.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { filtersKey } from '@/core/provider/filters_provider';
import { accountKeyPrefix } from '@/core/untis/account_keys';
import { seenChangesKey, weekChangesKey } from '@/core/provider/period_changes_provider';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import { ViewMode } from '@/settings/view_mode_setting';
import { storedWeek } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import { Week } from '@/util/week';
import { cleanUpHome, freezeClock, renderHome } from '@test/support/home_screen/render_home';
import { period, timetableAccount } from '@test/support/home_screen/timetable';
import { LOOKED_AT_MS } from '../period_change_marks';

// Reports any font as loaded and keeps the rest of the module real, so drawing does not wait for a
// font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const account = timetableAccount();
/**
 * Both periods have subject 30, the one chosen in the stored filter, so both tiles are drawn.
 */
const math = period({ id: 1, start: '08:00', end: '08:45', subject: [30], room: [50] });
const german = period({ id: 2, start: '08:45', end: '09:30', subject: [30], room: [51] });
/**
 * This is the app's own Date from the import above, which hides the global one in this file.
 */
const wednesday = Date.of(2024, 1, 10);
const week = Week.of(wednesday);
/**
 * Matched to the periods by ID: math moved from room 51 to 50, where its period already is, and
 * german is cancelled.
 */
const changes = JSON.stringify([
  { periodId: 1, changes: [{ kind: 'room', from: [51], to: [50] }] },
  { periodId: 2, changes: [{ kind: 'cancelled' }] },
]);

// The clock stands on the same day as the stored week, so the home screen opens on the week that
// holds the changes.
beforeEach(() => freezeClock(2024, 1, 10));
afterEach(cleanUpHome);

/**
 * Seeds the week, its changes and the IDs already seen, all for the same account and week. With
 * the default, nothing has been seen and both marks are due.
 */
function open(viewMode: ViewMode, seen: number[] = []) {
  const home = renderHome({
    accounts: [account],
    preferences: {
      viewMode: viewMode.index,
      [filtersKey(account)]: '[30]',
      ...storedWeek(account, [math, german], wednesday),
      [weekChangesKey(accountKeyPrefix(account), week)]: changes,
      [seenChangesKey(accountKeyPrefix(account), week)]: JSON.stringify(seen),
    },
  });
  home.layOut();
  return home;
}

/**
 * Waits for a timeout to pass, so freezing the clock must leave setTimeout working. The act around
 * it applies the updates made meanwhile.
 */
const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const label = (id: number) => screen.getByTestId(`period-card-${id}`).props.accessibilityLabel;

describe('markers of changed periods', () => {
  it('mark the changed tiles, naming the change, until the week was in view for two seconds', async () => {
    const home = open(ViewMode.week);
    expect(screen.getByTestId('period-change-mark-1')).toBeTruthy();
    expect(screen.getByTestId('period-change-mark-2')).toBeTruthy();
    // The labels show room names, not IDs: 51 reads as 105 and 50 as 104. The end anchor makes
    // sure the change comes last in the tile's name.
    expect(label(1)).toMatch(/, geändert: Raum geändert: 105 → 104$/);
    expect(label(2)).toMatch(/, geändert: Entfällt$/);
    // Checks both sides of the limit: 300 ms before it the marks remain, and 600 ms later, 300 ms
    // past it, they are gone. For two seconds that is 1700 and 2300 ms.
    await wait(LOOKED_AT_MS - 300);
    expect(screen.getByTestId('period-change-mark-1')).toBeTruthy();
    await wait(600);
    expect(screen.queryByTestId('period-change-mark-1')).toBeNull();
    expect(screen.queryByTestId('period-change-mark-2')).toBeNull();
    expect(label(1)).not.toMatch(/geändert/);
    expect(
      JSON.parse(
        home.platform.preferences.getString(seenChangesKey(accountKeyPrefix(account), week))!,
      ),
    ).toEqual([1, 2]);
  });

  it('stay while another week is in view, and show nothing once seen', async () => {
    const home = open(ViewMode.week);
    // Moves on before the time is up, so the changed week is not in view long enough to count as
    // seen.
    act(() => {
      home.container.read(homeScreenDateProvider.notifier).date = wednesday.addWeeks(1);
    });
    await wait(LOOKED_AT_MS + 300);
    expect(
      home.platform.preferences.getString(seenChangesKey(accountKeyPrefix(account), week)),
    ).toBe('[]');
    // The first home is taken down before the second is drawn, and the clock is frozen again for
    // it.
    cleanUpHome();
    freezeClock(2024, 1, 10);
    open(ViewMode.week, [1, 2]);
    expect(screen.queryByTestId('period-change-mark-1')).toBeNull();
  });

  it('go for a period once it is opened; its details say what changed', async () => {
    const home = open(ViewMode.day);
    fireEvent.press(screen.getByTestId('period-card-1'));
    expect(await screen.findByTestId('period-details')).toBeTruthy();
    expect(screen.getByText('Raum geändert: 105 → 104')).toBeTruthy();
    // Only the opened period is stored as seen; period 2 was not opened and keeps its mark.
    expect(
      JSON.parse(
        home.platform.preferences.getString(seenChangesKey(accountKeyPrefix(account), week))!,
      ),
    ).toEqual([1]);
  });
});
