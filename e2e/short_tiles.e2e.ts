// Short tiles and long texts in the browser against the demo server, as the Lindenpark teacher
// sees them: the 20-minute break duty keeps only the lines that fit (never drawn over each
// other) in the week and the day view, and the details page shows the office hour's text in
// full. With screenshots in both themes.
import type { Locator, Page } from 'playwright-core';

import { openPhone, withBrowser } from './browser';
import {
  chooseEveryCourse,
  demoLogins,
  leaveFilter,
  showWeekWithPeriods,
  signIn,
  snapBoth,
  swipePage,
  waitForScreen,
  waitForSinglePage,
} from './journey';

const browser = withBrowser();

const teacher = demoLogins.hartmann;
const DUTY = 'Pausenaufsicht Schulhof';
const OFFICE_HOUR = 'Sprechstunde – bitte vorher per Mail anmelden';

/** The tile of the first period named `name` that lies wholly on screen, if any. */
async function tileInView(page: Page, name: string): Promise<Locator | null> {
  const tiles = page.locator(`[data-testid^="period-"][role="button"][aria-label^="${name},"]`);
  const width = page.viewportSize()?.width ?? 390;
  for (let i = 0; i < (await tiles.count()); i++) {
    const box = await tiles.nth(i).boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= width) return tiles.nth(i);
  }
  return null;
}

/** Swipes on from the week in view until one shows a period named `name`. */
async function weekWith(page: Page, name: string): Promise<Locator> {
  for (let i = 0; i < 4; i++) {
    await waitForSinglePage(page);
    const tile = await tileInView(page, name);
    if (tile !== null) return tile;
    await swipePage(page);
  }
  throw new Error(`No week with ${name} in view`);
}

/** The boxes of a tile's text lines (top to bottom) and of its card. */
async function lineBoxes(tile: Locator) {
  return tile.evaluate((el) => {
    const card = el.closest('[data-testid^="period-card-"]') as HTMLElement;
    // A line is a text element not inside another one (the struck-through part is inside).
    const texts = [...el.querySelectorAll('[dir="auto"]')];
    const outer = texts.filter((t) => !texts.some((o) => o !== t && o.contains(t)));
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, text: (e as HTMLElement).innerText };
    };
    return { card: box(card), lines: outer.map(box) };
  });
}

/** No line runs into the next one, and each lies inside the card. */
function expectLinesApart(boxes: Awaited<ReturnType<typeof lineBoxes>>) {
  for (const line of boxes.lines) {
    expect(line.top).toBeGreaterThanOrEqual(boxes.card.top - 0.5);
    expect(line.bottom).toBeLessThanOrEqual(boxes.card.bottom + 0.5);
  }
  for (let i = 1; i < boxes.lines.length; i++) {
    expect(boxes.lines[i].top).toBeGreaterThanOrEqual(boxes.lines[i - 1].bottom - 0.5);
  }
}

it("the teacher's break duty keeps the lines that fit; the office hour's text shows in full", async () => {
  const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
  await waitForScreen(page, 'login-screen');
  await signIn(page, teacher);
  await chooseEveryCourse(page);
  await leaveFilter(page);
  await showWeekWithPeriods(page);

  // Week view: a column about 60 points wide, the 20 minutes about 31 points high.
  const duty = await weekWith(page, DUTY);
  const week = await lineBoxes(duty);
  expect(week.card.bottom - week.card.top).toBeLessThan(35);
  expect(week.lines.map((l) => l.text)).toEqual(['Pausenaufsicht Schulhof']);
  expectLinesApart(week);
  await duty.scrollIntoViewIfNeeded();
  await snapBoth(page, 'short-tile-week');

  // Day view of the duty's day (Monday).
  const day = await waitForSinglePage(page);
  await page.locator(`[data-testid="${day}"] [data-testid="week-header-0"]`).first().click();
  await waitForSinglePage(page);
  const dayDuty = await tileInView(page, DUTY);
  if (dayDuty === null) throw new Error('The duty is not on the Monday page');
  const dayBoxes = await lineBoxes(dayDuty);
  expect(dayBoxes.lines.map((l) => l.text)).toEqual(['Pausenaufsicht Schulhof']);
  expectLinesApart(dayBoxes);
  await snapBoth(page, 'short-tile-day');

  // The office hour (Tuesday) in the details page: its text wraps instead of being cut.
  await swipePage(page);
  await waitForSinglePage(page);
  const office = await tileInView(page, OFFICE_HOUR);
  if (office === null) throw new Error('The office hour is not on the Tuesday page');
  await office.click();
  await page.locator('[data-testid="period-details"]').waitFor();
  const texts = page.locator('[data-testid="period-details"]').getByText(OFFICE_HOUR, {
    exact: true,
  });
  expect(await texts.count()).toBeGreaterThan(0);
  for (let i = 0; i < (await texts.count()); i++) {
    const cut = await texts
      .nth(i)
      .evaluate(
        (el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      );
    expect(cut).toBe(false);
  }
  await snapBoth(page, 'details-long-text');
  await page.context().close();
});
