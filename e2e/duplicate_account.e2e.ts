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

/**
 * Stores the earlier app's account in the app's secure store, encrypted as the app encrypts
 * (under the store's key, made here when the app has not made it yet).
 */
async function presetEarlierAccount(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(`(async function () {
    var db = await new Promise(function (resolve, reject) {
      var open = indexedDB.open('kordavi-secure-store', 1);
      open.onupgradeneeded = function () {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('values');
      };
      open.onsuccess = function () { resolve(open.result); };
      open.onerror = function () { reject(open.error); };
    });
    function run(store, op) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction(store, 'readwrite');
        var request = op(tx.objectStore(store));
        tx.oncomplete = function () { resolve(request.result); };
        tx.onerror = function () { reject(tx.error); };
      });
    }
    var key = await run('keys', function (s) { return s.get('aes'); });
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('keys', function (s) { return s.put(key, 'aes'); });
    }
    var values = ${JSON.stringify(values)};
    for (var name in values) {
      var iv = crypto.getRandomValues(new Uint8Array(12));
      var data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv: iv }, key, new TextEncoder().encode(values[name]));
      await run('values', function (s) { return s.put({ iv: iv, data: data }, name); });
    }
    db.close();
  })()`);
}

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
