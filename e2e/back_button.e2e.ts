// The browser's back button over what opens above a screen, as a pupil uses it on a phone's
// browser: back from the credentials page returns to the school search with its text, back with
// the drawer open closes the drawer, back from the colour dialog closes the dialog and leaves the
// period's details open; none of them leaves the app, and forward opens each again.
import type { Page } from 'playwright-core';

import { baseUrl, openPhone, withBrowser } from './browser';
import {
  chooseSchool,
  demoLogins,
  openDrawer,
  resetDemoServer,
  shownSchools,
  signInWithCourses,
  untilStill,
  waitForScreen,
  waitForSinglePage,
} from './journey';

const browser = withBrowser();

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function atPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: 10000 });
}

const field = (page: Page) => page.locator('[data-testid="school-search"]');
const drawer = (page: Page) => page.locator('[data-testid="my-drawer"]');
const dialog = (page: Page) => page.locator('[data-testid="color-dialog"]');

interface Case {
  name: string;
  /** Signs in first (with one course) when true; else starts on the school search. */
  signedIn: boolean;
  /** Opens the layer; ends with it shown. */
  open(page: Page): Promise<void>;
  /** What shows while the layer is open (also after forward). */
  expectOpen(page: Page): Promise<void>;
  /** What shows after back: the layer closed, the screen under it as it was. */
  expectClosed(page: Page): Promise<void>;
}

const cases: Case[] = [
  {
    name: 'the credentials page: back returns to the search with its text',
    signedIn: false,
    async open(page) {
      await chooseSchool(page, demoLogins.emma);
      await page.locator('[data-testid="username"]').fill('emma.wagner');
    },
    async expectOpen(page) {
      await atPath(page, '/anmelden/zugang');
      const username = page.locator('[data-testid="username"]');
      await username.waitFor({ state: 'visible' });
      // The typed user name is not lost on the way back and on again.
      await expect(username.inputValue()).resolves.toBe('emma.wagner');
      await expect(page.locator('[data-testid="login-school"]').innerText()).resolves.toContain(
        demoLogins.emma.school,
      );
    },
    async expectClosed(page) {
      await atPath(page, '/anmelden');
      await field(page).waitFor({ state: 'visible' });
      await expect(field(page).inputValue()).resolves.toBe(demoLogins.emma.search);
      expect(await shownSchools(page)).toEqual([demoLogins.emma.school]);
    },
  },
  {
    name: 'the drawer: back closes it',
    signedIn: true,
    open: openDrawer,
    async expectOpen(page) {
      await drawer(page).getByText('Logout').waitFor({ state: 'visible' });
      expect(pathOf(page)).toBe('/');
    },
    async expectClosed(page) {
      await drawer(page).waitFor({ state: 'detached' });
      await waitForScreen(page, 'home-screen');
      expect(pathOf(page)).toBe('/');
    },
  },
  {
    name: "the colour dialog: back closes it, the period's details stay",
    signedIn: true,
    async open(page) {
      const shown = await waitForSinglePage(page);
      await page
        .locator(`[data-testid="${shown}"] [data-testid^="period-"][role="button"]`)
        .first()
        .click();
      await page.locator('[data-testid="change-color"]').click();
      await dialog(page).waitFor({ state: 'visible' });
    },
    async expectOpen(page) {
      await dialog(page).getByText('Farbe ändern').waitFor({ state: 'visible' });
      expect(pathOf(page)).toBe('/stunde');
    },
    async expectClosed(page) {
      await dialog(page).waitFor({ state: 'detached' });
      await page.locator('[data-testid="change-color"]').waitFor({ state: 'visible' });
      expect(pathOf(page)).toBe('/stunde');
    },
  },
];

describe("the browser's back button", () => {
  it.each(cases)('$name; forward opens it again', async (c) => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    if (c.signedIn) await signInWithCourses(page, demoLogins.emma, ['M']);
    else await waitForScreen(page, 'login-screen');
    await c.open(page);
    await c.expectOpen(page);

    await page.goBack();
    await c.expectClosed(page);
    await untilStill(page);
    // Still the app: nothing else happened behind the back button.
    expect(page.url().startsWith(baseUrl)).toBe(true);

    await page.goForward();
    await c.expectOpen(page);
    // And once more, back and forward.
    await page.goBack();
    await c.expectClosed(page);
    await page.goForward();
    await c.expectOpen(page);
    await page.context().close();
  });

  it('a screen opened from the drawer comes back to the home screen with the drawer closed', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, demoLogins.emma, ['M']);
    await openDrawer(page);
    await drawer(page).getByText('Einstellungen').click();
    await waitForScreen(page, 'settings-screen');
    await atPath(page, '/einstellungen');
    await page.goBack();
    await waitForScreen(page, 'home-screen');
    await atPath(page, '/');
    await untilStill(page);
    expect(await drawer(page).isVisible()).toBe(false);
    await page.context().close();
  });

  it('after a sign-in back does not return to the login screens', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, demoLogins.emma, ['M']);
    await atPath(page, '/');
    // As before the credentials page had an entry of its own: back leaves the app.
    await page.goBack();
    await page.waitForURL((url) => !url.href.startsWith(baseUrl), { timeout: 10000 });
    await page.context().close();
  });

  it('a reload of the credentials page without a chosen school shows the search', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await waitForScreen(page, 'login-screen');
    await chooseSchool(page, demoLogins.emma);
    await atPath(page, '/anmelden/zugang');
    await page.reload();
    await page.waitForSelector('[data-testid="app-frame"]');
    await field(page).waitFor({ state: 'visible' });
    await atPath(page, '/anmelden');
    await expect(field(page).inputValue()).resolves.toBe('');
    await page.context().close();
  });
});
