// The course choice's dead ends, in the browser against the demo server: the weeks fail at
// sign-in (HTTP 503 for every week fetch), so the grid says so and fills in after "Erneut
// versuchen"; leaving it without a course leaves a hint on the home screen that leads back.
// With screenshots in both themes.
import type { Page } from 'playwright-core';

import { openPhone, snap, withBrowser } from './browser';
import {
  chooseCourses,
  demoLogins,
  demoRequests,
  eventually,
  leaveFilter,
  periodLabels,
  resetDemoServer,
  setFaults,
  showWeek,
  signIn,
  snapBoth,
  waitForScreen,
  waitForSinglePage,
} from './journey';

const browser = withBrowser();

/** How many week fetches the demo server has answered so far. */
async function weekFetches(page: Page): Promise<number> {
  return (await demoRequests(page)).filter((c) => c.method === 'getTimetable2017').length;
}

const FAILED = 'Die Kurse konnten nicht geladen werden.';
const NO_COURSE = 'Noch keine Kurse ausgewählt.';

it('a failed week fetch at sign-in offers "Erneut versuchen"; no course chosen leaves a hint that leads back', async () => {
  const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
  await resetDemoServer(page);
  await waitForScreen(page, 'login-screen');
  await setFaults(page, { mode: 'http503', method: 'getTimetable2017' });
  await signIn(page, demoLogins.lena);

  const failure = page.getByText(FAILED, { exact: true });
  await failure.waitFor({ state: 'visible' });
  expect(await page.getByRole('checkbox').count()).toBe(0);
  await snapBoth(page, 'courses-failed');

  await setFaults(page, { mode: 'none' });
  const before = await weekFetches(page);
  await page.getByRole('button', { name: 'Erneut versuchen' }).click();
  await eventually(
    async () => (await page.getByRole('checkbox').count()) > 5,
    'the course grid fills in',
  );
  await failure.waitFor({ state: 'hidden' });
  expect(await weekFetches(page)).toBeGreaterThan(before);
  await snapBoth(page, 'courses-after-retry');

  // Leaving the search fades the field out in 300 ms.
  await page.locator('[data-testid="filter-search-open"]').click();
  await page.locator('[data-testid="filter-search"]').fill('M');
  await page.locator('[data-testid="filter-back"]').click();
  await page.waitForTimeout(120);
  const layer = page.locator('[data-testid="filter-search-layer"]');
  const opacity = Number(await layer.evaluate((el) => getComputedStyle(el).opacity));
  expect(opacity).toBeGreaterThan(0);
  expect(opacity).toBeLessThan(1);
  await snap(page, 'courses-search-fading-light');
  await layer.waitFor({ state: 'detached', timeout: 2000 });

  // Back without a course: the home screen says why it is empty.
  await leaveFilter(page);
  const hint = page.getByText(NO_COURSE, { exact: true });
  await hint.waitFor({ state: 'visible' });
  await showWeek(page);
  await waitForSinglePage(page);
  await snapBoth(page, 'home-no-courses');

  await page.getByRole('button', { name: 'Kurse auswählen' }).click();
  await waitForScreen(page, 'filter-screen');
  await chooseCourses(page, ['M']);
  await leaveFilter(page);
  await hint.waitFor({ state: 'hidden' });
  await eventually(async () => (await periodLabels(page)).length > 0, 'periods are shown');

  // The time column writes every minute with two digits (Kepler's day: 8:00 to 15:55).
  const labels = await page
    .locator('[data-testid="time-column"]')
    .first()
    .evaluate((column) => (column as HTMLElement).innerText.split('\n'));
  expect(labels).toEqual(expect.arrayContaining(['8:00', '15:05', '15:10']));
  expect(labels.filter((l) => /^\d+:\d$/.test(l))).toEqual([]);
  await snapBoth(page, 'home-with-course');
  await page.context().close();
});
