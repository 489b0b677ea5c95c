// "Woche exportieren" from the top bar's menu: the shown week's periods of the chosen courses
// handed on as a calendar file; a failure is said in German.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { filtersKey } from '@/core/provider/filters_provider';
import { shareCalendarFile } from '@/platform/calendar_file';
import { ViewMode } from '@/settings/view_mode_setting';
import { storedWeek } from '@/testing/account_fixtures';
import { Date } from '@/util/date';
import { cleanUpHome, freezeClock, renderHome } from '../__fixtures__/render_home';
import { period, timetableAccount } from '../__fixtures__/timetable';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/platform/calendar_file', () => ({ shareCalendarFile: jest.fn() }));
const share = jest.mocked(shareCalendarFile);

const account = timetableAccount();
const math = period({ id: 1, start: '08:00', end: '08:45', subject: [30], room: [50] });
const german = period({ id: 2, start: '08:45', end: '09:30', subject: [31], room: [51] });

beforeEach(() => freezeClock(2024, 1, 10));
afterEach(() => {
  cleanUpHome();
  share.mockReset();
});

async function exportWeek() {
  renderHome({
    accounts: [account],
    preferences: {
      viewMode: ViewMode.week.index,
      [filtersKey(account)]: '[30]',
      ...storedWeek(account, [math, german], Date.of(2024, 1, 10)),
    },
  });
  fireEvent.press(screen.getByLabelText('Weitere Optionen'));
  fireEvent.press(await screen.findByText('Woche exportieren'));
  // The menu closes with an animation.
  await act(() => new Promise<void>((r) => setTimeout(r, 400)));
}

describe('week export', () => {
  it('hands on the file of the shown week with the chosen courses only', async () => {
    share.mockResolvedValue();
    await exportWeek();
    expect(share).toHaveBeenCalledTimes(1);
    const [name, text] = share.mock.calls[0];
    expect(name).toBe('Stundenplan 2024-01-08.ics');
    expect(text).toContain('UID:period-1-20240110-4711@kordavi');
    expect(text).not.toContain('UID:period-2-');
    expect(text).toContain('DTSTART;TZID=Europe/Berlin:20240110T080000');
  });

  it('says so when the file cannot be handed on', async () => {
    share.mockRejectedValue(new Error('Sharing is not available on this device'));
    await exportWeek();
    expect(await screen.findByText('Die Woche konnte nicht exportiert werden.')).toBeTruthy();
  });
});
