// The phone's day decides what the home screen opens: today in the day view (an empty page at
// the weekend), and the week of today, which at the weekend is the week ahead; after midnight,
// "today" is the new day. Each journey names its moment (see clock.ts); the demo server's clock
// is set to the same, so that the signed calls pass its clock check.
import type { Page } from 'playwright-core';

import { baseUrl, newPhone, openApp, withBrowser } from './browser';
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
async function homeAt(at: string): Promise<Page> {
  const page = await newPhone(browser(), { at, preferences: { sentryEnabled: false } });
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

  // A known fault of the home screen, kept here until it is mended (this journey then fails as
  // "failing" and becomes a plain one): after midnight the running app keeps the day before on
  // screen, and "Zur jetzigen Woche springen" leaves it there; only a restart shows the new day.
  it.failing('after midnight, "Zur jetzigen Woche springen" opens the new day', async () => {
    const page = await homeAt(SUNDAY_NIGHT);
    try {
      await waitForSinglePage(page, `day-page-${dayOf(SUNDAY_NIGHT)}`);
      await passTime(page, baseUrl, 2 * 60_000);
      await page.getByRole('button', { name: 'Zur jetzigen Woche springen' }).click();
      await waitForSinglePage(page, `day-page-${dayOf(MONDAY_MORNING)}`);
    } finally {
      await page.context().close();
    }
  });
});
