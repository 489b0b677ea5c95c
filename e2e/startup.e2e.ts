// Start-ups that cannot go the usual way, each in a fresh browser profile: a browser that
// does not let the page store anything gets an explanation instead of an endless splash; an
// account list that cannot be read is set aside, the login screens say so, and the next sign-in
// is kept.
import { baseUrl, newPhone, openApp, openPhone, snap, withBrowser } from './browser';
import {
  demoLogins,
  eventually,
  signIn,
  storedSessionsText,
  storeSessionsText,
  waitForScreen,
} from './journey';

const browser = withBrowser();

describe('start-up', () => {
  const BLOCK_LOCAL_STORAGE = `Object.defineProperty(window, 'localStorage', {
    configurable: true,
    get: function () { throw new DOMException('The operation is insecure.', 'SecurityError'); },
  });`;
  const BLOCK_INDEXED_DB = `IDBFactory.prototype.open = function () {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };`;

  it.each([
    ['localStorage blocked', 'startup-storage-off-dark', BLOCK_LOCAL_STORAGE],
    ['all site data blocked', 'startup-site-data-off-dark', BLOCK_LOCAL_STORAGE + BLOCK_INDEXED_DB],
  ])('explains a browser that does not allow storing data (%s)', async (_name, shot, block) => {
    const page = await newPhone(browser(), { colorScheme: 'dark' });
    await page.addInitScript({ content: block });
    await page.goto(baseUrl);
    await waitForScreen(page, 'preparation-failed');
    await page.getByText(/Kordavi kann nicht starten, weil dein Browser/).waitFor();
    await snap(page, shot);
    await page.context().close();
  });

  it('sets an account list that cannot be read aside, says so, and keeps the next sign-in', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.mia);
    await storeSessionsText(page, 'kaputt');

    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await page
      .locator('[data-testid="login-notice"]')
      .getByText('Die gespeicherten Konten konnten nicht gelesen werden. Bitte melde dich neu an.')
      .waitFor();
    await snap(page, 'startup-unreadable-accounts-light');
    // Kept aside; the list itself starts afresh.
    await eventually(
      async () => (await storedSessionsText(page)) === '[]',
      'the empty list is stored',
    );

    await signIn(page, demoLogins.mia);
    await eventually(
      async () => (await storedSessionsText(page)) !== '[]',
      'the new account is stored',
    );
    // No course chosen yet: the home screen opens with the filter screen on top.
    await openApp(page);
    await waitForScreen(page, 'filter-screen');
    expect(await page.locator('[data-testid="login-notice"]').count()).toBe(0);
    await page.context().close();
  });
});
