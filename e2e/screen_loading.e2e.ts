// Screens after the first one are files of their own, fetched when needed: when the filter
// screen's file cannot be fetched, the app says so in German instead of a blank screen, and
// "Erneut versuchen" opens the screen once the file can be fetched again.
import { newPhone, openApp, snap, withBrowser } from './browser';
import { chooseSchool, demoLogins, submitCredentials, waitForScreen } from './journey';

const browser = withBrowser();

const FILTER_FILE = /\/_expo\/static\/js\/web\/filter_screen-[0-9a-f]+\.js$/;
const FAILED =
  'Dieser Teil der App konnte nicht geladen werden. Prüfe deine Internetverbindung und ' +
  'versuche es noch einmal.';

describe('a screen whose file cannot be fetched', () => {
  it('says so in German and opens once it can be fetched again', async () => {
    const page = await newPhone(browser(), {
      colorScheme: 'dark',
      preferences: { sentryEnabled: false },
    });
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (FILTER_FILE.test(r.url())) fetched.push(r.url());
    });
    await page.route(FILTER_FILE, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await chooseSchool(page, demoLogins.emma);
    await submitCredentials(page, demoLogins.emma.username, demoLogins.emma.password);

    const message = page.getByText(FAILED);
    await message.waitFor({ state: 'visible', timeout: 15000 });
    await snap(page, 'screen-loading-failed-dark');
    expect(fetched.length).toBeGreaterThanOrEqual(1);

    await page.unroute(FILTER_FILE);
    await page.getByRole('button', { name: 'Erneut versuchen' }).click();
    await waitForScreen(page, 'filter-screen');
    await expect(message.count()).resolves.toBe(0);
    await page.context().close();
  });
});
