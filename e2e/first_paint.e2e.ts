// The stored first paint of the web build: after a start on the home screen, the next start
// paints a copy of today's week before the app's scripts run; the app replaces it once drawn,
// a tap on the copy opens the tapped period, and a logout, a theme change, another day or a
// changed stored week leave nothing to paint.
import type { Page } from 'playwright-core';

import { newPhone, openApp, withBrowser } from './browser';
import {
  demoLogins,
  logout,
  openSettings,
  showWeekWithPeriods,
  signInWithCourses,
  visiblePages,
} from './journey';

const browser = withBrowser();
const KEY = 'kordaviFirstPaint';
const OVERLAY = '#kordavi-first-paint';

/** Emma signed in with some courses, the week shown, and the copy of it stored. */
async function homeWithCopy(): Promise<Page> {
  const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
  await openApp(page);
  await signInWithCourses(page, demoLogins.emma, ['M', 'D', 'E']);
  await page.waitForFunction(`localStorage.getItem(${JSON.stringify(KEY)}) !== null`, undefined, {
    timeout: 10000,
  });
  return page;
}

/**
 * Reloads with the app's own script held back until `release` is called: what shows meanwhile
 * is what the page paints before the scripts.
 */
async function reloadHeld(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const pattern = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  // The held script keeps the page from "domcontentloaded": wait for the page's own script.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForSelector('#kordavi-first-paint-script', { state: 'attached' });
  // The route stays: once released, it lets every later request through at once.
  return async () => release();
}

/** The ids of the period tiles in view, live or in the copy. */
async function tilesInView(page: Page, attribute: string, within: string): Promise<string[]> {
  return (await page.evaluate(`[...document.querySelectorAll('${within} [${attribute}^="period-card-"]')]
    .filter((el) => { const r = el.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= innerWidth && !el.closest('#root [aria-hidden="true"]'); })
    .map((el) => el.getAttribute('${attribute}')).sort()`)) as string[];
}

describe('the stored first paint', () => {
  it('paints the shown week before the scripts, hidden from screen readers, and gives way to the app', async () => {
    const page = await homeWithCopy();
    const [week] = await visiblePages(page);
    const live = await tilesInView(page, 'data-testid', '#root');
    expect(live.length).toBeGreaterThan(0);

    const release = await reloadHeld(page);
    const overlay = page.locator(OVERLAY);
    await overlay.waitFor({ state: 'visible' });
    expect(await overlay.getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator(`${OVERLAY} [data-first-paint-id="${week}"]`).count()).toBe(1);
    expect(
      await page.evaluate(`[...document.querySelectorAll('${OVERLAY} [data-first-paint-id^="period-card-"]')]
        .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.right <= innerWidth; })
        .map((el) => el.getAttribute('data-first-paint-id')).sort()`),
    ).toEqual(live);
    // Nothing of the app is there yet, and the copy names no account.
    expect(await page.locator('#root [data-testid="home-screen"]').count()).toBe(0);
    expect(await overlay.innerText()).not.toContain(demoLogins.emma.username);

    await release();
    await overlay.waitFor({ state: 'detached' });
    await showWeekWithPeriods(page);
    expect(await tilesInView(page, 'data-testid', '#root')).toEqual(live);
    await page.context().close();
  });

  it('keeps a tap on the copy and opens that period once the app is live', async () => {
    const page = await homeWithCopy();
    const [week] = await visiblePages(page);
    const live = page.locator(`[data-testid="${week}"] [role="button"][data-testid^="period-"]`);
    const id = (await live.first().getAttribute('data-testid'))!;
    const label = (await live.first().getAttribute('aria-label')) ?? '';
    const release = await reloadHeld(page);
    await page.locator(OVERLAY).waitFor({ state: 'visible' });
    const tile = page.locator(`${OVERLAY} [data-first-paint-id="${id}"]`);
    // The copy tells screen readers nothing.
    expect(await page.locator(`${OVERLAY} [aria-label]`).count()).toBe(0);
    await tile.tap();
    await release();
    const details = page.getByTestId('period-details');
    await details.waitFor({ state: 'visible' });
    expect(id).toMatch(/^period-\d+$/);
    expect(await details.getByTestId('details-subject').innerText()).toContain(
      label.split(', ')[0],
    );
    await page.context().close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['a logout', (page) => logout(page)],
    [
      'a theme change',
      async (page) => {
        await openSettings(page);
        await page.locator('[data-testid="theme-entry"]').click();
        const dialog = page.getByRole('dialog').last();
        await dialog.getByRole('radio', { name: 'Dunkel', exact: true }).click();
        await dialog.waitFor({ state: 'hidden' });
      },
    ],
    [
      'a copy of another day',
      (page) =>
        page.evaluate(`(() => {
          const r = JSON.parse(localStorage.getItem('${KEY}'));
          localStorage.setItem('${KEY}', JSON.stringify({ ...r, day: '2001-01-01' }));
        })()`),
    ],
    [
      'a change of the stored week',
      (page) =>
        page.evaluate(`(() => {
          const r = JSON.parse(localStorage.getItem('${KEY}'));
          localStorage.setItem(r.weekKey, localStorage.getItem(r.weekKey).replace('}', ' }'));
        })()`),
    ],
  ])('after %s nothing is painted before the scripts', async (_name, change) => {
    const page = await homeWithCopy();
    await change(page);
    const release = await reloadHeld(page);
    await page.waitForTimeout(300);
    expect(await page.locator(OVERLAY).count()).toBe(0);
    expect(await page.evaluate(`localStorage.getItem('${KEY}')`)).toBeNull();
    await release();
    await page.context().close();
  });
});
