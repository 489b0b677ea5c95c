// The browser's back and forward buttons and a reload, as a pupil uses them on a phone's
// browser: they move between the home screen, the filter screen and the settings as the back
// action does in the app; a reload stays on its screen after the start-up has run; without an
// account every address leads to the login screens.
import type { Page } from 'playwright-core';

import { baseUrl, newPhone, openPhone, withBrowser } from './browser';
import {
  chooseCourses,
  chooseSchool,
  demoLogins,
  leaveFilter,
  openDrawer,
  openSettings,
  resetDemoServer,
  setFaults,
  shownSchools,
  signIn,
  snapBoth,
  typeSearch,
  waitForScreen,
} from './journey';

const browser = withBrowser();

/** The path of the address bar. */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Waits until `testId` is the screen on top and the address bar shows `path`. */
async function onScreen(page: Page, testId: Parameters<typeof waitForScreen>[1], path: string) {
  await waitForScreen(page, testId);
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
  // The screen on top is the last one drawn in the stack.
  const top = page.locator('[data-testid$="-screen"]').last();
  await expect(top.getAttribute('data-testid')).resolves.toBe(testId);
}

describe('the browser', () => {
  it('back, forward and reload move between the screens; the start-up still runs first', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await waitForScreen(page, 'login-screen');
    expect(pathOf(page)).toBe('/anmelden');
    await signIn(page, demoLogins.emma);
    await onScreen(page, 'filter-screen', '/kurse');
    await chooseCourses(page, ['M']);
    // The browser's back button leaves the filter screen for home, as the app's own does.
    await page.goBack();
    await onScreen(page, 'home-screen', '/');
    await page.goForward();
    await onScreen(page, 'filter-screen', '/kurse');
    await leaveFilter(page);
    await onScreen(page, 'home-screen', '/');

    await openSettings(page);
    await onScreen(page, 'settings-screen', '/einstellungen');
    await page.goBack();
    await onScreen(page, 'home-screen', '/');
    await page.goForward();
    await onScreen(page, 'settings-screen', '/einstellungen');
    await page.goBack();
    await onScreen(page, 'home-screen', '/');

    await openDrawer(page);
    await page.locator('[data-testid="my-drawer"]').getByText('Filter').click();
    await onScreen(page, 'filter-screen', '/kurse');

    // A reload on the filter screen runs the start-up and comes back to it, over home.
    await page.reload();
    await page.waitForSelector('[data-testid="app-frame"]');
    await onScreen(page, 'filter-screen', '/kurse');
    await expect(
      page.locator('[role="checkbox"][aria-checked="true"]').first().getAttribute('aria-label'),
    ).resolves.toMatch(/^M,/);
    await page.goBack();
    await onScreen(page, 'home-screen', '/');

    await page.reload();
    await page.waitForSelector('[data-testid="app-frame"]');
    await onScreen(page, 'home-screen', '/');
    await page.context().close();
  });

  it('back from the credentials page keeps the search; failed searches say why', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await typeSearch(page, 'Gymnasium');
    await page.getByText('Zu viele Treffer. Gib mehr vom Namen oder Ort ein.').waitFor();
    await snapBoth(page, 'search-too-many');
    await setFaults(page, { mode: 'http503', method: 'searchSchool' });
    await typeSearch(page, ' am');
    await page.getByText('Die Schulsuche ist gerade nicht erreichbar.').waitFor();
    await snapBoth(page, 'search-unreachable');
    await setFaults(page, { mode: 'none' });

    const field = page.locator('[data-testid="school-search"]');
    await field.fill('');
    await chooseSchool(page, demoLogins.emma);
    await page.getByRole('button', { name: 'Zurück zur Schulsuche' }).click();
    await field.waitFor({ state: 'visible' });
    await expect(field.inputValue()).resolves.toBe(demoLogins.emma.search);
    expect(await shownSchools(page)).toEqual([demoLogins.emma.school]);
    await page.context().close();
  });

  it.each(['/', '/kurse', '/einstellungen', '/stunde'])(
    'a page loaded at %s without an account opens the login screens',
    async (path) => {
      const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
      await page.goto(`${baseUrl}${path}`);
      await onScreen(page, 'login-screen', '/anmelden');
      await page.context().close();
    },
  );
});
