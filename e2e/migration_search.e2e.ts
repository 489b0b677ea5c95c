// The earlier app's account is carried over at the start, after a search of the school
// directory for its school. A directory that does not answer holds the start no longer than the
// migration's bound (the login screens open, nothing is marked, the next start tries again); a
// search the directory refuses (-6003) ends the migration for good.
import { newPhone, openApp, withBrowser } from './browser';
import {
  demoLogins,
  demoRequests,
  eventually,
  presetEarlierAccount,
  resetDemoServer,
  setFaults,
  storedAccounts,
  storedPreferences,
  waitForScreen,
} from './journey';

const browser = withBrowser();
const emma = demoLogins.emma;
const earlier = {
  username: emma.username,
  password: emma.password,
  school: emma.school,
  apiBaseURL: 'https://old.example/WebUntis',
};
/** The migration's marker as stored (a JSON text in the browser's storage), or null. */
const marker = async (page: Parameters<typeof demoRequests>[0]): Promise<unknown> =>
  JSON.parse((await storedPreferences(page))['kordavi.version'] ?? 'null');

const searches = async (page: Parameters<typeof demoRequests>[0]) =>
  (await demoRequests(page)).filter((c) => c.method === 'searchSchool').length;

describe('the school search of the carrying over', () => {
  it('opens the login screens while the directory does not answer, and carries over at the next start', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await presetEarlierAccount(page, earlier);
    await resetDemoServer(page);
    // The directory would answer after a minute.
    await setFaults(page, { mode: 'slow', delayMs: 60_000, method: 'searchSchool', remaining: 1 });

    // The migration gives the search five seconds; the start goes on to the login screens.
    await openApp(page);
    await waitForScreen(page, 'login-screen', 12_000);
    expect(await storedAccounts(page)).toEqual([]);
    expect(await marker(page)).toBeNull();

    // With the directory answering, the next start carries the account over.
    await resetDemoServer(page);
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await eventually(
      async () => (await marker(page)) === '1.3.*',
      'the carrying over is marked done',
    );
    expect(await storedAccounts(page)).toEqual([emma.username]);
    await page.context().close();
  });

  it('is over after the directory refuses to answer the stored school name', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    // The directory refuses searches of fewer than three letters with -6003.
    await presetEarlierAccount(page, { ...earlier, school: 'ab' });
    await resetDemoServer(page);

    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await eventually(
      async () => (await marker(page)) === '1.3.*',
      'the carrying over is marked done',
    );
    expect(await searches(page)).toBe(1);
    expect(await storedAccounts(page)).toEqual([]);

    // The next start does not search again.
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    expect(await searches(page)).toBe(1);
    await page.context().close();
  });
});
