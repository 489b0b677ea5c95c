// The home screen across midnight: "today" moves on while the app is open, the page on screen
// stays what it shows, and the today button then goes to the new day.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { filtersKey } from '@/core/provider/filters_provider';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import { ViewMode } from '@/settings/view_mode_setting';
import { storedWeek } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import { cleanUpHome, renderHome } from '@test/support/home_screen/render_home';
import { untilNextMidnight } from '../follow_today';
import { period, timetableAccount } from '@test/support/home_screen/timetable';

// Every font counts as loaded, so no icon waits for a font load while the fake clock holds the
// timers; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const account = timetableAccount();
/**
 * Stored before the app opens, because the first test looks for its card once Monday is on screen.
 * Subject 30 is also the one course in the stored filter; with another subject the card would stay
 * hidden.
 */
const mondayMath = period({ id: 1, start: '08:00', end: '08:45', subject: [30], day: 8 });

afterEach(cleanUpHome);

/** The clock and every timer are fake: the test moves them across midnight itself. */
function openAt(at: globalThis.Date, viewMode: ViewMode) {
  // Must come before the render: timers the screen sets while mounting have to be the fake ones,
  // or advancing the clock later would not fire them.
  jest.useFakeTimers({ now: at });
  const home = renderHome({
    accounts: [account],
    preferences: {
      viewMode: viewMode.index,
      [filtersKey(account)]: '[30]',
      ...storedWeek(account, [mondayMath], Date.of(2024, 1, 8)),
    },
  });
  home.layOut();
  return home;
}

/**
 * Advancing fake timers moves the system clock by the same amount. The act wrapper applies the
 * state updates of the fired timers before the next expectation reads the screen.
 */
function pass(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** The page the pager shows (its neighbours are hidden from assistive technology). */
function shownPage(prefix: string) {
  // The pattern is anchored at both ends, so only ids made of the prefix and a date match, not ids
  // of parts inside a page. If every match is hidden the result is undefined, which is why callers
  // read it with "?.".
  return screen
    .getAllByTestId(new RegExp(`^${prefix}-\\d{4}-\\d\\d-\\d\\d$`))
    .find((page) => !isHidden(page));
}

/**
 * Climbs from the node itself to the root, since aria-hidden on an ancestor hides everything below
 * it; looking at the page's own props alone would miss that.
 */
function isHidden(node: { parent: unknown; props: Record<string, unknown> }): boolean {
  for (let n: typeof node | null = node; n !== null; n = n.parent as typeof node | null) {
    if (n.props['aria-hidden'] === true) return true;
  }
  return false;
}

/**
 * False means that the page is mounted and has no now line: getByTestId throws if the page itself
 * is absent. Searching within one page keeps a line on a neighbouring page from counting.
 */
function hasIndicator(testID: string): boolean {
  return within(screen.getByTestId(testID)).queryByTestId('time-indicator') !== null;
}

/**
 * Day and week view are both driven through this one label. The 400 ms of fake time let what the
 * press started run on before the page is read.
 */
function pressToday() {
  fireEvent.press(screen.getByLabelText('Zur jetzigen Woche springen'));
  pass(400);
}

describe('the home screen across midnight', () => {
  it('keeps Sunday on screen at 00:01, moves the now line off it, and goes to Monday from the today button', () => {
    // The platform's Date counts months from 0 while the imported Date.of counts from 1, so (2024,
    // 0, 7) is 7 January and Date.of(2024, 1, 8) is the day after. The import shadows the global
    // name, hence globalThis.
    const h = openAt(new globalThis.Date(2024, 0, 7, 23, 59), ViewMode.day);
    expect(shownPage('day-page')?.props.testID).toBe('day-page-2024-01-07');
    expect(hasIndicator('day-page-2024-01-07')).toBe(true);

    // From 23:59, midnight is 60,000 ms away; two minutes pass it and stop at 00:01.
    pass(2 * 60_000);
    expect(shownPage('day-page')?.props.testID).toBe('day-page-2024-01-07');
    expect(hasIndicator('day-page-2024-01-07')).toBe(false);

    pressToday();
    expect(shownPage('day-page')?.props.testID).toBe('day-page-2024-01-08');
    expect(hasIndicator('day-page-2024-01-08')).toBe(true);
    // The page on screen and the date held in the provider must agree after the jump, otherwise
    // other readers of the provider would still work with Sunday.
    expect(h.container.read(homeScreenDateProvider).equals(Date.of(2024, 1, 8))).toBe(true);
    h.layOut();
    expect(
      within(screen.getByTestId('day-page-2024-01-08')).getByTestId('period-card-1'),
    ).toBeTruthy();
  });

  it('shows the next week as the present one after Friday midnight, the week on screen kept', () => {
    // 12 January 2024 is a Friday. Week pages carry the date of the Saturday that starts them,
    // here the 6th, so midnight begins the week of the 13th and the now line has to leave the page
    // on screen.
    openAt(new globalThis.Date(2024, 0, 12, 23, 59), ViewMode.week);
    expect(shownPage('week-page')?.props.testID).toBe('week-page-2024-01-06');
    expect(hasIndicator('week-page-2024-01-06')).toBe(true);

    pass(2 * 60_000);
    expect(shownPage('week-page')?.props.testID).toBe('week-page-2024-01-06');
    expect(hasIndicator('week-page-2024-01-06')).toBe(false);

    pressToday();
    expect(shownPage('week-page')?.props.testID).toBe('week-page-2024-01-13');
    expect(hasIndicator('week-page-2024-01-13')).toBe(true);
  });

  it('looks at the clock when the app comes back to the front, with no timer run', () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // The spy has to be in place before openAt renders, because the listeners are collected as the
    // screen subscribes. The returned remove does nothing but must exist for the code that
    // unsubscribes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'change') listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => {} };
    });
    openAt(new globalThis.Date(2024, 0, 7, 23, 59), ViewMode.day);
    // The phone was put away: its clock moved on, but no timer ran meanwhile.
    jest.setSystemTime(new globalThis.Date(2024, 0, 8, 7, 30));
    expect(hasIndicator('day-page-2024-01-07')).toBe(true);

    act(() => listeners.forEach((l) => l('active')));
    expect(shownPage('day-page')?.props.testID).toBe('day-page-2024-01-07');
    expect(hasIndicator('day-page-2024-01-07')).toBe(false);
  });

  // At midnight itself the answer is a whole day, 86,400,000 ms, and not 0: a timer set again at
  // the moment it fires would otherwise fire at once, over and over.
  it.each([
    ['a minute before midnight', new globalThis.Date(2024, 0, 7, 23, 59), 60_000],
    ['noon', new globalThis.Date(2024, 0, 10, 12, 0), 12 * 3_600_000],
    ['midnight itself', new globalThis.Date(2024, 0, 10, 0, 0), 24 * 3_600_000],
  ])('waits from %s to the next midnight', (_name, now, ms) => {
    expect(untilNextMidnight(now)).toBe(ms);
  });
});
