// "Woche exportieren" from the top bar's menu: the shown week's periods of the chosen courses
// handed on as a calendar file; "Woche exportiert." once it is handed on, a failure said in
// German; and the menu opens again however soon it is tapped after an export.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { filtersKey } from '@/core/provider/filters_provider';
import { shareCalendarFile } from '@/platform/calendar_file';
import { ViewMode } from '@/settings/view_mode_setting';
import { storedWeek } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import { cleanUpHome, freezeClock, renderHome } from '@test/support/home_screen/render_home';
import { period, timetableAccount } from '@test/support/home_screen/timetable';

// Lets icons draw at once instead of waiting for their font; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// Replaces the hand-over to the device, so each test decides whether it succeeds or fails and can
// read the name and text it was given.
jest.mock('@/platform/calendar_file', () => ({ shareCalendarFile: jest.fn() }));
const share = jest.mocked(shareCalendarFile);

const account = timetableAccount();
/**
 * Both periods fall on Wednesday the 10th, the default day, but only subject 30 is in the stored
 * filter.
 */
const math = period({ id: 1, start: '08:00', end: '08:45', subject: [30], room: [50] });
const german = period({ id: 2, start: '08:45', end: '09:30', subject: [31], room: [51] });

beforeEach(() => freezeClock(2024, 1, 10));
// The mock is shared by the whole file, so its calls and its set result are cleared after each
// test.
afterEach(() => {
  cleanUpHome();
  share.mockReset();
});

const wait = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

function renderWeek() {
  renderHome({
    accounts: [account],
    preferences: {
      viewMode: ViewMode.week.index,
      [filtersKey(account)]: '[30]',
      ...storedWeek(account, [math, german], Date.of(2024, 1, 10)),
    },
  });
}

async function exportWeek() {
  renderWeek();
  fireEvent.press(screen.getByLabelText('Weitere Optionen'));
  fireEvent.press(await screen.findByText('Woche exportieren'));
  // The menu closes with an animation.
  await wait(400);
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
    expect(screen.getByText('Woche exportiert.')).toBeTruthy();
  });

  it('says "Woche exportiert." only once the file has been handed on', async () => {
    let handedOn = () => {};
    share.mockReturnValue(new Promise<void>((resolve) => (handedOn = resolve)));
    await exportWeek();
    // The share sheet is still open.
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Woche exportiert.')).toBeNull();
    await act(async () => handedOn());
    expect(await screen.findByText('Woche exportiert.')).toBeTruthy();
  });

  it('says "Woche exportiert." again after a second export right after the first', async () => {
    share.mockResolvedValue();
    await exportWeek();
    fireEvent.press(screen.getByLabelText('Weitere Optionen'));
    await wait(400);
    fireEvent.press(screen.getByText('Woche exportieren'));
    // Past the fade of the first note.
    await wait(600);
    expect(share).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Woche exportiert.')).toBeTruthy();
  });

  it('says so when the file cannot be handed on', async () => {
    share.mockRejectedValue(new Error('Sharing is not available on this device'));
    await exportWeek();
    expect(await screen.findByText('Die Woche konnte nicht exportiert werden.')).toBeTruthy();
    expect(screen.queryByText('Woche exportiert.')).toBeNull();
  });
});

describe('the top bar menu', () => {
  // Tapped again while it is still closing from the export, at once and a little later.
  it.each([0, 50, 150, 300])(
    'opens again when tapped %i ms after "Woche exportieren"',
    async (ms) => {
      share.mockResolvedValue();
      renderWeek();
      for (let round = 0; round < 3; round++) {
        fireEvent.press(screen.getByLabelText('Weitere Optionen'));
        // Opened, as the user sees it before tapping.
        await wait(400);
        fireEvent.press(screen.getByText('Woche exportieren'));
        // Two taps are two events: what the first one started runs before the second.
        await (ms > 0 ? wait(ms) : act(async () => {}));
        fireEvent.press(screen.getByLabelText('Weitere Optionen'));
        // Past the closing animation: the menu must still be open.
        await wait(600);
        expect(screen.getByText('Woche exportieren')).toBeTruthy();
        // Closed without exporting, as a tap beside it does.
        fireEvent.press(screen.getByLabelText('Menü schließen', { includeHiddenElements: true }));
        await wait(600);
        expect(screen.queryByText('Woche exportieren')).toBeNull();
      }
      expect(share).toHaveBeenCalledTimes(3);
    },
  );
});
