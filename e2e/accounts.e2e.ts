// Logging out and signing in again, in a fresh browser profile: a logout removes the account at
// once (a reload shows the login screens); a sign-in as another pupil of the same school leaves
// only that account, with its own courses and colours.
import type { Page } from 'playwright-core';

import { openApp, openPhone, snap, withBrowser } from './browser';
import {
  chooseCourses,
  demoLogins,
  eventually,
  giveSubjectColor,
  leaveFilter,
  LILA,
  logout,
  openDrawer,
  periodLabels,
  showWeekWithPeriods,
  signIn,
  signInWithCourses,
  storedAccounts,
  tileColors,
  tileSubject,
  untilStill,
  waitForScreen,
} from './journey';

const browser = withBrowser();

async function drawerUser(page: Page): Promise<string> {
  await openDrawer(page);
  const name = await page.locator('[data-testid="drawer-username"]').innerText();
  await page.keyboard.press('Escape');
  await untilStill(page); // the drawer has slid away
  return name.trim();
}

describe('accounts', () => {
  it('removes the account at a logout; another one signed in next is the only one', async () => {
    const page = await openPhone(browser(), {
      colorScheme: 'dark',
      preferences: { sentryEnabled: false },
    });
    await signInWithCourses(page, demoLogins.emma, ['M', 'D']);
    await giveSubjectColor(page, 'Mathematik', 'Lila');
    expect(await tileColors(page, 'Mathematik')).toContain(LILA);
    await openDrawer(page);
    await snap(page, 'accounts-1-drawer-dark');
    await page.keyboard.press('Escape');

    // Logout, then the app is closed on the login screen: the account is gone.
    await logout(page);
    await snap(page, 'accounts-2-after-logout-dark');
    expect(await storedAccounts(page)).toEqual([]);
    await openApp(page);
    await waitForScreen(page, 'login-screen');

    // Another pupil of the same school signs in.
    await signIn(page, demoLogins.jonas);
    // The filter screen shows jonas's courses: none chosen yet, whatever emma chose.
    expect(await page.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(0);
    await chooseCourses(page, ['E']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    await snap(page, 'accounts-3-other-account-dark');
    await eventually(
      async () => (await storedAccounts(page)).join() === 'jonas.krueger',
      'only the new account is stored',
    );
    expect(await drawerUser(page)).toBe('Jonas Krüger');
    const subjects = (await periodLabels(page)).map(tileSubject);
    expect(subjects).toContain('Englisch');
    expect(subjects).not.toContain('Mathematik');
    expect(await tileColors(page, 'Englisch')).not.toContain(LILA);

    // After a restart the new account is the one shown.
    await openApp(page);
    await showWeekWithPeriods(page);
    expect(await drawerUser(page)).toBe('Jonas Krüger');
    expect(await storedAccounts(page)).toEqual(['jonas.krueger']);
    await page.context().close();
  });
});
