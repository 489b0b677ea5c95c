// Tiles and the week export as a user sees them on a named school day (Wednesday 6 January
// 2027, 09:30 in Berlin, on the phone's and the demo server's clock alike): a text too long
// for its tile ends in "…" while the tile's accessible name keeps it whole, the last day column
// keeps the gap to the screen's edge that lies between columns, the day view uses one name
// style for all its tiles, "Woche exportieren" says "Woche exportiert." once the file is
// downloaded, and the top bar's menu opens again however soon it is tapped after an export.
// With screenshots of the week, the day and the details page in both themes.
import type { Page } from 'playwright-core';

import { newPhone, openApp, snap, withBrowser } from './browser';
import { SCHOOL_MORNING } from './clock';
import {
  chooseEveryCourse,
  demoLogins,
  leaveFilter,
  showWeekWithPeriods,
  signIn,
  snapBoth,
  untilStill,
  waitForScreen,
  waitForSinglePage,
} from './journey';

const browser = withBrowser();

/** A fresh phone, its clock and the demo server's at Wednesday 6 January 2027, 09:30. */
async function phoneAt(colorScheme: 'light' | 'dark' = 'light'): Promise<Page> {
  const page = await newPhone(browser(), {
    colorScheme,
    at: SCHOOL_MORNING,
    preferences: { sentryEnabled: false },
  });
  await openApp(page);
  return page;
}

/** Each text line of the tiles in view: its text, whether it runs over, how it ends, its tile's name. */
async function tileLines(page: Page) {
  const shown = await waitForSinglePage(page);
  return page
    .locator(`[data-testid="${shown}"] [data-testid^="period-card-"]`)
    .evaluateAll((cards) =>
      cards.flatMap((card) => {
        const texts = [...card.querySelectorAll('[dir="auto"]')];
        const lines = texts.filter((t) => !texts.some((o) => o !== t && o.contains(t)));
        return lines.map((line) => {
          const el = line as HTMLElement;
          const style = getComputedStyle(el);
          return {
            text: el.innerText.trim(),
            runsOver: el.scrollWidth > el.clientWidth + 0.5,
            ending: style.textOverflow,
            wraps: style.whiteSpace !== 'nowrap' && style.whiteSpace !== 'pre',
            label: card.getAttribute('aria-label') ?? '',
          };
        });
      }),
    );
}

/** The boxes of the tiles in view. */
async function tileBoxes(page: Page) {
  const shown = await waitForSinglePage(page);
  return page
    .locator(`[data-testid="${shown}"] [data-testid^="period-card-"]`)
    .evaluateAll((cards) =>
      cards.map((c) => {
        const r = c.getBoundingClientRect();
        return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
      }),
    );
}

it('ends a long text in "…", keeps it in the name, and leaves the edge gap of the columns', async () => {
  const page = await phoneAt();
  await waitForScreen(page, 'login-screen');
  await signIn(page, demoLogins.hartmann);
  await chooseEveryCourse(page);
  await leaveFilter(page);
  await showWeekWithPeriods(page);
  expect(await waitForSinglePage(page)).toBe('week-page-2027-01-02');
  await snapBoth(page, 'tiles-week');

  const lines = await tileLines(page);
  const over = lines.filter((l) => l.runsOver);
  // The teacher's week has long subject texts on narrow columns.
  expect(over.length).toBeGreaterThan(0);
  for (const line of lines) {
    expect(line.wraps).toBe(false);
    expect(line.ending).toBe('ellipsis');
  }
  for (const line of over) {
    // What is cut on screen is whole in the name a screen reader reads.
    const words = line.text.split(/\s+/).filter((w) => w !== '');
    for (const word of words) expect(line.label).toContain(word);
  }

  // The gap between two neighbouring columns' tiles, and between the last one and the edge.
  const boxes = await tileBoxes(page);
  const width = page.viewportSize()!.width;
  const rightmost = Math.max(...boxes.map((b) => b.right));
  const edgeGap = width - rightmost;
  const lefts = [...new Set(boxes.map((b) => Math.round(b.left * 10) / 10))].sort((a, b) => a - b);
  const last = lefts[lefts.length - 1];
  const lastColumn = boxes.filter((b) => Math.abs(b.left - last) < 0.2);
  const before = boxes.filter((b) => b.right < last && b.right > last - 20);
  expect(lastColumn.length).toBeGreaterThan(0);
  expect(before.length).toBeGreaterThan(0);
  const columnGap = last - Math.max(...before.map((b) => b.right));
  expect(columnGap).toBeGreaterThan(3);
  expect(Math.abs(edgeGap - columnGap)).toBeLessThan(0.6);
  await page.context().close();
});

it('shows one name style in the day view, changed periods alike', async () => {
  const page = await phoneAt();
  await waitForScreen(page, 'login-screen');
  await signIn(page, demoLogins.emma);
  await chooseEveryCourse(page);
  await leaveFilter(page);
  await waitForScreen(page, 'home-screen');
  // The day view of the named Wednesday.
  const toDay = page.getByRole('button', { name: 'Zu Tagesansicht wechseln' });
  if (await toDay.count()) await toDay.click();
  expect(await waitForSinglePage(page, 'day-page-2027-01-06')).toBe('day-page-2027-01-06');
  await untilStill(page);
  await snapBoth(page, 'tiles-day');
  const lines = await tileLines(page);
  expect(lines.length).toBeGreaterThan(3);
  // Long names: the first line of every tile with a subject is the subject's long name as the
  // tile's name begins with it (a changed subject's planned one struck through before it).
  const shown = await waitForSinglePage(page);
  const firstLines = await page
    .locator(`[data-testid="${shown}"] [data-testid^="period-card-"]`)
    .evaluateAll((cards) =>
      cards.map((card) => ({
        first: (card.querySelector('[dir="auto"]') as HTMLElement).innerText.trim(),
        label: card.getAttribute('aria-label') ?? '',
        struck: [...card.querySelectorAll('span')].some((t) =>
          getComputedStyle(t).textDecorationLine.includes('line-through'),
        ),
      })),
    );
  const changed = firstLines.filter((l) => l.struck);
  expect(changed.length).toBeGreaterThan(0);
  for (const tile of firstLines) {
    const subject = tile.label.split(', ')[0].replace(/ statt .*/, '');
    expect(tile.first.endsWith(subject)).toBe(true);
  }

  // The details page of a changed period.
  const card = page.locator(`[data-testid="${shown}"] [data-testid^="period-card-"]`);
  await card.nth(firstLines.findIndex((l) => l.struck)).click();
  await page.locator('[data-testid="period-details"]').waitFor();
  await untilStill(page);
  await snapBoth(page, 'tiles-details');
  await page.context().close();
});

describe.each(['light', 'dark'] as const)('week export (%s)', (colorScheme) => {
  it('says "Woche exportiert." and the menu opens again right after an export', async () => {
    const page = await phoneAt(colorScheme);
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.emma);
    await chooseEveryCourse(page);
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    const more = page.getByRole('button', { name: 'Weitere Optionen', exact: true });
    const item = page.getByRole('menuitem', { name: 'Woche exportieren' });

    // One export, and the note once the download has started.
    await more.click();
    await item.waitFor();
    await page.waitForTimeout(400);
    await snap(page, `tiles-export-menu-${colorScheme}`);
    await Promise.all([page.waitForEvent('download'), item.click()]);
    await page.waitForTimeout(300);
    await snap(page, `tiles-export-done-${colorScheme}`);
    // The note stands at the foot of the screen, clear of the top bar.
    const note = page.getByText('Woche exportiert.', { exact: true });
    await note.waitFor();
    const box = (await note.boundingBox())!;
    expect(box.y).toBeGreaterThan(page.viewportSize()!.height / 2);

    // Tapped again at once, and a moment later, three times each: the menu opens every time.
    for (const delayMs of [0, 50, 150, 0, 50, 150]) {
      await more.click();
      await item.waitFor();
      // Let the menu finish opening, as the user sees it before tapping.
      await page.waitForTimeout(400);
      const [download] = await Promise.all([page.waitForEvent('download'), item.click()]);
      expect(download.suggestedFilename()).toBe('Stundenplan 2027-01-04.ics');
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      await more.click({ timeout: 2000 });
      // Past the closing animation of the last menu: this one is open.
      await page.waitForTimeout(600);
      await expect(item.isVisible()).resolves.toBe(true);
      await page.keyboard.press('Escape');
      await item.waitFor({ state: 'hidden' });
    }
    // Each export said so anew, the last one too (shown again while the one before faded).
    await note.waitFor();
    await page.context().close();
  });
});
