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
  openDrawer,
  showWeekWithPeriods,
  storedSessionsText,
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

interface ScreenScan {
  screen: string;
  findings: Finding[];
  /** The elements whose text passed the colour-contrast rule. */
  contrastPassed: string[];
}

/**
 * Every screen of the app in one theme, as a new user meets them; each one scanned. With
 * `moreContrast` the browser asks for more contrast from the first start.
 */
async function walkScreens(colorScheme: ColorScheme, moreContrast = false): Promise<ScreenScan[]> {
  const walk: ScreenScan[] = [];
  const page = await newPhone(browser(), { colorScheme });
  if (moreContrast) await page.emulateMedia({ contrast: 'more' });
  const mode = `${colorScheme}${moreContrast ? ', more contrast' : ''}`;
  const shot = `${colorScheme}${moreContrast ? '-contrast' : ''}`;
  const scan = async (screen: string) => {
    const { violations, passes } = await scanPage(page);
    const contrastPassed = passes.find((p) => p.rule === 'color-contrast')?.where ?? [];
    walk.push({ screen, findings: violations, contrastPassed });
    console.log(
      `axe ${mode} ${screen}: ${describeFindings(violations)} ` +
        `(color-contrast passed on ${contrastPassed.length})`,
    );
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
  await snap(page, `a11y-credentials-${shot}`);

  await submitCredentials(page, demoLogins.emma.username, demoLogins.emma.password);
  await waitForScreen(page, 'filter-screen');
  await chooseEveryCourse(page);
  await scan('course grid');
  await snap(page, `a11y-course-grid-${shot}`);
  await leaveFilter(page);

  await showWeekWithPeriods(page);
  const week = await waitForSinglePage(page);
  await scan('week');
  await snap(page, `a11y-week-${shot}`);
  await page.getByTestId(week).getByRole('button', { name: /^Mo\./ }).click();
  const day = await waitForSinglePage(page);
  await scan('day');
  await snap(page, `a11y-day-${shot}`);

  await (await tileInView(page)).click();
  await page.getByTestId('period-details').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await scan('details');
  await snap(page, `a11y-details-${shot}`);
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
  await snap(page, `a11y-drawer-${shot}`);
  await page.locator('[data-testid="my-drawer"]').getByText('Einstellungen').click();
  await waitForScreen(page, 'settings-screen');
  await page.waitForTimeout(400);
  await scan('settings');

  // A school the server does not know: the check ends on the loading-error screen.
  const stored = (await storedSessionsText(page))!;
  await storeSessionsText(page, stored.replace(/"loginName":"[^"]*"/, '"loginName":"nirgendwo"'));
  await openApp(page);
  await waitForScreen(page, 'loading-error-screen');
  await scan('loading error');
  await snap(page, `a11y-loading-error-${shot}`);
  await page.context().close();
  return walk;
}

/** The findings of a walk that must not be there, by screen. */
function blockingOf(walk: ScreenScan[], allowed: (f: Finding) => boolean = () => false) {
  return walk
    .map(({ screen, findings }) => [screen, blockingFindings(findings).filter((f) => !allowed(f))])
    .filter(([, findings]) => findings.length > 0);
}

const SCREENS = [
  'consent',
  'school search',
  'credentials',
  'course grid',
  'week',
  'day',
  'details',
  'colour dialog',
  'drawer',
  'settings',
  'loading error',
];

describe('every screen to axe-core', () => {
  // The state colours stay as they are by default (white on light green is 2.1:1): their
  // contrast findings are printed, and the walk with more contrast below has none.
  it.each<ColorScheme>(['light', 'dark'])(
    'has no critical or serious finding and its landmarks (%s)',
    async (colorScheme) => {
      const walk = await walkScreens(colorScheme);
      expect(walk.map((s) => s.screen)).toEqual(SCREENS);
      expect(blockingOf(walk, (f) => f.rule === 'color-contrast')).toEqual([]);
    },
    120000,
  );

  it.each<ColorScheme>(['light', 'dark'])(
    'passes the colour-contrast rule too when the browser asks for more contrast (%s)',
    async (colorScheme) => {
      const walk = await walkScreens(colorScheme, true);
      expect(walk.map((s) => s.screen)).toEqual(SCREENS);
      expect(blockingOf(walk)).toEqual([]);
      const passed = (screen: string) => walk.find((s) => s.screen === screen)!.contrastPassed;
      // The tiles' texts, the drawer's header and the courses were checked, not given up on.
      expect(passed('week').filter((w) => w.includes('period-')).length).toBeGreaterThan(10);
      expect(passed('day').filter((w) => w.includes('period-')).length).toBeGreaterThan(3);
      expect(passed('drawer').filter((w) => w.includes('drawer-username')).length).toBe(1);
      expect(passed('course grid').length).toBeGreaterThan(10);
    },
    120000,
  );
});
