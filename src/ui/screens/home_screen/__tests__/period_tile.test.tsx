// Period tiles and the details page in a real container: forms, colours, the colour dialog,
// hiding a course, and which tiles a colour change redraws.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { customSubjectColorsProvider } from '@/core/provider/custom_subject_colors_provider';
import { filtersKey, filtersProvider } from '@/core/provider/filters_provider';
import { TimeTablePeriodStatus as S } from '@/core/untis/models/timetable/timetable_period_status';
import { CustomSubjectColor } from '@/custom_subject_color/custom_subject_color';
import type { ContrastPreference } from '@/platform/more_contrast';
import { ViewMode } from '@/settings/view_mode_setting';
import { storedWeek } from '@test/support/account_fixtures';
import { settle } from '@test/support/settle';
import * as colorRule from '@/ui/theme/period_colors';
import { setContrastPreference } from '@/ui/shared/more_contrast';
import { cssWithOpacity } from '@/ui/theme/status_colors';
import { lightTheme } from '@/ui/theme/theme';
import { Date } from '@/util/date';
import { cleanUpHome, freezeClock, renderHome } from '@test/support/home_screen/render_home';
import { period, timetableAccount, type PeriodFields } from '@test/support/home_screen/timetable';

// Icons draw at once instead of loading their font after the test has looked.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const account = timetableAccount();
const wednesday = Date.of(2024, 1, 10);
// The day view opens on today, so the clock has to stand on the day whose week showDay stores; on
// another date the tiles would not be on the page shown.
beforeEach(() => freezeClock(2024, 1, 10));

afterEach(cleanUpHome);

/**
 * The filter names all three courses used here, so a missing tile is never due to a course left
 * out at the start. The width given to layOut is the column width on which the choice of names
 * depends.
 */
function showDay(periods: ReturnType<typeof period>[], width = 300) {
  const home = renderHome({
    accounts: [account],
    preferences: {
      viewMode: ViewMode.day.index,
      [filtersKey(account)]: '[30,31,32]',
      ...storedWeek(account, periods, wednesday),
    },
  });
  home.layOut(width);
  return home;
}

/**
 * A style prop may be a nested list; flattening merges it, with later entries winning, into the
 * values that count on screen.
 */
function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

/**
 * The overrides come last, so a test can replace even the id. Tiles are found by id, so two
 * periods on one page need different ones.
 */
const regular = (fields: Partial<PeriodFields> = {}) =>
  period({
    id: 1,
    start: '08:00',
    end: '08:45',
    subject: [30],
    teacher: [41],
    room: [50],
    ...fields,
  });

describe('period tile', () => {
  it.each([
    { width: 103, subject: 'M', teacher: 'BRA' },
    { width: 104, subject: 'Mathematik', teacher: 'Anna-Lena Müller' },
  ])(
    'a tile $width wide (content 4 less) shows $subject and $teacher',
    ({ width, subject, teacher }) => {
      // The switch is at a content width of 100: 104 less 4 reaches it and gives the long names,
      // 103 less 4 is 99 and gives the short ones.
      showDay([regular()], width);
      const tile = within(screen.getByTestId('period-card-1'));
      expect(tile.getByText(subject)).toBeTruthy();
      expect(tile.getByText(teacher)).toBeTruthy();
    },
  );

  it('names by the column: narrow overlapping tiles and changed ones in a wide column alike', () => {
    // Four side by side, each 75 wide in a column of 300; one with its room changed.
    const periods = [30, 31, 32, 30].map((subject, i) =>
      regular({ id: i + 1, subject: [subject], room: i === 3 ? [50, 51] : [50] }),
    );
    // A tile's own content is only 75 - 4 = 71 wide, which would call for short names. The long
    // ones are expected because the column's 300 - 4 = 296 decides.
    showDay(periods, 300);
    expect(within(screen.getByTestId('period-card-2')).getByText('Deutsch')).toBeTruthy();
    const changed = within(screen.getByTestId('period-card-4'));
    expect(changed.getByText('Mathematik')).toBeTruthy();
    expect(changed.getByText('Anna-Lena Müller')).toBeTruthy();
    expect(changed.getByText('105')).toBeTruthy();
    // Every line is one line that ends in "…" when it is too long for the tile.
    for (const id of [1, 2, 3, 4]) {
      // Only host elements have a string as their type. Without that check, a text component and
      // the host element it renders could both be counted for one line.
      const lines = screen
        .getByTestId(`period-card-${id}`)
        .findAll((n) => typeof n.type === 'string' && n.props.numberOfLines !== undefined);
      expect(lines.map((l) => [l.props.numberOfLines, l.props.ellipsizeMode])).toEqual([
        [1, 'tail'],
        [1, 'tail'],
        [1, 'tail'],
      ]);
    }
  });

  it('names short in a narrow column, changed tiles alike', () => {
    // 90 - 4 = 86 is below 100, and the changed room does not alter the choice of names.
    showDay([regular({ room: [50, 51] })], 90);
    const tile = within(screen.getByTestId('period-card-1'));
    expect([tile.getByText('M'), tile.getByText('BRA'), tile.getByText('105')]).toBeTruthy();
  });

  // The column is 708 high for 480 minutes: 1.475 points a minute, less 4 of margin.
  it.each([
    { name: '45 minutes', end: '08:45', status: [S.regular], shown: ['M', 'BRA', '104'] },
    { name: '30 minutes', end: '08:30', status: [S.regular], shown: ['M', 'BRA'] },
    { name: '20 minutes', end: '08:20', status: [S.regular], shown: ['M'] },
    { name: '35 minutes', end: '08:35', status: [S.regular], shown: ['M', 'BRA', '104'] },
    {
      name: '35 minutes, cancelled (3-point border)',
      end: '08:35',
      status: [S.cancelled],
      shown: ['M', 'BRA'],
    },
  ])('a tile of $name keeps the lines that fit: $shown', ({ end, status, shown }) => {
    // 35 minutes give 35 × 1.475 - 4 = 47.6 points, enough for three lines; a 3-point border above
    // and below leaves 41.6, enough for two. The 30-minute tile has 40.3 and also keeps two, the
    // 20-minute one 25.5 and keeps one.
    showDay([regular({ end, status })], 90);
    const tile = within(screen.getByTestId('period-card-1'));
    // Filtering a fixed list keeps the order subject, teacher, room, so the comparison also shows
    // which line goes first when space is short: the room, then the teacher.
    const texts = ['M', 'BRA', '104'].filter((text) => tile.queryByText(text) !== null);
    expect(texts).toEqual(shown);
  });

  it('draws a cancelled exam as an outlined card in the exam colour, the planned room struck through', () => {
    // Two states meet here: the cancellation decides the form, an outlined card, and the exam
    // decides the colour of its border. In the room list the current value stands first and the
    // planned one second.
    showDay([regular({ status: [S.exam, S.cancelled], room: [50, 51] })]);
    const card = styleOf('period-card-1');
    expect(card).toMatchObject({
      backgroundColor: lightTheme.colors.elevation.level1,
      borderColor: '#b71c1c',
      borderWidth: 3,
      borderRadius: 12,
    });
    const planned = screen.getByText('105');
    // On the light theme's card the planned value takes the body text colour at 60 %.
    expect(StyleSheet.flatten(planned.props.style)).toMatchObject({
      textDecorationLine: 'line-through',
      color: cssWithOpacity(lightTheme.colors.onSurface, 0.6),
    });
    // Screen readers get the change in words, current room before planned, followed by the states.
    // The pattern ends at the semicolon, so whatever the label says after it is left open.
    expect(
      screen.getByLabelText(/Raum 104 statt 105, 08:00 bis 08:45, Klausur, Entfall; /),
    ).toBeTruthy();
  });

  it('writes black on light green and orange while the system asks for more contrast, white again after', () => {
    // The preference reads this variable at each call, so changing it alone redraws nothing; the
    // listeners have to be told as well.
    let more = true;
    const listeners = new Set<() => void>();
    const preference: ContrastPreference = {
      moreContrast: () => more,
      subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
    };
    // Set before the render, so the very first drawing already uses the stronger contrast.
    setContrastPreference(preference);
    try {
      showDay([regular(), regular({ id: 2, start: '08:45', end: '09:30', room: [50, 51] })]);
      // "Mathematik" stands on both tiles, while "105" and "104" each match one text, which makes
      // the four colours expected. After the switch "105" is left out, so three remain.
      const colourOf = (text: string) =>
        screen.getAllByText(text).map((t) => StyleSheet.flatten(t.props.style).color);
      // Regular (light green) and changed (orange, the planned room struck through).
      expect([...colourOf('Mathematik'), ...colourOf('105'), ...colourOf('104')]).toEqual([
        '#000000',
        '#000000',
        '#000000',
        '#000000',
      ]);
      // The flag changes before the listeners run, since they lead to a new read of it; act then
      // finishes the redraw before the colours are compared.
      act(() => {
        more = false;
        listeners.forEach((l) => l());
      });
      expect([...colourOf('Mathematik'), ...colourOf('104')]).toEqual([
        '#ffffff',
        '#ffffff',
        '#ffffff',
      ]);
    } finally {
      // The preference outlives the render, so it is taken back even when an expectation fails;
      // otherwise later tests in this file would draw with it.
      setContrastPreference(null);
    }
  });

  it('redraws only the regular tiles of a subject whose colour changes', () => {
    // Periods 1 and 2 are regular with subject 30. Period 3 has another subject, and period 4 has
    // the same subject but takes its colour from being an exam, so neither depends on the new
    // colour.
    const periods = [
      regular({ id: 1 }),
      regular({ id: 2, start: '08:45', end: '09:30' }),
      regular({ id: 3, start: '09:50', end: '10:35', subject: [31] }),
      regular({ id: 4, start: '10:35', end: '11:20', status: [S.exam] }),
    ];
    const h = showDay(periods);
    // Installed after the first drawing, so the recorded calls belong to the colour change alone.
    const decide = jest.spyOn(colorRule, 'colorDecisionOf');
    act(() => {
      // The promise is deliberately not awaited: the tiles have to change with the state itself,
      // not after the colour has been saved.
      void h.container
        .read(customSubjectColorsProvider.notifier)
        .add(new CustomSubjectColor(30, 0xffffeb3b, 0xff000000));
    });
    // The list also proves one decision for each tile: a second redraw would repeat an id.
    expect(decide.mock.calls.map(([p]) => p.id).sort()).toEqual([1, 2]);
    expect(styleOf('period-card-1').backgroundColor).toBe('#ffeb3b');
    expect(styleOf('period-card-2').backgroundColor).toBe('#ffeb3b');
    expect(styleOf('period-card-3').backgroundColor).toBe('#8bc34a');
  });
});

describe('period details', () => {
  // Opens the page the way a user does, by pressing the tile. The queries are bound to the page
  // because the tile below carries some of the same texts, such as the subject.
  async function openDetails(p: ReturnType<typeof period>) {
    const h = showDay([p]);
    fireEvent.press(screen.getByTestId(`period-card-${p.id}`));
    // The modal's container finishes mounting in the next task.
    await act(() => settle());
    return { h, page: within(screen.getByTestId('period-details')) };
  }

  it('shows a changed teacher struck through, "Kein Raum" for a missing room, the states and texts', async () => {
    // Teacher 40 is the current one and 41 the planned one, so the second is struck through. Room
    // 99 resolves to no room, for which the page shows a text instead of an empty row.
    const { page } = await openDetails(
      regular({
        teacher: [40, 41],
        room: [99],
        status: [S.irregular, S.regular],
        info: 'Heft mitbringen',
        substitution: 'Vertretung durch Frau Keller',
      }),
    );
    expect(page.getByText('Stundendetails')).toBeTruthy();
    expect(page.getByText('Mathematik')).toBeTruthy();
    expect(page.getByText('10. Jan. 08:00-08:45')).toBeTruthy();
    const struck = page.getByText('Anna-Lena Müller');
    expect(StyleSheet.flatten(struck.props.style).textDecorationLine).toBe('line-through');
    expect(page.getByText(/Maria Keller$/)).toBeTruthy();
    expect(page.getByText('Kein Raum')).toBeTruthy();
    // The states appear in the order of the period's list, joined by commas.
    expect(page.getByText('Veranstaltung o. Vertretung, Regulär')).toBeTruthy();
    expect(page.getByText('Heft mitbringen')).toBeTruthy();
    expect(page.getByText('Vertretung durch Frau Keller')).toBeTruthy();
    // Changed, so the page takes the tile's orange, not the subject's colour.
    expect(StyleSheet.flatten(screen.getByTestId('period-details-bar').props.style)).toMatchObject({
      backgroundColor: '#ff9800',
    });
  });

  it('lets every row wrap: no text of the page is cut to a number of lines', async () => {
    // Twelve repeats make over 200 characters, far more than one line holds. The trim matters
    // because text queries trim what they find on screen, so an expected string ending in a space
    // would not match.
    const long = (what: string) => `${what}: ${'sehr lange Angabe '.repeat(12).trim()}`;
    const { page } = await openDetails(
      regular({
        teacher: [40, 41],
        status: [S.irregular, S.regular],
        info: long('Info'),
        lesson: long('Stunde'),
        substitution: long('Vertretung'),
      }),
    );
    const texts = [
      long('Info'),
      long('Stunde'),
      long('Vertretung'),
      'Lehrer',
      /Maria Keller$/,
      'Raum',
      '104',
      'Status',
      'Veranstaltung o. Vertretung, Regulär',
    ];
    // The text is put on both sides of the comparison only so that a failure names the row it
    // happened in.
    for (const text of texts) {
      const node = page.getByText(text);
      // A text is cut only by a positive line count (0 means no limit).
      expect({ text: String(text), lines: node.props.numberOfLines ?? 0 }).toEqual({
        text: String(text),
        lines: 0,
      });
    }
  });

  it('offers neither a colour nor hiding for a period without a subject', async () => {
    // The lesson text takes the place of the missing subject name. Colours and filters are both
    // keyed by subject id, so without one there is nothing for either action to store.
    const { page } = await openDetails(
      period({ id: 5, start: '08:00', end: '08:45', lesson: 'Klassenrat', status: [] }),
    );
    expect(page.getAllByText('Klassenrat').length).toBeGreaterThan(0);
    expect(page.queryByText('Farbe ändern')).toBeNull();
    expect(page.queryByText('Kurs ausblenden')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('period-details-bar').props.style)).toMatchObject({
      backgroundColor: '#9e9e9e',
    });
  });

  it('changes the colour from the dialog at once, on the page and the tile, and resets it', async () => {
    const { h, page } = await openDetails(regular());
    fireEvent.press(page.getByText('Farbe ändern'));
    // Looked up from the whole screen, not from within the page. A string label has to match
    // completely, so "Gelb" does not also find "Gelb 800".
    const dialog = within(screen.getByTestId('color-dialog'));
    fireEvent.press(dialog.getByLabelText('Gelb'));
    // Colours are stored as numbers with the opacity in the top byte: 0xffffeb3b is the opaque
    // form of the "#ffeb3b" that the styles show.
    expect(h.container.read(customSubjectColorsProvider).get(30)).toEqual(
      new CustomSubjectColor(30, 0xffffeb3b, 0xff000000),
    );
    expect(styleOf('period-details-bar')).toMatchObject({ backgroundColor: '#ffeb3b' });
    // The tile under the page, hidden from screen readers while the page is open.
    const tile = screen.getByTestId('period-card-1', { includeHiddenElements: true });
    expect(StyleSheet.flatten(tile.props.style).backgroundColor).toBe('#ffeb3b');
    // The dialog stays open after the first choice, and a second one replaces the entry for the
    // subject.
    fireEvent.press(dialog.getByLabelText('Gelb 800'));
    expect(h.container.read(customSubjectColorsProvider).get(30)?.color).toBe(0xfff9a825);
    fireEvent.press(dialog.getByText('Zurücksetzen'));
    // Resetting removes the entry instead of storing the default colour, so the bar falls back to
    // the standard light green and the saved list, kept under the account's own key, is empty
    // again.
    expect(h.container.read(customSubjectColorsProvider).has(30)).toBe(false);
    expect(styleOf('period-details-bar')).toMatchObject({ backgroundColor: '#8bc34a' });
    expect(h.platform.preferences.getString('schule/4711.custom_subject_colors')).toBe('[]');
  });

  it('hides the course and closes the page', async () => {
    const { h, page } = await openDetails(regular());
    fireEvent.press(page.getByText('Kurs ausblenden'));
    // Hiding takes the subject out of the set of chosen courses and leaves the other two. The tile
    // then disappears through the filter; the period itself is not deleted.
    expect([...h.container.read(filtersProvider)]).toEqual([31, 32]);
    expect(screen.queryByTestId('period-details')).toBeNull();
    expect(screen.queryByTestId('period-card-1')).toBeNull();
  });
});
