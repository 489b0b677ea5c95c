// The home screen: the week and day views, their pages, the period tiles and their details.
import type { Page } from 'playwright-core';

import { eventually, pointerAway, waitForScreen } from './common';

/**
 * Switches the home screen to the week view (Monday to Friday), unless it shows it already, and
 * waits until the day view has faded out: while both are in view, a tile found a moment ago
 * may be gone the next.
 */
export async function showWeek(page: Page): Promise<void> {
  const toWeek = page.getByRole('button', { name: 'Zu Wochenansicht wechseln' });
  if (await toWeek.count()) await toWeek.click();
  await page.getByRole('button', { name: 'Zu Tagesansicht wechseln' }).waitFor();
  await eventually(
    async () => (await waitForSinglePage(page)).startsWith('week-page-'),
    'the week view alone is in view',
  );
}

/** Waits for the home screen, switches it to the week view and waits for its periods. */
export async function showWeekWithPeriods(page: Page): Promise<void> {
  await waitForScreen(page, 'home-screen');
  await showWeek(page);
  await eventually(async () => (await periodLabels(page)).length > 0, 'periods are shown');
}

/** The accessible names of the period tiles on the home screen's pages. */
export async function periodLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="period-"][role="button"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** The subject named first in a tile's accessible name (its long name, or the lesson text). */
export function tileSubject(label: string): string {
  return label.split(', ')[0];
}

/** Lila 500 of the colour dialog, as the browser computes it. */
export const LILA = 'rgb(156, 39, 176)';

/** The tiles of periods of a subject (by its long name) and their background colours. */
export async function tileColors(page: Page, longName: string): Promise<string[]> {
  await pointerAway(page);
  return page
    .locator(`[data-testid^="period-"][role="button"][aria-label^="${longName},"]`)
    .evaluateAll((tiles) =>
      tiles.map((t) => {
        const card = t.closest('[data-testid^="period-card-"]');
        return card ? getComputedStyle(card).backgroundColor : '';
      }),
    );
}

/** Gives a subject a colour through the details of one of its periods ("Farbe ändern"). */
export async function giveSubjectColor(page: Page, longName: string, hue: string): Promise<void> {
  // The pager keeps the pages before and after beside the shown one.
  const shown = await waitForSinglePage(page);
  const tiles = page.locator(
    `[data-testid="${shown}"] [data-testid^="period-"][role="button"][aria-label^="${longName},"]`,
  );
  if ((await tiles.count()) === 0) throw new Error(`No period of ${longName} on ${shown}`);
  await tiles.first().click();
  await page.locator('[data-testid="change-color"]').click();
  await page.getByRole('radio', { name: hue, exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.locator('[data-testid="close-details"]').click();
  await waitForScreen(page, 'home-screen');
}

const VISIBLE_PAGES = `(() => {
  const shown = (el) => !el.closest('[aria-hidden="true"]');
  return [...document.querySelectorAll('[data-testid^="week-page-"],[data-testid^="day-page-"]')]
    .filter(shown)
    .map((el) => el.getAttribute('data-testid'));
})()`;

/** The test ids of the pages in view (more than one while views cross-fade). */
export async function visiblePages(page: Page): Promise<string[]> {
  return (await page.evaluate(VISIBLE_PAGES)) as string[];
}

/**
 * Waits until exactly one page is in view, and stays so for a moment (a slide has settled),
 * and returns it: "week-page-…" or "day-page-…".
 */
export async function waitForSinglePage(page: Page, expected?: string): Promise<string> {
  let pages: string[] = [];
  let previous = '';
  for (let i = 0; i < 100; i++) {
    pages = await visiblePages(page);
    const one = pages.length === 1 && (expected === undefined || pages[0] === expected);
    if (one && pages[0] === previous) return pages[0];
    previous = one ? pages[0] : '';
    // Looks again: a page that is still the only one a moment later has settled.
    await page.waitForTimeout(one ? 250 : 100);
  }
  throw new Error(`expected one page ${expected ?? ''} in view, found ${pages.join(', ')}`);
}

/** The day (yyyy-MM-dd) of the page in view: the day shown, or the Saturday of the week. */
export async function shownDay(page: Page): Promise<string> {
  return (await waitForSinglePage(page)).replace(/^(week|day)-page-/, '');
}
