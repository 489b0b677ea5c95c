// The home screen's part in the stored first paint: what it hands over as shown, and when it
// asks for a copy again (the courses changed, the home screen shown again).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { customSubjectColorsKey } from '@/core/provider/custom_subject_colors_provider';
import { filtersKey, filtersProvider } from '@/core/provider/filters_provider';
import { weekCacheKey } from '@/core/untis/cached/cached_timetable';
import { homeScreenDrawn } from '@/web_start/first_paint';
import { ViewMode } from '@/settings/view_mode_setting';
import { storedWeek, testSchool } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import { Week } from '@/util/week';
import { cleanUpHome, freezeClock, renderHome } from '@test/support/home_screen/render_home';
import { period, timetableAccount } from '@test/support/home_screen/timetable';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Jest lifts this call above the imports, so the `homeScreenDrawn` imported above is already the
// mock, while the module's other exports stay real.
jest.mock('@/web_start/first_paint', () => ({
  ...jest.requireActual('@/web_start/first_paint'),
  homeScreenDrawn: jest.fn(),
}));
const drawn = homeScreenDrawn as jest.MockedFunction<typeof homeScreenDrawn>;

const account = timetableAccount();
const math = period({
  id: 1,
  start: '08:00',
  end: '08:45',
  subject: [30],
  teacher: [40],
  room: [50],
});

beforeEach(() => {
  freezeClock(2024, 1, 10);
  drawn.mockReset();
});
afterEach(cleanUpHome);

it('hands over what it shows, and asks again once the home screen shows courses chosen meanwhile', async () => {
  // Each call gets a cancel function of its own, in call order, so `cancels[0]` belongs to the
  // first showing.
  const cancels: jest.Mock[] = [];
  drawn.mockImplementation(() => {
    const cancel = jest.fn();
    cancels.push(cancel);
    return cancel;
  });
  const home = renderHome({
    accounts: [account],
    preferences: {
      viewMode: ViewMode.day.index,
      [filtersKey(account)]: '[]',
      ...storedWeek(account, [math], Date.of(2024, 1, 10)),
    },
  });
  home.layOut();
  expect(drawn).toHaveBeenCalledTimes(1);
  // The stored filter '[]' holds no ids, so `courses` is the empty text, and `today` follows the
  // frozen clock.
  expect(drawn.mock.calls[0][0]).toEqual({
    accountId: 4711,
    school: { server: testSchool.server, loginName: testSchool.loginName },
    weekCacheKey: weekCacheKey(account, Week.of(Date.of(2024, 1, 10))),
    today: '2024-01-10',
    dark: false,
    courses: '',
    coursesKey: filtersKey(account),
    colorsKey: customSubjectColorsKey(account),
  });

  // Covered by the course choice: what was waiting is cancelled, and nothing is asked meanwhile.
  fireEvent.press(screen.getByRole('button', { name: 'Kurse auswählen' }));
  await screen.findByTestId('filter-screen');
  expect(cancels[0]).toHaveBeenCalled();
  // The courses change while the home screen is covered, so the count has to stay at 1 until it is
  // shown again.
  await act(() => home.container.read(filtersProvider.notifier).addAll([31, 30]));
  expect(drawn).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByTestId('filter-back'));
  // An empty async `act` lets pending promises and effects finish before the calls are counted.
  await act(async () => undefined);
  expect(drawn).toHaveBeenCalledTimes(2);
  // Added as 31, 30 but handed over as '30,31': the ids are put in ascending order, so the same
  // set gives the same text, and so the same hash, whatever order it was chosen in.
  expect(drawn.mock.calls[1][0]).toMatchObject({ courses: '30,31' });
});
