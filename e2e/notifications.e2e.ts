// Told of changes: with the browser's permission the setting turns on; the demo server changes
// the plan, and within the look-for interval the changes are shown as notifications with their
// titles and texts; a second look tells nothing new. Refused, the setting stays off and says so.
import type { Page } from 'playwright-core';

import { baseUrl, openApp, newPhone, snap, withBrowser } from './browser';
import { passTime, phoneNow, setServerMoment, SUNDAY_NIGHT } from './clock';
import {
  chooseEveryCourse,
  demoLogins,
  leaveFilter,
  openSettings,
  resetDemoServer,
  setPlanChanges,
  signIn,
  untilStill,
  waitForScreen,
  waitInPage,
} from './journey';

const browser = withBrowser();

const REFUSED = 'Benachrichtigungen sind in den Systemeinstellungen ausgeschaltet.';
const FIFTEEN_MINUTES = 15 * 60_000;

/**
 * Notes every notification the page shows by itself (where no service worker shows them), so
 * that the journey can list them beside those of the worker's registration.
 */
async function recordPageNotifications(page: Page): Promise<void> {
  await page.addInitScript({
    content: `(function () {
      var Real = window.Notification;
      if (typeof Real !== 'function') return;
      window.__pageNotifications = [];
      function Recorded(title, options) {
        window.__pageNotifications.push({ title: title, body: (options && options.body) || '' });
        return new Real(title, options);
      }
      Object.defineProperty(Recorded, 'permission', { get: function () { return Real.permission; } });
      Recorded.requestPermission = Real.requestPermission.bind(Real);
      window.Notification = Recorded;
    })();`,
  });
}

const SHOWN = `(async function () {
  var reg = navigator.serviceWorker ? await navigator.serviceWorker.getRegistration() : undefined;
  var listed = reg ? (await reg.getNotifications()).map(function (n) { return { title: n.title, body: n.body }; }) : [];
  return listed.concat(window.__pageNotifications || []);
})()`;

async function shown(page: Page): Promise<{ title: string; body: string }[]> {
  return (await page.evaluate(SHOWN)) as { title: string; body: string }[];
}

const notificationsSwitch = (page: Page) =>
  page.locator('[data-testid="notifications-entry"]').getByRole('switch');

/**
 * Fifteen minutes on, the look-for interval: the server's clock first, so that the look the
 * jump sets off finds the server at the phone's time.
 */
async function untilTheNextLook(page: Page): Promise<void> {
  await setServerMoment(page, baseUrl, phoneNow(page) + FIFTEEN_MINUTES);
  await passTime(page, baseUrl, FIFTEEN_MINUTES);
}

async function signedInAtSettings(page: Page): Promise<void> {
  await openApp(page);
  await resetDemoServer(page);
  await waitForScreen(page, 'login-screen');
  await signIn(page, demoLogins.emma);
  await chooseEveryCourse(page);
  await leaveFilter(page);
  await openSettings(page);
}

describe.each(['light', 'dark'] as const)('notifications of changes (%s)', (colorScheme) => {
  it('tells of the changes the server makes once, within the look-for interval', async () => {
    // Sunday night: the server's changes fall on Monday, the next school day.
    const page = await newPhone(browser(), {
      at: SUNDAY_NIGHT,
      colorScheme,
      preferences: { sentryEnabled: false, viewMode: 0 },
      serviceWorker: true,
    });
    await page.context().grantPermissions(['notifications'], { origin: baseUrl });
    await recordPageNotifications(page);
    await signedInAtSettings(page);

    await notificationsSwitch(page).click();
    await waitInPage(
      page,
      `document.querySelector('[data-testid="notifications-entry"] [role="switch"]')?.getAttribute('aria-checked') === 'true' || document.querySelector('[data-testid="notifications-switch"] input')?.checked === true`,
    );
    await untilStill(page);
    await snap(page, `notifications-setting-on-${colorScheme}`);

    // The settings stay on top: no page of the week is in view, nothing is marked seen.
    await setPlanChanges(page, 'roomAndCancellation');
    await untilTheNextLook(page);
    await waitInPage(page, `${SHOWN}.then(function (n) { return n.length >= 2; })`, {
      timeout: 20000,
    });
    const told = await shown(page);
    expect(told).toEqual([
      {
        title: expect.stringMatching(/ in \S+ statt \S+$/),
        body: expect.stringMatching(/^Heute, \d\. Stunde \(\d+:\d\d–\d+:\d\d\)$/),
      },
      {
        title: expect.stringMatching(/ entfällt$/),
        body: expect.stringMatching(/^Heute, \d\. Stunde/),
      },
    ]);

    // The next look finds the same changes: nothing new is told.
    await untilTheNextLook(page);
    await new Promise((r) => setTimeout(r, 4000));
    expect(await shown(page)).toEqual(told);
    await page.context().close();
  });

  it('stays off and says why when the browser refuses', async () => {
    const page = await newPhone(browser(), {
      colorScheme,
      preferences: { sentryEnabled: false },
      serviceWorker: true,
    });
    await page.context().clearPermissions();
    await page.addInitScript({
      content: `Object.defineProperty(Notification, 'requestPermission', { value: function () { return Promise.resolve('denied'); } });`,
    });
    await signedInAtSettings(page);
    await notificationsSwitch(page).click();
    await page.getByText(REFUSED).waitFor();
    expect(await notificationsSwitch(page).getAttribute('aria-checked')).not.toBe('true');
    await untilStill(page);
    await snap(page, `notifications-setting-refused-${colorScheme}`);
    await page.context().close();
  });
});
