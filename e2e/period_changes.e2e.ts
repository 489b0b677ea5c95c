// Changes at a glance: the demo server moves a period to another room and cancels another
// between two fetches; after a pull-down both tiles are marked and name the change, their
// details say it, the markers go once the week was in view for two seconds, and a restart
// keeps them gone. What the app stored before these markers keeps its form.
import type { Page } from 'playwright-core';

import { openApp, openPhone, snap, withBrowser } from './browser';
import {
  chooseEveryCourse,
  demoLogins,
  eventually,
  fetchedWeek,
  leaveFilter,
  pullDown,
  resetDemoServer,
  setPlanChanges,
  shownDay,
  signIn,
  showWeekWithPeriods,
  storedPreferences,
  waitForScreen,
  waitForSinglePage,
} from './journey';

const browser = withBrowser();

/** The markers on the page in view: period id and the tile's accessible name. */
async function markedTiles(page: Page): Promise<{ id: number; label: string }[]> {
  return page.locator('[data-testid^="period-change-mark-"]').evaluateAll((marks) =>
    marks
      .filter((m) => !m.closest('[aria-hidden="true"]'))
      .map((m) => {
        const id = Number(m.getAttribute('data-testid')!.replace('period-change-mark-', ''));
        const tile = document.querySelector(`[data-testid="period-card-${id}"]`);
        return { id, label: tile?.getAttribute('aria-label') ?? '' };
      }),
  );
}

describe.each(['light', 'dark'] as const)('changes at a glance (%s)', (colorScheme) => {
  it('marks the moved and the cancelled period after a pull-down until the week was looked at', async () => {
    const page = await openPhone(browser(), {
      colorScheme,
      preferences: { sentryEnabled: false, viewMode: 0 },
    });
    await resetDemoServer(page);
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.emma);
    await chooseEveryCourse(page);
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    const saturday = await shownDay(page);
    const before = await fetchedWeek(page, saturday);
    // A first fetch marks nothing.
    expect(await markedTiles(page)).toEqual([]);

    await setPlanChanges(page, 'roomAndCancellation');
    await pullDown(page);
    let marked: { id: number; label: string }[] = [];
    // Both marked, and the moved tile drawn with its new room (the page draws a week that
    // arrives in the background, so its tiles may follow the markers by a moment).
    await eventually(async () => {
      marked = await markedTiles(page);
      return marked.length === 2 && marked.some((m) => / statt .*Raum geändert: /.test(m.label));
    }, 'two tiles are marked');
    await snap(page, `period-changes-week-${colorScheme}`);
    const moved = marked.find((m) => /geändert: Raum geändert: /.test(m.label));
    const cancelled = marked.find((m) => /geändert: Entfällt$/.test(m.label));
    expect(moved).toBeDefined();
    expect(cancelled).toBeDefined();
    // The room named as new is the tile's room now.
    const [, from, to] = /Raum geändert: (\S+) → (\S+)$/.exec(moved!.label)!;
    expect(from).not.toBe(to);
    expect(moved!.label).toContain(`Raum ${to} statt ${from}`);
    expect(before.map((p) => p.id)).toEqual(expect.arrayContaining([moved!.id, cancelled!.id]));

    // The details say what changed; opening the period takes its marker.
    await page.locator(`[data-testid="period-card-${moved!.id}"]`).click();
    const changes = page.locator('[data-testid="details-changes"]').last();
    await changes.waitFor();
    expect(await changes.innerText()).toContain(`Raum geändert: ${from} → ${to}`);
    await snap(page, `period-changes-details-${colorScheme}`);
    await page.locator('[data-testid="close-details"]').click();
    await waitForScreen(page, 'home-screen');
    expect((await markedTiles(page)).map((m) => m.id)).toEqual([cancelled!.id]);
    await page.locator(`[data-testid="period-card-${cancelled!.id}"]`).click();
    await page.locator('[data-testid="details-changes"]').last().getByText('Entfällt').waitFor();
    await page.locator('[data-testid="close-details"]').click();
    await waitForScreen(page, 'home-screen');

    // The room changes back (a period no longer cancelled is not marked) while the week stays
    // in view: after two seconds its marker goes.
    await setPlanChanges(page, 'none');
    await pullDown(page);
    await eventually(
      async () => (await markedTiles(page)).map((m) => m.id).join() === String(moved!.id),
      'the room back is marked',
    );
    await page.waitForTimeout(1200);
    expect(await markedTiles(page)).toHaveLength(1);
    await eventually(async () => (await markedTiles(page)).length === 0, 'markers go', 3000);

    // A restart keeps them gone.
    await openApp(page);
    await showWeekWithPeriods(page);
    await waitForSinglePage(page, `week-page-${saturday}`);
    await page.waitForTimeout(1000);
    expect(await markedTiles(page)).toEqual([]);

    // What the app stored before keeps its keys and form; the markers' own keys are new.
    const stored = await storedPreferences(page);
    const weekText = `${saturday} bis ${Object.keys(stored)
      .find((k) => k.startsWith(`kordavi.gym-lindenpark/1001.timetable.${saturday} bis `))!
      .slice(-10)}`;
    const cache = JSON.parse(
      JSON.parse(stored[`kordavi.gym-lindenpark/1001.timetable.${weekText}`]) as string,
    );
    expect(Object.keys(cache)).toHaveLength(7);
    expect(JSON.parse(stored['kordavi.gym-lindenpark/1001.filters']) as string).toMatch(/^\[\d/);
    expect(JSON.parse(stored[`kordavi.gym-lindenpark/1001.timestamp.${weekText}`])).toMatch(
      /^\d{4}-/,
    );
    expect(JSON.parse(stored[`kordavi.gym-lindenpark/1001.seen_changes.${weekText}`])).toBe('[]');
    await page.context().close();
  });
});
