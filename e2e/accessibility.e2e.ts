// Every screen checked with axe-core as a new user meets it, in the light and the dark theme:
// the consent question, the school search, the credentials, the course grid, the week and the
// day, a period's details and its colour dialog, the drawer, the settings and the screen of an
// account list that cannot be read. No critical or serious finding and every part of a screen
// inside a landmark. With the browser asking for more contrast, text on the tiles, in the
// drawer's header and on the course check marks passes axe's colour-contrast rule as well.
// The findings of each screen are printed (rule, impact, elements).
import type { Page } from 'playwright-core';

import { blockingFindings, describeFindings, scanPage, type Finding } from './axe';
import { newPhone, openApp, snap, withBrowser, type ColorScheme } from './browser';
import {
  answerConsent,
  chooseEveryCourse,
  consentDialog,
  demoLogins,
  leaveFilter,
  signIn,
  openDrawer,
  showWeekWithPeriods,
  storeSessionsText,
  submitCredentials,
  typeSearch,
  waitForScreen,
  waitForSinglePage,
} from './journey';

const browser = withBrowser();

/** A period tile on the page in view (the pager keeps the pages beside it in the document). */
async function tileInView(page: Page) {
  const tiles = page.locator('[data-testid^="period-"][role="button"]');
  const width = page.viewportSize()?.width ?? 390;
  for (let i = 0; i < (await tiles.count()); i++) {
    const box = await tiles.nth(i).boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= width) return tiles.nth(i);
  }
  throw new Error('no period tile in view');
}

/** Findings per screen of one walk through the app. */
type Walk = [screen: string, findings: Finding[]][];

/** Every screen of the app in one theme, as a new user meets them; each one scanned. */
async function walkScreens(colorScheme: ColorScheme): Promise<Walk> {
  const walk: Walk = [];
  const page = await newPhone(browser(), { colorScheme });
  const scan = async (screen: string) => {
    const { violations } = await scanPage(page);
    walk.push([screen, violations]);
    console.log(`axe ${colorScheme} ${screen}: ${describeFindings(violations)}`);
  };

  await openApp(page);
  await consentDialog(page).waitFor();
  await scan('consent');
  await answerConsent(page, 'Nein');

  await waitForScreen(page, 'login-screen');
  await typeSearch(page, demoLogins.emma.search);
  await page
    .getByRole('list', { name: 'Gefundene Schulen' })
    .getByRole('listitem')
    .first()
    .waitFor();
  await scan('school search');
  await page
    .getByRole('list', { name: 'Gefundene Schulen' })
    .getByText(demoLogins.emma.school, { exact: true })
    .click();
  await page.locator('[data-testid="username"]').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await scan('credentials');
  await snap(page, `a11y-credentials-${colorScheme}`);

  await submitCredentials(page, demoLogins.emma.username, demoLogins.emma.password);
  await waitForScreen(page, 'filter-screen');
  await chooseEveryCourse(page);
  await scan('course grid');
  await snap(page, `a11y-course-grid-${colorScheme}`);
  await leaveFilter(page);

  await showWeekWithPeriods(page);
  const week = await waitForSinglePage(page);
  await scan('week');
  await snap(page, `a11y-week-${colorScheme}`);
  await page.getByTestId(week).getByRole('button', { name: /^Mo\./ }).click();
  const day = await waitForSinglePage(page);
  await scan('day');
  await snap(page, `a11y-day-${colorScheme}`);

  await (await tileInView(page)).click();
  await page.getByTestId('period-details').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await scan('details');
  await page.getByTestId('change-color').click();
  await page.getByTestId('color-dialog').waitFor({ state: 'visible' });
  await page.waitForTimeout(300);
  await scan('colour dialog');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.getByRole('button', { name: 'Schließen' }).click();
  await page.getByTestId('period-details').waitFor({ state: 'detached' });
  await waitForSinglePage(page, day);

  await openDrawer(page);
  await scan('drawer');
  await snap(page, `a11y-drawer-${colorScheme}`);
  await page.locator('[data-testid="my-drawer"]').getByText('Einstellungen').click();
  await waitForScreen(page, 'settings-screen');
  await page.waitForTimeout(400);
  await scan('settings');

  await storeSessionsText(page, 'kaputt');
  await openApp(page);
  await waitForScreen(page, 'loading-error-screen');
  await scan('loading error');
  await page.context().close();
  return walk;
}

/** How axe's colour-contrast rule judged the page: elements passed, failed and undecided. */
async function contrastOf(page: Page) {
  const scan = await scanPage(page, { runOnly: ['color-contrast'] });
  const count = (list: Finding[]) => list.reduce((sum, f) => sum + f.nodes, 0);
  return {
    passed: count(scan.passes),
    failed: scan.violations.flatMap((f) => f.where),
    undecided: scan.incomplete.flatMap((f) => f.where),
  };
}

describe('every screen to axe-core', () => {
  it.each<ColorScheme>(['light', 'dark'])(
    'has no critical or serious finding and its landmarks (%s)',
    async (colorScheme) => {
      const walk = await walkScreens(colorScheme);
      expect(walk.map(([screen]) => screen)).toHaveLength(11);
      const blocking = walk
        .map(([screen, findings]) => [screen, blockingFindings(findings)] as const)
        .filter(([, findings]) => findings.length > 0);
      expect(blocking).toEqual([]);
    },
    120000,
  );
});

describe('with the browser asking for more contrast', () => {
  it.each<ColorScheme>(['light', 'dark'])(
    'passes the colour-contrast rule on the courses, the week and the drawer (%s)',
    async (colorScheme) => {
      const page = await newPhone(browser(), {
        colorScheme,
        preferences: { sentryEnabled: false, viewMode: 0 },
      });
      await page.emulateMedia({ contrast: 'more' });
      await openApp(page);
      await waitForScreen(page, 'login-screen');
      await signIn(page, demoLogins.emma);
      await chooseEveryCourse(page);
      const screens: [string, Awaited<ReturnType<typeof contrastOf>>][] = [];
      screens.push(['course grid', await contrastOf(page)]);
      await snap(page, `a11y-contrast-course-grid-${colorScheme}`);
      await leaveFilter(page);
      await showWeekWithPeriods(page);
      await waitForSinglePage(page);
      screens.push(['week', await contrastOf(page)]);
      await snap(page, `a11y-contrast-week-${colorScheme}`);
      await openDrawer(page);
      screens.push(['drawer', await contrastOf(page)]);
      await snap(page, `a11y-contrast-drawer-${colorScheme}`);
      for (const [screen, c] of screens) {
        console.log(
          `color-contrast, more contrast, ${colorScheme} ${screen}: ${c.passed} passed, ` +
            `${c.failed.length} failed, ${c.undecided.length} undecided`,
        );
      }
      expect(screens.map(([screen, c]) => [screen, c.failed])).toEqual(
        screens.map(([screen]) => [screen, []]),
      );
      for (const [, c] of screens) expect(c.passed).toBeGreaterThan(0);
      await page.context().close();
    },
    90000,
  );
});
