// Restarts that go wrong for the phone, not for the app, each in a fresh browser profile: a
// restart without network shows the stored timetable and no error; a restart with the phone's
// clock off (the demo server refuses its calls with -8524) keeps the app usable with what is
// stored, and loses nothing.
import type { Page } from 'playwright-core';

import { openApp, openPhone, snap, withBrowser, type ColorScheme } from './browser';
import { phoneNow } from './clock';
import {
  demoLogins,
  demoRequests,
  eventually,
  periodLabels,
  resetDemoServer,
  signInWithCourses,
  storedAccounts,
  storedPreferences,
  untilSettled,
  waitForScreen,
} from './journey';

const browser = withBrowser();

/** Signs mia in, chooses two courses and waits for the week's periods; returns their names. */
async function signedInWithTimetable(
  scheme: ColorScheme,
): Promise<{ page: Page; labels: string[] }> {
  const page = await openPhone(browser(), {
    colorScheme: scheme,
    preferences: { sentryEnabled: false },
  });
  await resetDemoServer(page);
  await signInWithCourses(page, demoLogins.mia, ['M', 'E']);
  // The weeks on either side arrive too and are cached with this one; the switch to the week
  // view has faded out the day view.
  await untilSettled(page);
  await eventually(async () => {
    const keys = Object.keys(await storedPreferences(page));
    return keys.filter((k) => /^kordavi\.[^/]+\/\d+\.timetable\./.test(k)).length >= 3;
  }, 'three weeks are cached');
  return { page, labels: (await periodLabels(page)).sort() };
}

async function noErrorScreen(page: Page) {
  expect(await page.locator('[data-testid="loading-error-screen"]').count()).toBe(0);
}

describe('restarts', () => {
  it('without network: the stored timetable shows, with no error screen', async () => {
    const { page, labels } = await signedInWithTimetable('light');
    // The phone has no network: the browser says it is offline and nothing reaches the server;
    // the app's own files are still there, as an installed app's are.
    let tries = 0;
    await page.route(/\/(WebUntis|schoolquery2)/, (route) => {
      tries++;
      return route.abort('internetdisconnected');
    });
    await page.addInitScript({
      content: `Object.defineProperty(Navigator.prototype, 'onLine', {
        configurable: true, get: function () { return false; } });`,
    });
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await eventually(
      async () => (await periodLabels(page)).sort().join('|') === labels.join('|'),
      'the stored periods are shown',
    );
    await page.getByText(/^Zuletzt aktualisiert am /).waitFor();
    await noErrorScreen(page);
    // Without a network the app does not even try.
    expect(tries).toBe(0);
    await snap(page, 'restart-offline-light');
    await page.context().close();
  });

  it("with the phone's clock off: the stored timetable stays usable and nothing stored is lost", async () => {
    const { page, labels } = await signedInWithTimetable('dark');
    const before = await storedPreferences(page);
    expect(await storedAccounts(page)).toEqual(['mia.schulz']);

    // Ten minutes fast (the server allows three), on the journey's school-day morning, so the
    // day stays the same; the server keeps the right time.
    await resetDemoServer(page);
    await page.clock.setSystemTime(phoneNow(page) + 10 * 60_000);
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    // The weeks are asked for again, and the server refuses the clock.
    await eventually(
      async () => (await demoRequests(page)).some((r) => r.code === -8524),
      'the server has refused the clock',
    );
    await untilSettled(page);
    expect((await periodLabels(page)).sort()).toEqual(labels);
    await noErrorScreen(page);
    await snap(page, 'restart-clock-off-dark');

    // Still usable: the drawer, the filter screen with the chosen courses, back home.
    await page.locator('[data-testid="open-drawer"]').click();
    await page.locator('[data-testid="my-drawer"]').getByText('Filter').click();
    await waitForScreen(page, 'filter-screen');
    expect(await page.locator('[role="checkbox"][aria-checked="true"]').count()).toBe(2);
    await page.locator('[data-testid="filter-back"]').click();
    await waitForScreen(page, 'home-screen');

    expect(await storedAccounts(page)).toEqual(['mia.schulz']);
    const after = await storedPreferences(page);
    for (const [key, value] of Object.entries(before))
      expect([key, after[key]]).toEqual([key, value]);
    await page.context().close();
  });
});
