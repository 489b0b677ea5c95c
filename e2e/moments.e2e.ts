// The phone's day decides what the home screen opens: today in the day view (an empty page at
// the weekend), and the week of today, which at the weekend is the week ahead; after midnight,
// "today" is the new day. Each journey names its moment (see clock.ts); the demo server's clock
// is set to the same, so that the signed calls pass its clock check.
import type { Page } from 'playwright-core';

import { baseUrl, newPhone, openApp, snap, withBrowser, type ColorScheme } from './browser';
import {
  dayOf,
  passTime,
  FRIDAY_AFTER_SCHOOL,
  MONDAY_MORNING,
  SATURDAY_NOON,
  SCHOOL_MORNING,
  SUNDAY_NIGHT,
} from './clock';
import {
  chooseCourses,
  demoLogins,
  demoRequests,
  eventually,
  leaveFilter,
  showWeek,
  signIn,
  untilSettled,
  waitForScreen,
  waitForSinglePage,
  weekStartOf,
} from './journey';

const browser = withBrowser();

/** The period tiles on a page of the home screen. */
const tilesOn = (page: string) => `[data-testid="${page}"] [data-testid^="period-"][role="button"]`;

/** A phone at `at` with Emma signed in and three courses chosen, on the home screen. */
async function homeAt(at: string, colorScheme?: ColorScheme): Promise<Page> {
  const page = await newPhone(browser(), {
    at,
    colorScheme,
    preferences: { sentryEnabled: false },
  });
  await openApp(page);
  await waitForScreen(page, 'login-screen');
  await signIn(page, demoLogins.emma);
  await chooseCourses(page, ['M', 'D', 'E']);
  await leaveFilter(page);
  await waitForScreen(page, 'home-screen');
  await untilSettled(page);
  return page;
}

describe("the phone's day", () => {
  it.each([
    ['Saturday noon', SATURDAY_NOON, false],
    ['Sunday, a minute before midnight', SUNDAY_NIGHT, false],
    ['Monday morning', MONDAY_MORNING, true],
    ['Wednesday morning', SCHOOL_MORNING, true],
    ['Friday after school', FRIDAY_AFTER_SCHOOL, true],
  ])('on %s opens today and the week of today', async (_name, at, schoolDay) => {
    const page = await homeAt(at);
    const today = dayOf(at);
    await waitForSinglePage(page, `day-page-${today}`);
    const dayTiles = page.locator(tilesOn(`day-page-${today}`));
    if (schoolDay) {
      await eventually(async () => (await dayTiles.count()) > 0, "today's periods are shown");
    } else {
      expect(await dayTiles.count()).toBe(0);
    }

    // Saturday and Sunday belong to the week whose school days lie ahead.
    const week = weekStartOf(today);
    await showWeek(page);
    await waitForSinglePage(page, `week-page-${week}`);
    await eventually(
      async () => (await page.locator(tilesOn(`week-page-${week}`)).count()) > 0,
      "the week's periods are shown",
    );
    // Every signed call passed the server's clock check.
    expect((await demoRequests(page)).filter((c) => c.code === -8524)).toEqual([]);
    await page.context().close();
  });

  it('after midnight, the next start opens the new day with its periods', async () => {
    const page = await homeAt(SUNDAY_NIGHT);
    await waitForSinglePage(page, `day-page-${dayOf(SUNDAY_NIGHT)}`);
    // Two minutes on: Monday, 00:01.
    await passTime(page, baseUrl, 2 * 60_000);
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    const monday = dayOf(MONDAY_MORNING);
    await waitForSinglePage(page, `day-page-${monday}`);
    await eventually(
      async () => (await page.locator(tilesOn(`day-page-${monday}`)).count()) > 0,
      "Monday's periods are shown",
    );
    expect((await demoRequests(page)).filter((c) => c.code === -8524)).toEqual([]);
    await page.context().close();
  });

  // The running app moves on to the new day: the page on screen stays Sunday, and the today
  // button then opens Monday with its periods and the present-moment line.
  it('after midnight, "Zur jetzigen Woche springen" opens the new day', async () => {
    const page = await homeAt(SUNDAY_NIGHT);
    try {
      await waitForSinglePage(page, `day-page-${dayOf(SUNDAY_NIGHT)}`);
      await passTime(page, baseUrl, 2 * 60_000);
      const sunday = page.getByTestId(`day-page-${dayOf(SUNDAY_NIGHT)}`);
      await eventually(
        async () => (await sunday.getByTestId('time-indicator').count()) === 0,
        'the present-moment line has left Sunday',
      );
      await waitForSinglePage(page, `day-page-${dayOf(SUNDAY_NIGHT)}`);
      await snap(page, 'midnight-sunday-at-0001-light');
      await page.getByRole('button', { name: 'Zur jetzigen Woche springen' }).click();
      const monday = dayOf(MONDAY_MORNING);
      await waitForSinglePage(page, `day-page-${monday}`);
      await eventually(
        async () => (await page.locator(tilesOn(`day-page-${monday}`)).count()) > 0,
        "Monday's periods are shown",
      );
      expect(
        await page.getByTestId(`day-page-${monday}`).getByTestId('time-indicator').count(),
      ).toBe(1);
      await snap(page, 'midnight-monday-light');
    } finally {
      await page.context().close();
    }
  });

  it('after Friday midnight the week view keeps its week, and the today button opens the next', async () => {
    const page = await homeAt(FRIDAY_AFTER_SCHOOL, 'dark');
    try {
      const thisWeek = weekStartOf(dayOf(FRIDAY_AFTER_SCHOOL));
      await showWeek(page);
      await waitForSinglePage(page, `week-page-${thisWeek}`);
      // On to Saturday, 00:01.
      const saturday = Date.parse('2027-01-09T00:01:00+01:00');
      await passTime(page, baseUrl, saturday - Date.parse(FRIDAY_AFTER_SCHOOL));
      const shown = page.getByTestId(`week-page-${thisWeek}`);
      await eventually(
        async () => (await shown.getByTestId('time-indicator').count()) === 0,
        'the present-moment line has left the week gone by',
      );
      await waitForSinglePage(page, `week-page-${thisWeek}`);
      await snap(page, 'midnight-friday-week-at-0001-dark');
      await page.getByRole('button', { name: 'Zur jetzigen Woche springen' }).click();
      const nextWeek = weekStartOf('2027-01-09');
      await waitForSinglePage(page, `week-page-${nextWeek}`);
      expect(
        await page.getByTestId(`week-page-${nextWeek}`).getByTestId('time-indicator').count(),
      ).toBe(1);
      await snap(page, 'midnight-next-week-dark');
    } finally {
      await page.context().close();
    }
  });
});
