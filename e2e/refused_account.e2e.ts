// An account the school refuses while the app runs, with the demo server's switches: the
// banner under the top bar says why, exactly one refused request is sent (not one per week,
// not one per pull-down), "Neu anmelden" opens the credentials page with the names filled in
// (the browser keeps no password to sign in again with), and a wrong clock is told until a week arrives again.
import type { Page } from 'playwright-core';

import { baseUrl, openApp, openPhone, withBrowser } from './browser';
import {
  demoLogins,
  demoRequests,
  eventually,
  leaveFilter,
  periodLabels,
  pullDown,
  resetDemoServer,
  signInWithCourses,
  snapBoth,
  submitCredentials,
  waitForScreen,
} from './journey';

const browser = withBrowser();
const emma = demoLogins.emma;
const ACCOUNT_REFUSED = 'Deine Anmeldung bei der Schule ist nicht mehr gültig.';
const CLOCK = 'Die Zeit deines Geräts ist nicht korrekt. Bitte stelle sie richtig ein.';

async function post(page: Page, path: string, data: unknown): Promise<void> {
  const response = await page.request.post(`${baseUrl}${path}`, { data });
  if (!response.ok()) throw new Error(`${path}: ${await response.text()}`);
}

/** The week requests the server has answered, by their error code (null: a week). */
async function weekAnswers(page: Page): Promise<(number | null)[]> {
  return (await demoRequests(page))
    .filter((c) => c.method === 'getTimetable2017')
    .map((c) => c.code);
}

const banner = (page: Page) => page.locator('[data-testid="refusal-banner"]');

describe('an account the school refuses', () => {
  it('is told once, sends one refused request, and "Neu anmelden" leads to the credentials page', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, emma, ['M', 'D', 'E']);

    // The user has changed the password at school, which also revoked the app's secret.
    await post(page, '/__demo/account', {
      school: 'gym-lindenpark',
      userName: emma.username,
      password: 'NeuesPasswort1',
      revokeSecret: true,
    });
    const before = (await weekAnswers(page)).length;
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await banner(page).getByText(ACCOUNT_REFUSED).waitFor();
    await page.getByRole('button', { name: 'Neu anmelden' }).waitFor();
    // The cached timetable stays below the banner.
    await eventually(
      async () => (await periodLabels(page)).length > 0,
      'the cached periods are shown',
    );
    await snapBoth(page, 'refused-account-banner');

    const noted = await page.locator('[data-testid="last-updated"]').innerText();
    await pullDown(page);
    await page.waitForTimeout(1500);
    expect((await weekAnswers(page)).slice(before)).toEqual([-8504]);
    // Nothing was fetched, and the note does not say otherwise.
    await expect(page.locator('[data-testid="last-updated"]').innerText()).resolves.toBe(noted);

    // The browser keeps no password to try: the credentials page asks for it.
    await page.getByRole('button', { name: 'Neu anmelden' }).click();
    await waitForScreen(page, 'login-screen');
    await expect(page.getByText('Falsches Passwort').count()).resolves.toBe(0);
    await expect(page.locator('[data-testid="username"]').inputValue()).resolves.toBe(
      emma.username,
    );
    await page.getByText('Melde dich mit deinem Untis-Konto an').waitFor();
    expect((await weekAnswers(page)).slice(before)).toEqual([-8504]);

    await submitCredentials(page, emma.username, 'NeuesPasswort1');
    await waitForScreen(page, 'filter-screen');
    await leaveFilter(page);
    await eventually(
      async () => (await weekAnswers(page)).slice(before).filter((c) => c === null).length >= 3,
      'the weeks are fetched with the new secret',
    );
    await expect(banner(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('with a wrong clock shows the clock message until a week arrives again', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, emma, ['M']);

    await post(page, '/__demo/clock', { skewMs: 10 * 60_000 });
    const before = (await weekAnswers(page)).length;
    await pullDown(page);
    await banner(page).getByText(CLOCK).waitFor();
    await expect(page.getByRole('button', { name: 'Neu anmelden' }).count()).resolves.toBe(0);
    expect((await weekAnswers(page)).slice(before)).toEqual([-8524]);
    // The refresh indicator has gone back up.
    await page.waitForTimeout(800);
    await snapBoth(page, 'refused-clock-banner');

    await post(page, '/__demo/clock', { skewMs: 0 });
    await pullDown(page);
    await banner(page).waitFor({ state: 'detached' });
    expect((await weekAnswers(page)).slice(before)).toEqual([-8524, null]);
    await page.context().close();
  });
});
