// The timetable in the browser, against the demo server, reached through sign-in as a user does:
// the week's tiles in their colours and places, swiping by touch and mouse, today, the view
// switch, header taps, the details page, colours that survive a reload, hiding a course,
// pull-down refresh, tooltips and the drawer; with screenshots in both themes.
import type { Page } from 'playwright-core';

import { openPhone, snap, withBrowser } from './browser';
import {
  addDays,
  centreOf,
  chooseEveryCourse,
  demoLogins,
  type DemoPeriod,
  eventually,
  fetchedWeek,
  leaveFilter,
  longPress,
  mouseDrag,
  pointerAway,
  shownDay,
  signIn,
  timetableRequestsFor,
  touchDrag,
  untilStill,
  visiblePages,
  waitForScreen,
  waitForSinglePage,
  weekdayOf,
  weekStartOf,
} from './journey';

/**
 * Signs in at the demo server as Emma and compares what the browser draws with the week the app
 * has stored from the server's answer. homeOn gives each group its page. expectedColour and
 * minutesOf derive colour and place from a stored period, while tilesInView measures the same
 * things on screen. The tests of the light phone share one page and run in order, each starting
 * from the view and week the one before left behind, so moving or dropping one changes where the
 * next begins. The dark phone has a page of its own.
 */
const browser = withBrowser();

/**
 * A fresh phone on the home screen (no consent question: it was answered), reached as a user
 * does: Emma signs in and switches on every course offered on the filter screen that opens.
 */
async function homeOn(colorScheme: 'light' | 'dark', viewMode: 'day' | 'week'): Promise<Page> {
  // The preferences are in place before the app starts: the stored viewMode is 0 for the week and
  // 1 for the day, and a stored sentryEnabled counts as an answer to the consent question, whose
  // dialog would otherwise lie over the screens used next.
  const page = await openPhone(browser(), {
    colorScheme,
    preferences: { sentryEnabled: false, viewMode: viewMode === 'week' ? 0 : 1 },
  });
  await waitForScreen(page, 'login-screen');
  await signIn(page, demoLogins.emma);
  // chooseEveryCourse returns how many courses the screen offers. The bound makes a nearly empty
  // filter list fail here, not later as a puzzling lack of tiles.
  expect(await chooseEveryCourse(page)).toBeGreaterThan(5);
  await leaveFilter(page);
  // The filter screen lies on top of the home screen, so the tests may start only when a single
  // page is in view and has stayed so for a moment.
  await waitForSinglePage(page);
  return page;
}

/**
 * Written exactly as getComputedStyle reports colours, because the tests compare them as plain
 * text; a hex value would never match.
 */
const FILL = {
  exam: 'rgb(183, 28, 28)',
  cancelled: 'rgb(244, 67, 54)',
  irregular: 'rgb(255, 152, 0)',
  regular: 'rgb(139, 195, 74)',
  none: 'rgb(158, 158, 158)',
};

/** The colour the rule gives a period of the demo school's answer (no own colours set). */
function expectedColour(p: DemoPeriod): string {
  // An element whose id differs from its orgId has been replaced. Only subject, room and teacher
  // count here; a difference in an element of another type leaves the colour alone.
  const changed = p.elements.some(
    (e) => ['SUBJECT', 'ROOM', 'TEACHER'].includes(e.type) && e.id !== e.orgId,
  );
  // The order of these checks is the rule, and the first match wins. An exam that is also
  // irregular stays in the exam colour, and a period marked REGULAR whose room has changed gets
  // the irregular colour, since the change is looked at before REGULAR.
  if (p.is.includes('EXAM')) return FILL.exam;
  if (p.is.includes('CANCELLED')) return FILL.cancelled;
  if (p.is.includes('IRREGULAR') || changed) return FILL.irregular;
  if (p.is.includes('REGULAR')) return FILL.regular;
  return FILL.none;
}

function minutesOf(dateTime: string): number {
  // Characters 11 to 15 hold the clock time, after a ten-character date and one separator. "08:35"
  // gives 60 * 8 + 35 = 515 minutes since midnight.
  const [h, m] = dateTime.slice(11, 16).split(':').map(Number);
  return 60 * h + m;
}

/** The Lindenpark school day: 7:45 to 15:15. */
const DAY_START = 7 * 60 + 45;
/**
 * 915 minutes, against 465 for the start, so a day column stands for 450 minutes. Both ends must
 * match the school's time grid, or every expected tile position shifts.
 */
const DAY_END = 15 * 60 + 15;

/**
 * Lengths are in CSS pixels as the browser measures them, with top counted from the upper edge of
 * the tile's own column. day is the column's index, 0 for Monday, and the colours are computed
 * "rgb(…)" texts that can be compared with FILL.
 */
interface TileGeometry {
  id: number;
  fill: string;
  border: string;
  borderWidth: string;
  top: number;
  height: number;
  columnHeight: number;
  day: number;
}

/** Each tile of the page in view: its card colours and its frame relative to its day column. */
async function tilesInView(page: Page): Promise<TileGeometry[]> {
  await pointerAway(page);
  // The script is passed as text and runs in the page, so it can use nothing from this module.
  // Columns under aria-hidden are dropped first, because the pager keeps neighbouring pages in the
  // document and their columns would spoil the day index. The margin is added back to get the
  // slot: a card 102 below the column's top and 86 high yields top 100 and height 90.
  return (await page.evaluate(`(() => {
    const shown = (el) => !el.closest('[aria-hidden="true"]');
    const columns = [...document.querySelectorAll('[data-testid="period-column"]')].filter(shown);
    const tiles = [];
    columns.forEach((column, day) => {
      const c = column.getBoundingClientRect();
      for (const card of column.querySelectorAll('[data-testid^="period-card-"]')) {
        const id = Number(card.getAttribute('data-testid').slice('period-card-'.length));
        // The card lies in its slot by the tile margin (2) on every side.
        const f = card.getBoundingClientRect();
        const style = getComputedStyle(card);
        tiles.push({
          id, day, top: f.top - 2 - c.top, height: f.height + 4, columnHeight: c.height,
          fill: style.backgroundColor, border: style.borderTopColor,
          borderWidth: style.borderTopWidth,
        });
      }
    });
    return tiles;
  })()`)) as TileGeometry[];
}

/** The unit boxes of the time column from top to bottom. */
async function unitBoxes(page: Page): Promise<{ top: number; bottom: number }[]> {
  // The parent of each marked element is measured, since that is the whole box of the unit. Unlike
  // the tiles, these values are relative to the viewport, so the column's own top must be added to
  // a tile before the two are compared.
  return (await page.evaluate(`(() =>
    [...document.querySelectorAll('[data-testid="time-grid-unit"]')].map((u) => {
      const r = u.parentElement.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom };
    }))()`)) as { top: number; bottom: number }[];
}

/**
 * The same index in both lists means the same lesson unit, and it is also the index into the
 * result of unitBoxes. Index 1, for example, is the unit from 08:35 to 09:20.
 */
const GRID_STARTS = ['07:45', '08:35', '09:40', '10:30', '11:35', '12:25', '13:40', '14:30'];
const GRID_ENDS = ['08:30', '09:20', '10:25', '11:15', '12:20', '13:10', '14:25', '15:15'];

/**
 * Pieces of regular expressions for the German day headers, hence the escaped dots. They are
 * indexed by weekdayOf(day) - 1, so only Monday to Friday may be looked up; fetchedWeek returns no
 * other days.
 */
const WEEKDAYS = ['Mo\\.', 'Di\\.', 'Mi\\.', 'Do\\.', 'Fr\\.'];

/** The school day of the week with the most periods (yyyy-MM-dd). */
function busiestDay(periods: DemoPeriod[]): string {
  const count = new Map<string, number>();
  for (const p of periods) {
    const day = p.startDateTime.slice(0, 10);
    count.set(day, (count.get(day) ?? 0) + 1);
  }
  // Sorts the days by falling count and takes the day of the first entry. On a tie the day met
  // first wins, because the sort is stable and a Map keeps insertion order. The list must hold at
  // least one period, or there is no first entry to read.
  return [...count].sort((a, b) => b[1] - a[1])[0][0];
}

describe('the timetable', () => {
  describe('on a light phone', () => {
    let page: Page;

    // Signing in once for the whole group saves time, but ties the tests together through the
    // page. The long limit covers the entire path from the login screen to the settled home
    // screen.
    beforeAll(async () => {
      page = await homeOn('light', 'week');
    }, 60000);

    afterAll(async () => {
      // If beforeAll failed, page was never assigned; the optional call keeps this step from
      // adding a second error to the first.
      await page?.context().close();
    });

    it('shows the week of the demo school: every tile in its colour, at its time against the time column', async () => {
      const saturday = await shownDay(page);
      expect(weekdayOf(saturday)).toBe(6);
      const expected = await fetchedWeek(page, saturday);
      // With an empty week the loop below would check nothing and the test would pass without
      // proof.
      expect(expected.length).toBeGreaterThan(0);
      const tiles = await tilesInView(page);
      // Both lists are sorted by the same default order, which compares numbers as text; that is
      // enough here, as only equality matters. The comparison finds missing, surplus and doubled
      // tiles alike.
      expect(tiles.map((t) => t.id).sort()).toEqual(expected.map((p) => p.id).sort());
      const units = await unitBoxes(page);
      // The upper edge of the first visible day column in the viewport. It stands for all five
      // columns when tile positions are turned into viewport positions further down.
      const column = await page.evaluate(`(() => {
        const shown = (el) => !el.closest('[aria-hidden="true"]');
        const c = [...document.querySelectorAll('[data-testid="period-column"]')].filter(shown)[0];
        return c.getBoundingClientRect().top;
      })()`);
      for (const p of expected) {
        const tile = tiles.find((t) => t.id === p.id)!;
        const colour = expectedColour(p);
        // A cancelled period shows its colour in a border 3 pixels wide, not in its fill, so the
        // fill is not checked for it. If it is an exam too, expectedColour returns the exam
        // colour, and the border is expected in that.
        if (p.is.includes('CANCELLED')) {
          expect([tile.border, tile.borderWidth]).toEqual([colour, '3px']);
        } else {
          expect(tile.fill).toBe(colour);
        }
        // The day of the column: Monday is the first.
        expect(tile.day).toBe(weekdayOf(p.startDateTime.slice(0, 10)) - 1);
        const start = minutesOf(p.startDateTime);
        const end = minutesOf(p.endDateTime);
        const span = DAY_END - DAY_START;
        // Minutes are mapped onto the column in proportion. In a column 900 high, a period from
        // 08:35 to 09:20 starts at 900 * 50 / 450 = 100 and is 900 * 45 / 450 = 90 high. With 0
        // digits, toBeCloseTo accepts a difference below half a pixel.
        expect(tile.top).toBeCloseTo((tile.columnHeight * (start - DAY_START)) / span, 0);
        expect(tile.height).toBeCloseTo((tile.columnHeight * (end - start)) / span, 0);
        // Level with its units in the time column (the dividers there take a point each).
        const first = GRID_STARTS.indexOf(p.startDateTime.slice(11, 16));
        const last = GRID_ENDS.indexOf(p.endDateTime.slice(11, 16));
        // indexOf gives -1 for a time that is not on the grid; such a period is checked against
        // its column only. A double lesson from 07:45 to 09:20 has first 0 and last 1, so its
        // middle must lie between the top of unit 0 and the bottom of unit 1.
        if (first >= 0 && last >= 0) {
          const top = (column as number) + tile.top;
          expect(Math.abs(top - units[first].top)).toBeLessThanOrEqual(14);
          const middle = top + tile.height / 2;
          expect(middle).toBeGreaterThan(units[first].top);
          expect(middle).toBeLessThan(units[last].bottom);
        }
      }
      await snap(page, 'timetable-week-light');
    });

    it('swipes to the next week and back by touch and by mouse, keeping the weekday', async () => {
      const saturday = await shownDay(page);
      // Choose the Wednesday of the week: its header opens it in the day view.
      await page.getByRole('button', { name: /^Mi\./ }).click();
      // Weeks are named by their Saturday, so Wednesday is four days later. Returning to the week
      // view afterwards must lead to the same Saturday.
      await waitForSinglePage(page, `day-page-${addDays(saturday, 4)}`);
      await page.getByRole('button', { name: 'Zu Wochenansicht wechseln' }).click();
      await waitForSinglePage(page, `week-page-${saturday}`);

      const area = await centreOf(page, '[data-testid="time-table-view"]');
      await touchDrag(page, { x: area.x + 120, y: area.y }, { x: area.x - 120, y: area.y + 10 });
      await waitForSinglePage(page, `week-page-${addDays(saturday, 7)}`);
      await mouseDrag(page, { x: area.x - 120, y: area.y }, { x: area.x + 120, y: area.y });
      await waitForSinglePage(page, `week-page-${saturday}`);
      await mouseDrag(page, { x: area.x + 120, y: area.y }, { x: area.x - 120, y: area.y });
      await waitForSinglePage(page, `week-page-${addDays(saturday, 7)}`);

      // The day view opens on the Wednesday of the week swiped to.
      await page.getByRole('button', { name: 'Zu Tagesansicht wechseln' }).click();
      // 7 + 4 = 11: one week on from the first Saturday, then the chosen Wednesday. It shows that
      // the swipes changed the week but kept the weekday.
      await waitForSinglePage(page, `day-page-${addDays(saturday, 11)}`);
      // A short flick turns the page too; a small drag springs back.
      await touchDrag(page, { x: area.x + 60, y: area.y }, { x: area.x - 40, y: area.y }, 4);
      // In the day view one page is one day, so the flick leads from Wednesday to Thursday, day
      // 12.
      await waitForSinglePage(page, `day-page-${addDays(saturday, 12)}`);
      // The finger covers only 40 points in 20 steps of at least 16 ms each, slow and short enough
      // not to count as a flick.
      await touchDrag(page, { x: area.x, y: area.y }, { x: area.x + 40, y: area.y }, 20);
      await untilStill(page); // the page has sprung back
      expect(await shownDay(page)).toBe(addDays(saturday, 12));
    });

    it('jumps back to today with "Zur jetzigen Woche springen"', async () => {
      // Asked of the page, so that the date comes from the browser's clock and time zone, the same
      // ones the app sees, and not from those of the test process.
      const today = await page.evaluate(`(() => {
        const d = new Date();
        return [d.getFullYear(), d.getMonth() + 1, d.getDate()]
          .map((n) => String(n).padStart(2, '0')).join('-');
      })()`);
      await page.getByRole('button', { name: 'Zur jetzigen Woche springen' }).click();
      // The test before ended in the day view, which is why the button is expected to lead to a
      // day page here and to a week page further down.
      await waitForSinglePage(page, `day-page-${today}`);
      await page.getByRole('button', { name: 'Zu Wochenansicht wechseln' }).click();
      await waitForSinglePage(page, `week-page-${weekStartOf(today as string)}`);
      // Two weeks on, and back.
      const area = await centreOf(page, '[data-testid="time-table-view"]');
      for (let i = 0; i < 2; i++) {
        await touchDrag(page, { x: area.x + 120, y: area.y }, { x: area.x - 120, y: area.y });
        // The second swipe must begin on a settled page; started during the slide, it might not
        // count as a page turn of its own, and the expected 14 days would be missed.
        await untilStill(page);
      }
      await waitForSinglePage(page, `week-page-${addDays(weekStartOf(today as string), 14)}`);
      await page.getByRole('button', { name: 'Zur jetzigen Woche springen' }).click();
      await waitForSinglePage(page, `week-page-${weekStartOf(today as string)}`);
    });

    it('taps a day header to switch views on that day, and the switch keeps the date', async () => {
      const saturday = await shownDay(page);
      // The busiest day is taken from the shown week, so its header is in view and the screenshot
      // of the day has the most tiles to show.
      const day = busiestDay(await fetchedWeek(page, saturday));
      await page
        .getByRole('button', { name: new RegExp(`^${WEEKDAYS[weekdayOf(day) - 1]}`) })
        .click();
      await waitForSinglePage(page, `day-page-${day}`);
      await snap(page, 'timetable-day-light');
      // The search is limited to the page of this day, because the pager also holds the
      // neighbouring days with headers of their own.
      await page.getByTestId(`day-page-${day}`).getByTestId('day-header').click();
      await waitForSinglePage(page, `week-page-${saturday}`);
    });

    it('opens the details of a period and closes them', async () => {
      // Matches tiles by the "hh:mm bis hh:mm" in their accessible names. getByRole leaves out
      // elements hidden by aria-hidden, so the first match is not on a page the pager hides.
      const tile = page.getByRole('button', { name: /, \d\d:\d\d bis \d\d:\d\d, / }).first();
      const label = (await tile.getAttribute('aria-label')) ?? '';
      await tile.click();
      const details = page.getByTestId('period-details');
      await details.waitFor({ state: 'visible' });
      await expect(details.getByText('Stundendetails')).toBeTruthy();
      const subject = label.split(', ')[0];
      expect(await details.getByTestId('details-subject').innerText()).toContain(subject);
      for (const title of ['Lehrer', 'Raum', 'Status']) {
        expect(await details.getByText(title, { exact: true }).count()).toBe(1);
      }
      await snap(page, 'timetable-details-light');
      await page.getByRole('button', { name: 'Schließen' }).click();
      await details.waitFor({ state: 'detached' });
    });

    it('keeps a subject colour across a reload, on every tile of the subject', async () => {
      const regular = page.getByRole('button', { name: /Regulär(; |$)/ }).first();
      const id = Number(
        ((await regular.getAttribute('data-testid')) ?? '').replace('period-card-', ''),
      );
      const saturday = await shownDay(page);
      const all = await fetchedWeek(page, saturday);
      const subjectOf = (p: DemoPeriod | undefined) =>
        p?.elements.find((e) => e.type === 'SUBJECT')?.id;
      const subject = subjectOf(all.find((p) => p.id === id));
      await regular.click();
      await page.getByText('Farbe ändern').click();
      await page.getByRole('radio', { name: 'Indigo', exact: true }).click();
      await snap(page, 'timetable-colour-dialog-light');
      await page.getByRole('button', { name: 'Ok' }).click();
      await page.getByRole('button', { name: 'Schließen' }).click();
      await page.getByTestId('period-details').waitFor({ state: 'detached' });

      const indigo = 'rgb(63, 81, 181)';
      // The chosen colour is only expected where the status colour would be the regular one.
      // Exams, cancellations and changed periods of the same subject are left out of the check.
      const sameSubject = all.filter(
        (p) => subjectOf(p) === subject && expectedColour(p) === FILL.regular,
      );
      // Runs before and after the reload, measuring the tiles anew each time. A tile that is
      // missing gives undefined and fails the comparison too.
      const check = async () => {
        const tiles = await tilesInView(page);
        for (const p of sameSubject) expect(tiles.find((t) => t.id === p.id)?.fill).toBe(indigo);
      };
      await check();
      await page.reload();
      await waitForSinglePage(page);
      await check();
    });

    it('hides a course on every page with "Kurs ausblenden"', async () => {
      const saturday = await shownDay(page);
      const tile = page.getByRole('button', { name: /Regulär(; |$)/ }).first();
      const id = Number(
        ((await tile.getAttribute('data-testid')) ?? '').replace('period-card-', ''),
      );
      const weeks = [saturday, addDays(saturday, 7)];
      const subjectOf = (p: DemoPeriod) => p.elements.find((e) => e.type === 'SUBJECT')?.id;
      const subject = subjectOf((await fetchedWeek(page, saturday)).find((p) => p.id === id)!);
      await tile.click();
      await page.getByText('Kurs ausblenden').click();
      await page.getByTestId('period-details').waitFor({ state: 'detached' });
      const area = await centreOf(page, '[data-testid="time-table-view"]');
      for (const week of weeks) {
        await waitForSinglePage(page, `week-page-${week}`);
        const shown = (await tilesInView(page)).map((t) => t.id);
        // fetchedWeek reads the stored answer of the server, which still lists the hidden course.
        // That makes it possible to name the periods that must not appear among the tiles.
        const ofSubject = (await fetchedWeek(page, week)).filter((p) => subjectOf(p) === subject);
        expect(shown.filter((t) => ofSubject.some((p) => p.id === t))).toEqual([]);
        // A page without any tiles would also satisfy the check above; this makes sure the other
        // courses are still drawn.
        expect(shown.length).toBeGreaterThan(0);
        // Only the first round swipes on. The test therefore ends on the following week, and the
        // pull-down test after it works with that one.
        if (week === weeks[0]) {
          await touchDrag(page, { x: area.x + 120, y: area.y }, { x: area.x - 120, y: area.y });
        }
      }
    });

    it('fetches the shown week again on a pull-down', async () => {
      const saturday = await shownDay(page);
      const before = await timetableRequestsFor(page, saturday);
      expect(before).toBeGreaterThan(0);
      const top = await centreOf(page, '[data-testid="time-table-view"]');
      await touchDrag(page, { x: top.x, y: top.y - 250 }, { x: top.x + 5, y: top.y + 50 }, 15);
      await eventually(
        async () => (await timetableRequestsFor(page, saturday)) > before,
        'the week is asked for again',
      );
      // Waiting for "more than before" ends at the first new request; the exact count then fails
      // if the one pull has already caused a second.
      expect(await timetableRequestsFor(page, saturday)).toBe(before + 1);
    });

    it('names its top-bar buttons by their tooltips, shown on hover and on a long press', async () => {
      const today = page.getByRole('button', { name: 'Zur jetzigen Woche springen' });
      await today.hover();
      await page.getByTestId('tooltip').getByText('Zur jetzigen Woche springen').waitFor();
      // The mouse has to leave the button, or the tooltip from hovering would stay and could be
      // mistaken for the one of the long press.
      await page.mouse.move(5, 400);
      await page.getByTestId('tooltip').waitFor({ state: 'detached' });
      const switcher = await centreOf(page, '[data-testid="switch-view"]');
      await longPress(page, switcher);
      await page.getByTestId('tooltip').getByText('Zu Tagesansicht wechseln').waitFor();
      // It goes a moment after the finger lifts, and the press did not switch the view.
      await page.getByTestId('tooltip').waitFor({ state: 'detached', timeout: 4000 });
      expect(await shownDay(page)).toMatch(/^\d{4}-\d\d-\d\d$/);
      // shownDay accepts a day page as well, so the kind of page is checked separately: still the
      // week, and nothing else in view.
      expect(await visiblePages(page)).toEqual([expect.stringMatching(/^week-page-/)]);
    });

    it('keeps five readable columns on a phone 360 points wide: texts are cut, never overlap', async () => {
      await page.setViewportSize({ width: 360, height: 780 });
      await untilStill(page);
      const page360 = await waitForSinglePage(page);
      expect(page360).toMatch(/^week-page-/);
      // The script collects a message for each problem instead of stopping at the first, so a
      // failure names them all. A text line may be wider than its card only if it clips itself;
      // the slack of 1 and 0.5 pixels absorbs rounding.
      const problems = (await page.evaluate(`(() => {
        const shown = (el) => !el.closest('[aria-hidden="true"]');
        const bad = [];
        const cells = [...document.querySelectorAll('[data-testid^="week-header-"]')].filter(shown);
        if (cells.length !== 5) bad.push('header cells: ' + cells.length);
        for (const cell of cells) {
          const t = cell.firstElementChild;
          if (t.scrollWidth > cell.clientWidth + 1) bad.push('header ' + t.innerText);
        }
        const columns = [...document.querySelectorAll('[data-testid="period-column"]')].filter(shown);
        if (columns.length !== 5) bad.push('columns: ' + columns.length);
        for (const c of columns) if (c.getBoundingClientRect().width < 55) bad.push('narrow column');
        for (const card of [...document.querySelectorAll('[data-testid^="period-card-"]')].filter(shown)) {
          const r = card.getBoundingClientRect();
          if (getComputedStyle(card).overflow !== 'hidden') bad.push('card not clipped');
          for (const line of card.querySelectorAll('[dir="auto"]')) {
            const l = line.getBoundingClientRect();
            const cut = getComputedStyle(line).overflow === 'hidden';
            if (!cut && (l.left < r.left - 0.5 || l.right > r.right + 0.5)) bad.push('line ' + line.innerText);
          }
        }
        return bad;
      })()`)) as string[];
      expect(problems).toEqual([]);
      await snap(page, 'timetable-week-360-light');
      // Later steps count on the usual width: the drawer test taps at x = 370, which would lie
      // outside a screen 360 wide.
      await page.setViewportSize({ width: 390, height: 844 });
    });

    it('opens the drawer from the menu button and closes it with a tap beside it', async () => {
      await page.getByRole('button', { name: 'Navigationsmenü öffnen' }).click();
      const drawer = page.getByTestId('drawer');
      await drawer.waitFor({ state: 'visible' });
      await untilStill(page);
      await snap(page, 'timetable-drawer-light');
      await page.mouse.click(370, 500);
      await drawer.waitFor({ state: 'detached' });
    });
  });

  describe('on a dark phone', () => {
    it('draws the day and the week, the details and the drawer in the dark theme', async () => {
      const page = await homeOn('dark', 'week');
      const saturday = await shownDay(page);
      await snap(page, 'timetable-week-dark');
      const expected = await fetchedWeek(page, saturday);
      const tiles = await tilesInView(page);
      // Cancelled periods carry their colour on the border, so comparing their fill would fail.
      for (const p of expected.filter((x) => !x.is.includes('CANCELLED'))) {
        expect(tiles.find((t) => t.id === p.id)?.fill).toBe(expectedColour(p));
      }
      // The day of the week's exam or cancellation (each demo week has both, on any day).
      const marked = expected.find((p) => p.is.includes('EXAM') || p.is.includes('CANCELLED'));
      expect(marked).toBeDefined();
      const day = marked!.startDateTime.slice(0, 10);
      await page
        .getByRole('button', { name: new RegExp(`^${WEEKDAYS[weekdayOf(day) - 1]}`) })
        .click();
      await waitForSinglePage(page, `day-page-${day}`);
      await snap(page, 'timetable-day-dark');
      // The day was picked for its exam or cancellation, so a tile with one of these two words in
      // its name must be on its page.
      await page
        .getByTestId(`day-page-${day}`)
        .getByRole('button', { name: /Klausur|Entfall/ })
        .first()
        .click();
      await page.getByTestId('period-details').waitFor({ state: 'visible' });
      await snap(page, 'timetable-details-dark');
      await page.getByRole('button', { name: 'Schließen' }).click();
      await page.getByRole('button', { name: 'Navigationsmenü öffnen' }).click();
      await page.getByTestId('drawer').waitFor({ state: 'visible' });
      await untilStill(page);
      await snap(page, 'timetable-drawer-dark');
      // This test opened the page itself, so no afterAll closes it. Its time limit is raised
      // because the sign-in runs inside the test.
      await page.context().close();
    }, 60000);
  });
});
