import {
  act,
  fireEvent,
  screen,
  waitFor,
  waitForElementToBeRemoved,
  within,
} from '@testing-library/react-native';

import { filtersKey, filtersProvider } from '@/core/provider/filters_provider';
import { InternalPeriodText } from '@/core/untis/models/timetable/internal_period_text';
import { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import { TimeTablePeriodElement } from '@/core/untis/models/timetable/timetable_period_element';
import { Room } from '@/core/untis/models/user_data/room';
import { Subject } from '@/core/untis/models/user_data/subject';
import { Teacher } from '@/core/untis/models/user_data/teacher';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import type { Container } from '@/state';
import { storedWeek, testAccount } from '@test/support/account_fixtures';
import {
  activeDemoAccount,
  demoSchool,
  startApp,
  stopApp,
  waitForRoutes,
} from '@test/support/app_harness';
import { startTestDemoServer, stopTestDemoServer } from '@test/support/demo_server';
import { settle } from '@test/support/settle';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import type { DemoServer } from '../../../../../demo-server/server';

// These tests draw the whole app; under a full parallel run the first one loads every screen.
jest.setTimeout(30000);

// Subjects 1 D, 2 G (Geschichte), 3 M, 4 E (no period), 5 SP (first period in an unknown room).
const account = testAccount(42).copyWith({
  userData: testAccount(42).userData.copyWith({
    subjects: new Map([
      [1, new Subject('D', 'Deutsch', true)],
      [2, new Subject('G', 'Geschichte', true)],
      [3, new Subject('M', 'Mathematik', true)],
      [4, new Subject('E', 'Englisch', true)],
      [5, new Subject('SP', 'Sport', true)],
    ]),
    teachers: new Map([[10, new Teacher('MUE', 'Thomas', 'Müller', true)]]),
    rooms: new Map([[20, new Room('A101', 'Raum 101', true)]]),
  }),
});

/**
 * Places the period in the present week at 8:00, day days after the week's start, so it falls
 * within the five weeks whenever the tests run. An omitted teacher or room is left out of the
 * elements.
 */
function period(id: number, day: number, subject: number, teacher?: number, room?: number) {
  const week = Week.now();
  const date = week.startDate.addDays(day);
  const start = DateTime.local(date.year, date.month, date.day, 8, 0);
  return new TimeTablePeriod(
    id,
    id,
    start,
    start,
    new InternalPeriodText('', '', ''),
    [
      TimeTablePeriodElement.subject(subject, subject),
      ...(teacher === undefined ? [] : [TimeTablePeriodElement.teacher(teacher, teacher)]),
      ...(room === undefined ? [] : [TimeTablePeriodElement.room(room, room)]),
    ],
    [],
    null,
  );
}

/** This week's cache: D with teacher and room, G without either, M, and SP in room 99. */
function cachedWeek(): Record<string, string> {
  const periods = [
    period(1, 2, 1, 10, 20),
    period(2, 3, 2),
    period(3, 4, 3, 10, 20),
    period(4, 5, 5, 10, 99),
  ];
  // Date is the imported class here and hides JavaScript's own, so this now() is not a number of
  // milliseconds.
  return storedWeek(account, periods, Date.now());
}

let p: TestPlatform;
let container: Container | undefined;

afterEach(stopApp);

/** A cold start offline: the home screen with the filter screen on top, from the cached week. */
async function openFilter(filters: number[] = []) {
  p = installTestPlatform({
    connectivity: 'none',
    preferences: {
      sentryEnabled: false,
      ...cachedWeek(),
      ...(filters.length ? { [filtersKey(account)]: JSON.stringify(filters) } : {}),
    },
  });
  container = await startApp({ stored: [account] });
  if (filters.length) {
    await waitForRoutes(['Home']);
    act(() => fireEvent.press(screen.getByTestId('open-drawer')));
    fireEvent.press(await screen.findByText('Filter'));
  }
  await screen.findByTestId('filter-screen');
  await screen.findAllByRole('checkbox');
  // The drawer has slid shut and the list has drawn its rows.
  if (filters.length) await act(() => settle(400));
}

const tiles = () =>
  screen
    .getAllByRole('checkbox')
    .map((t) => String(t.props.accessibilityLabel ?? t.props['aria-label']).split(',')[0]);
/** The list has drawn its rows, which it updates in batches 50 ms after a change. */
const listSettled = () => act(() => settle(100));
const search = (text: string) => fireEvent.changeText(screen.getByTestId('filter-search'), text);

describe('FilterScreen', () => {
  it('shows the courses with periods, chosen ones first, and says when a teacher or room is missing', async () => {
    await openFilter([3]);
    // E has no period, SP's first period is in a room the master data do not know.
    expect(tiles()).toEqual(['M', 'D', 'G']);
    // G's period names no teacher or room, which is allowed and shown as such; an id the master
    // data lack, as in SP, removes the course instead.
    const g = screen.getByLabelText('G, Kein Lehrer, Kein Raum');
    expect(within(g).getByText('Kein Lehrer')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'M, MUE, A101', checked: true })).toBeTruthy();
  });

  it('switches a course on and off at once, without moving it', async () => {
    await openFilter();
    expect(tiles()).toEqual(['D', 'G', 'M']);
    fireEvent.press(screen.getByLabelText('M, MUE, A101'));
    expect(container!.read(filtersProvider)).toEqual(new Set([3]));
    await waitFor(() => expect(p.preferences.getString(filtersKey(account))).toBe('[3]'));
    expect(screen.getByRole('checkbox', { name: 'M, MUE, A101', checked: true })).toBeTruthy();
    expect(tiles()).toEqual(['D', 'G', 'M']);
    fireEvent.press(screen.getByLabelText('M, MUE, A101'));
    await waitFor(() => expect(p.preferences.getString(filtersKey(account))).toBe('[]'));
    await listSettled();
  });

  it('narrows the present list while typing on and computes it anew otherwise', async () => {
    await openFilter();
    fireEvent.press(screen.getByLabelText('Suchen'));
    search('sc');
    expect(tiles()).toEqual(['D', 'G']);
    fireEvent.press(screen.getByLabelText('G, Kein Lehrer, Kein Raum'));
    // Typing on keeps the order of the present list; a new text sorts the chosen course first.
    search('sch');
    expect(tiles()).toEqual(['D', 'G']);
    search('sc');
    expect(tiles()).toEqual(['G', 'D']);
    search('MÜL');
    expect(tiles()).toEqual(['D', 'M']);
    await listSettled();
  });

  it('empties the search with its close button and shows everything again when leaving it', async () => {
    await openFilter();
    fireEvent.press(screen.getByLabelText('Suchen'));
    search('mathe');
    expect(tiles()).toEqual(['M']);
    fireEvent.press(screen.getByLabelText('Suche leeren'));
    expect(screen.getByTestId('filter-search').props.value).toBe('');
    expect(tiles()).toEqual(['D', 'G', 'M']);
    search('mathe');
    fireEvent.press(screen.getByLabelText('Suche beenden'));
    expect(screen.getByText('Deine Kurse')).toBeTruthy();
    expect(tiles()).toEqual(['D', 'G', 'M']);
    // The field fades out in 300 ms, out of reach meanwhile, and is then gone.
    const hidden = { includeHiddenElements: true };
    const fading = screen.getByTestId('filter-search-layer', hidden);
    expect(fading.props.pointerEvents).toBe('none');
    expect(fading.props['aria-hidden']).toBe(true);
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(screen.getByTestId('filter-search', hidden)).toBeTruthy();
    // (Waiting for the removal, not for a null query: a failed look would print the field's
    // whole element, which takes longer than the fade.)
    await waitForElementToBeRemoved(() => screen.queryByTestId('filter-search', hidden), {
      timeout: 1000,
    });
  });

  // Closing starts a timer that removes the field after the fade, and opening again has to cancel
  // it.
  it('opens the search again while the field still fades out', async () => {
    await openFilter();
    fireEvent.press(screen.getByLabelText('Suchen'));
    fireEvent.press(screen.getByLabelText('Suche beenden'));
    fireEvent.press(screen.getByLabelText('Suchen'));
    // Waits longer than the fade, so a timer left over from the closing would have run by now.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    const layer = screen.getByTestId('filter-search-layer');
    expect(layer.props.pointerEvents).toBe('auto');
    search('mathe');
    expect(tiles()).toEqual(['M']);
  });
});

describe('FilterScreen after a sign-in', () => {
  let server: DemoServer;

  // One server serves both tests of this block, so each test ends with the faults switched off.
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => stopTestDemoServer(server));

  it('starts empty while the weeks are on their way and fills in as they arrive', async () => {
    // The sign-in runs on a test platform of its own; the app then starts on a second one that is
    // given just one preference. The fault is set after the sign-in and touches the timetable
    // method alone.
    installTestPlatform();
    const lena = await activeDemoAccount(await demoSchool('Kepler'), 'lena.becker', 'Kepler6b');
    p = installTestPlatform({ preferences: { sentryEnabled: false } });
    server.faults = { mode: 'slow', delayMs: 500, method: 'getTimetable2017' };
    container = await startApp({ stored: [lena], connectivityKnown: true });
    await screen.findByTestId('filter-screen');
    // The first answer takes at least 500 ms, so the screen is up before any course is known.
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // Five weeks answered one after the other would take about 2.5 s, which fits into the 5 s.
    await waitFor(() => expect(screen.queryAllByRole('checkbox').length).toBeGreaterThan(10), {
      timeout: 5000,
    });
    expect(tiles()).toContain('M');
    server.faults = { mode: 'none' };
  });

  it('says when the weeks could not be fetched and fills in after "Erneut versuchen"', async () => {
    // Counts afresh on each call from the requests the server has recorded, so a value taken
    // before the retry can be compared with one taken after it.
    const timetableRequests = () =>
      server.requests.filter((r) => r.method === 'getTimetable2017').length;
    installTestPlatform();
    const lena = await activeDemoAccount(await demoSchool('Kepler'), 'lena.becker', 'Kepler6b');
    p = installTestPlatform({ preferences: { sentryEnabled: false } });
    server.faults = { mode: 'http503', method: 'getTimetable2017' };
    container = await startApp({ stored: [lena], connectivityKnown: true });
    await screen.findByTestId('filter-screen');
    // The message waits until no first request is still open, hence findByText rather than an
    // immediate query.
    expect(await screen.findByText('Die Kurse konnten nicht geladen werden.')).toBeTruthy();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);

    // Taken before the button is pressed, so the later difference comes from requests sent after
    // this point.
    const askedBefore = timetableRequests();
    server.faults = { mode: 'none' };
    fireEvent.press(screen.getByRole('button', { name: 'Erneut versuchen' }));
    // Tiles can appear as soon as one week has arrived, while others are still being retried; the
    // message is therefore waited for separately.
    await waitFor(() => expect(screen.queryAllByRole('checkbox').length).toBeGreaterThan(10), {
      timeout: 5000,
    });
    // The weeks go out one after the other until the school has answered once.
    await waitFor(() => expect(screen.queryByTestId('courses-failed') === null).toBe(true), {
      timeout: 5000,
    });
    // The failed weeks were asked for again.
    expect(timetableRequests()).toBeGreaterThan(askedBefore);
  });
});
