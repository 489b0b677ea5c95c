// The earlier app's account, whose carrying over was cut by a reset connection at its sign-in:
// the user signs in with the same password on the credentials page the start-up opens, and the
// account is stored once, also after a restart that runs the carrying over again; the courses
// chosen meanwhile stay, and a logout followed by another sign-in leaves none of it stored.
import type { Page } from 'playwright-core';

import { newPhone, openApp, withBrowser } from './browser';
import {
  chooseCourses,
  demoLogins,
  demoRequests,
  eventually,
  leaveFilter,
  logout,
  presetEarlierAccount,
  resetDemoServer,
  setFaults,
  signIn,
  storedAccounts,
  storedPreferences,
  storedSessionsText,
  waitForScreen,
} from './journey';

const browser = withBrowser();
const emma = demoLogins.emma;

const secretSignIns = async (page: Page) =>
  (await demoRequests(page)).filter((c) => c.method === 'getAppSharedSecret').length;

describe('an account whose carrying over was cut short', () => {
  it('is stored once after the same password and a restart, and a logout leaves none of it', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await presetEarlierAccount(page, {
      username: emma.username,
      password: emma.password,
      school: emma.school,
      apiBaseURL: 'https://old.example/WebUntis',
    });
    await resetDemoServer(page);
    // Every try is cut: the browser itself tries a reset request once more.
    await setFaults(page, { mode: 'reset', method: 'getAppSharedSecret' });

    // The start-up carries the account over; its sign-in is cut, so the credentials page
    // opens for it, the user name filled in.
    await openApp(page);
    const username = page.locator('[data-testid="username"]');
    await username.waitFor({ state: 'visible', timeout: 15000 });
    expect(await username.inputValue()).toBe(emma.username);
    expect(await storedAccounts(page)).toEqual([emma.username]);
    await setFaults(page, { mode: 'none' });

    const password = page.locator('[data-testid="password"]');
    await password.fill(emma.password);
    await password.press('Enter');
    await waitForScreen(page, 'filter-screen');
    await eventually(
      async () => ((await storedSessionsText(page)) ?? '').includes('"runtimeType":"active"'),
      'the signed-in account is stored',
    );
    expect(await storedAccounts(page)).toEqual([emma.username]);
    await chooseCourses(page, ['M']);
    await leaveFilter(page);
    const filterKey = Object.keys(await storedPreferences(page)).find((k) =>
      k.endsWith('.filters'),
    )!;
    const chosen = (await storedPreferences(page))[filterKey];

    // The restart runs the carrying over again: it finds the user signed in and adds nothing,
    // without signing in once more.
    const signInsBefore = await secretSignIns(page);
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await eventually(
      async () => (await storedPreferences(page))['kordavi.version'] !== undefined,
      'the carrying over is marked done',
    );
    expect(await storedAccounts(page)).toEqual([emma.username]);
    expect((await storedPreferences(page))[filterKey]).toBe(chosen);
    expect(await secretSignIns(page)).toBe(signInsBefore);

    await logout(page);
    await signIn(page, demoLogins.jonas);
    await eventually(
      async () => (await storedAccounts(page)).join() === demoLogins.jonas.username,
      'only the new account is stored',
    );
    expect(await storedSessionsText(page)).not.toContain(emma.username);
    await page.context().close();
  });
});
