// Logging out, each in a fresh browser profile, on Monday 4 January 2027 at 07:50 in Berlin (the
// browser's clock and the demo server's alike): a logout goes to the login screens and leaves
// nothing of the account in any store (preferences, the stored first paint, the secure store's
// account list), so a restart shows the login screens; with several accounts only the keys of
// the account logged out from go, and the next one is shown, after a restart too.
import type { Page } from 'playwright-core';

import { newPhone, openApp, snap, withBrowser } from './browser';
import { MONDAY_MORNING } from './clock';
import {
  chooseCourses,
  demoLogins,
  eventually,
  logout,
  openDrawer,
  showWeekWithPeriods,
  signIn,
  signInWithCourses,
  storedAccounts,
  storedPreferences,
  storedSessionsText,
  leaveFilter,
  giveSubjectColor,
  untilStill,
  waitForScreen,
} from './journey';

const browser = withBrowser();

/** A phone whose clock, and the demo server's, stand at Monday 4 January 2027, 07:50. */
async function phoneOnSchoolMorning(): Promise<Page> {
  const page = await newPhone(browser(), {
    at: MONDAY_MORNING,
    preferences: { sentryEnabled: false },
  });
  await openApp(page);
  return page;
}

/** The keys of the account's own data as the browser keeps them. */
const keyPrefix = (school: string, elementId: number) => `kordavi.${school}/${elementId}.`;
const EMMA = keyPrefix('gym-lindenpark', 1001);

/** Every localStorage key that starts with `prefix`. */
async function keysOf(page: Page, prefix: string): Promise<string[]> {
  return Object.keys(await storedPreferences(page)).filter((k) => k.startsWith(prefix));
}

/** "Logout" in the drawer, wherever it leads. */
async function pressLogout(page: Page) {
  await openDrawer(page);
  await page.locator('[data-testid="my-drawer"]').getByText('Logout').click();
  await page.locator('[data-testid="my-drawer"]').waitFor({ state: 'detached' });
}

async function addAccount(page: Page) {
  await openDrawer(page);
  await page.locator('[data-testid="my-drawer"]').getByText('Konto hinzufügen').click();
  await waitForScreen(page, 'login-screen');
}

describe('logout', () => {
  it('goes to the login screens, leaves nothing of the account, and a restart stays there', async () => {
    const page = await phoneOnSchoolMorning();
    await signInWithCourses(page, demoLogins.emma, ['M', 'D']);
    await giveSubjectColor(page, 'Mathematik', 'Lila');
    await showWeekWithPeriods(page);
    // Her weeks, courses and colours are stored, and the copy of the first screen.
    await eventually(async () => (await keysOf(page, EMMA)).length >= 4, 'her data is stored');
    const stored = await keysOf(page, EMMA);
    expect(stored.some((k) => k.includes('.timetable.'))).toBe(true);
    expect(stored.some((k) => k.includes('.timestamp.'))).toBe(true);
    expect(stored).toContain(`${EMMA}filters`);
    expect(stored).toContain(`${EMMA}custom_subject_colors`);
    await eventually(
      async () => (await storedPreferences(page)).kordaviFirstPaint !== undefined,
      'the first screen is kept',
    );

    await logout(page);
    await snap(page, 'logout-1-login-screens');
    await eventually(async () => (await storedAccounts(page)).length === 0, 'the list is empty');
    expect(await keysOf(page, EMMA)).toEqual([]);
    const prefs = await storedPreferences(page);
    expect(prefs.kordaviFirstPaint).toBeUndefined();
    expect(Object.values(prefs).join()).not.toContain('emma.wagner');
    expect(await storedSessionsText(page)).not.toContain('emma.wagner');

    await openApp(page);
    await page.locator('[data-testid="school-search"]').waitFor({ state: 'visible' });
    await untilStill(page);
    expect(await page.locator('[data-testid="home-screen"]').count()).toBe(0);
    expect(await keysOf(page, EMMA)).toEqual([]);
    await page.context().close();
  });

  it('with several accounts removes only the keys of the one logged out from', async () => {
    const page = await phoneOnSchoolMorning();
    await signInWithCourses(page, demoLogins.emma, ['M']);
    await addAccount(page);
    await signIn(page, demoLogins.mia);
    await chooseCourses(page, ['D']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    const mia = (await keysOf(page, 'kordavi.')).find(
      (k) => k.endsWith('.filters') && !k.startsWith(EMMA),
    );
    expect(mia).toBeDefined();
    const MIA = mia!.slice(0, -'filters'.length);
    expect(MIA.startsWith('kordavi.RS%20Nordstadt/')).toBe(true);
    await eventually(async () => (await keysOf(page, MIA)).length >= 3, "Mia's weeks are stored");
    await eventually(async () => (await keysOf(page, EMMA)).length >= 3, "Emma's weeks are stored");
    const miaBefore = await storedPreferences(page);

    // Mia is shown; logging out shows Emma.
    await pressLogout(page);
    await showWeekWithPeriods(page);
    await eventually(
      async () => (await storedAccounts(page)).join() === 'emma.wagner',
      'only Emma is stored',
    );
    expect(await keysOf(page, MIA)).toEqual([]);
    expect((await keysOf(page, EMMA)).length).toBeGreaterThanOrEqual(3);
    expect(miaBefore[`${EMMA}filters`]).toBe((await storedPreferences(page))[`${EMMA}filters`]);

    await openApp(page);
    await showWeekWithPeriods(page);
    await openDrawer(page);
    expect(await page.locator('[data-testid="drawer-username"]').innerText()).toBe('Emma Wagner');
    await page.context().close();
  });
});
