// Signing in and telling accounts apart, as a new user meets it: the school search says when it
// finds nothing or the text is too short, the credentials page names the chosen school, adding a
// second account has its own heading, and with two accounts the top bar says whose timetable is
// shown (also in the stored first paint after a reload), the drawer by the names the server gave.
import type { Page } from 'playwright-core';

import { openPhone, snap, withBrowser } from './browser';
import {
  chooseCourses,
  chooseSchool,
  demoLogins,
  leaveFilter,
  openDrawer,
  resetDemoServer,
  showWeekWithPeriods,
  signInWithCourses,
  snapBoth,
  submitCredentials,
  typeSearch,
  untilStill,
  waitForScreen,
  waitInPage,
} from './journey';

const browser = withBrowser();

const hint = (page: Page) => page.locator('[data-testid="school-search-hint"]');
const drawer = (page: Page) => page.locator('[data-testid="my-drawer"]');

describe('signing in and whose timetable is shown', () => {
  it('the search says why nothing is listed; the credentials page names the school', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await waitForScreen(page, 'login-screen');
    await page.getByRole('heading', { name: 'Willkommen in der App Kordavi!' }).waitFor();
    await typeSearch(page, 'Li');
    await expect(hint(page).innerText()).resolves.toBe('Mindestens drei Buchstaben eingeben.');
    await snapBoth(page, 'search-too-short');
    await page.locator('[data-testid="school-search"]').fill('');
    await typeSearch(page, 'xyzq');
    await hint(page).getByText('Keine Schule gefunden.').waitFor();
    await snapBoth(page, 'search-no-school');

    await page.locator('[data-testid="school-search"]').fill('');
    await chooseSchool(page, demoLogins.emma);
    const school = page.locator('[data-testid="login-school"]');
    await expect(
      school.getByText(demoLogins.emma.school, { exact: true }).isVisible(),
    ).resolves.toBe(true);
    await expect(school.getByText('Lindenallee 12, 35037 Marburg').isVisible()).resolves.toBe(true);
    // Above the fields.
    const schoolBox = await school.boundingBox();
    const fieldBox = await page.locator('[data-testid="username"]').boundingBox();
    expect(schoolBox!.y + schoolBox!.height).toBeLessThanOrEqual(fieldBox!.y);
    await untilStill(page); // the page has finished sliding in
    await snapBoth(page, 'credentials-school');
    await page.context().close();
  });

  it('with a second account the top bar names the shown one, and the drawer lists both by name', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, demoLogins.emma, ['M']);
    // One account: the app's name alone.
    expect(await page.locator('[data-testid="top-bar-account"]').count()).toBe(0);

    await openDrawer(page);
    await drawer(page).getByText('Konto hinzufügen').click();
    await page.getByRole('heading', { name: 'Weiteres Konto hinzufügen' }).waitFor();
    expect(await page.getByText('Willkommen in der App Kordavi!').count()).toBe(0);
    await snapBoth(page, 'add-account-heading');
    await chooseSchool(page, demoLogins.mia);
    await submitCredentials(page, demoLogins.mia.username, demoLogins.mia.password);
    await waitForScreen(page, 'filter-screen');
    await chooseCourses(page, ['M']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);

    const name = page.locator('[data-testid="top-bar-account"]');
    await expect(name.innerText()).resolves.toBe('Mia Schulz');
    await page.getByRole('heading', { name: 'Kordavi, Mia Schulz' }).waitFor();
    // One line inside the bar, under the title.
    const bar = await page.locator('[role="banner"]').first().boundingBox();
    const line = await name.boundingBox();
    expect(line!.height).toBeLessThan(20);
    expect(line!.y + line!.height).toBeLessThanOrEqual(bar!.y + bar!.height);
    await snapBoth(page, 'top-bar-account');

    await openDrawer(page);
    const labels = await page
      .getByRole('tablist', { name: 'Konten' })
      .getByRole('tab')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(labels).toEqual([
      'Mia Schulz, Realschule Nordstadt',
      'Emma Wagner, Gymnasium am Lindenpark',
    ]);
    await expect(page.locator('[data-testid="drawer-username"]').innerText()).resolves.toBe(
      'Mia Schulz',
    );
    await snapBoth(page, 'drawer-account-names');

    // Emma shown: the selected row (with its check mark) holds the long school name uncut.
    await page.locator('[data-testid="drawer-account-emma.wagner"]').click();
    await drawer(page).waitFor({ state: 'detached' });
    await expect(name.innerText()).resolves.toBe('Emma Wagner');
    await openDrawer(page);
    const cut = await page
      .locator('[data-testid="drawer-account-emma.wagner"]')
      .getByText('Gymnasium am Lindenpark', { exact: true })
      .evaluate((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight);
    expect(cut).toBe(false);
    await snapBoth(page, 'drawer-selected-school');
    await page.keyboard.press('Escape');
    await drawer(page).waitFor({ state: 'detached' });

    // A reload paints the stored copy first (the app's script held back meanwhile): the name
    // line stands in it where it stands in the live bar.
    const liveBox = await name.boundingBox();
    await waitInPage(page, `localStorage.getItem('kordaviFirstPaint') !== null`, {
      timeout: 10000,
    });
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });
    const copied = page.locator('#kordavi-first-paint [data-first-paint-id="top-bar-account"]');
    await copied.waitFor({ state: 'visible', timeout: 10000 });
    await expect(copied.innerText()).resolves.toBe('Emma Wagner');
    expect(await copied.boundingBox()).toEqual(liveBox);
    await snap(page, 'top-bar-account-first-paint-light');
    release();
    await page.locator('#kordavi-first-paint').waitFor({ state: 'detached' });
    await showWeekWithPeriods(page);
    await expect(name.innerText()).resolves.toBe('Emma Wagner');
    await page.context().close();
  });
});
