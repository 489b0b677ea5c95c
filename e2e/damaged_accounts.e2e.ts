// A stored account list that no longer decrypts, and a start that meets a maintenance page: the
// damaged list is set aside, the login screens say why they are shown, and the next sign-in is
// there again after a restart; a maintenance page at a warm start leaves the stored weeks on
// screen with the banner, and every start asks the server for the account's master data.
import type { Page } from 'playwright-core';

import { openApp, openPhone, withBrowser } from './browser';
import {
  demoLogins,
  demoRequests,
  eventually,
  leaveFilter,
  periodLabels,
  resetDemoServer,
  setFaults,
  signIn,
  signInWithCourses,
  snapBoth,
  storedAccounts,
  waitForScreen,
} from './journey';

const browser = withBrowser();
const emma = demoLogins.emma;
const UNREADABLE =
  'Die gespeicherten Konten konnten nicht gelesen werden. Bitte melde dich neu an.';
const SERVER_UNAVAILABLE =
  'Der Server deiner Schule ist gerade nicht erreichbar. Du siehst den gespeicherten Stundenplan.';

/** Flips one byte of the stored account list's ciphertext; gives the names the store holds. */
async function damageStoredAccounts(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async function () {
    var db = await new Promise(function (resolve, reject) {
      var open = indexedDB.open('kordavi-secure-store', 1);
      open.onsuccess = function () { resolve(open.result); };
      open.onerror = function () { reject(open.error); };
    });
    function run(mode, op) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction('values', mode);
        var request = op(tx.objectStore('values'));
        tx.oncomplete = function () { resolve(request.result); };
        tx.onerror = function () { reject(tx.error); };
      });
    }
    var record = await run('readonly', function (s) { return s.get('sessions'); });
    var bytes = new Uint8Array(record.data.slice(0));
    bytes[5] ^= 1;
    await run('readwrite', function (s) { return s.put({ iv: record.iv, data: bytes.buffer }, 'sessions'); });
    var names = await run('readonly', function (s) { return s.getAllKeys(); });
    db.close();
    return names.map(String);
  })()`)) as string[];
}

/** The names the secure store holds values under. */
async function secureStoreNames(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async function () {
    var db = await new Promise(function (resolve, reject) {
      var open = indexedDB.open('kordavi-secure-store', 1);
      open.onsuccess = function () { resolve(open.result); };
      open.onerror = function () { reject(open.error); };
    });
    var names = await new Promise(function (resolve, reject) {
      var request = db.transaction('values', 'readonly').objectStore('values').getAllKeys();
      request.onsuccess = function () { resolve(request.result); };
      request.onerror = function () { reject(request.error); };
    });
    db.close();
    return names.map(String);
  })()`)) as string[];
}

describe('damaged stored accounts', () => {
  it('are set aside with a word why; the next sign-in is kept across a restart', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, emma, ['M', 'D', 'E']);
    expect(await damageStoredAccounts(page)).toContain('sessions');

    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await page.locator('[data-testid="login-notice"]').getByText(UNREADABLE).waitFor();
    await snapBoth(page, 'damaged-accounts-login');
    // Kept as it was stored, beside nothing else under the list's own name.
    const names = await secureStoreNames(page);
    expect(names).toContain('sessions.undecryptable');
    expect(names).not.toContain('sessions');

    await signIn(page, emma);
    await leaveFilter(page);
    await eventually(
      async () => (await storedAccounts(page)).join() === emma.username,
      'the new list is stored',
    );
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    expect(await page.locator('[data-testid="login-notice"]').count()).toBe(0);
    expect(await storedAccounts(page)).toEqual([emma.username]);
    await page.close();
  });
});

describe('the start-up check', () => {
  it('runs at a cold start: the master data are asked for besides the weeks', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, emma, ['M', 'D', 'E']);
    await resetDemoServer(page);

    await openApp(page);
    await waitForScreen(page, 'home-screen');
    // The shown week and its two neighbours are fetched; the start-up check goes beside them.
    await eventually(
      async () =>
        (await demoRequests(page)).filter((c) => c.method === 'getTimetable2017').length >= 3,
      'the weeks are fetched',
    );
    await page.waitForTimeout(1500);
    const calls = (await demoRequests(page)).map((c) => c.method);
    console.log(`Calls at a cold start: ${calls.join(', ')}`);
    expect(calls.filter((m) => m === 'getUserData2017')).toHaveLength(1);
    await page.close();
  });

  it('meeting a maintenance page keeps the stored weeks on screen, with the banner', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await signInWithCourses(page, emma, ['M', 'D', 'E']);
    const stored = await periodLabels(page);

    await setFaults(page, { mode: 'notJson' });
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await page.locator('[data-testid="refusal-banner"]').getByText(SERVER_UNAVAILABLE).waitFor();
    await eventually(
      async () => (await periodLabels(page)).join() === stored.join(),
      'the stored periods are shown',
    );
    expect(await page.locator('[data-testid="loading-error-screen"]').count()).toBe(0);
    await snapBoth(page, 'maintenance-page-banner');

    // The school is back: the next start finds it, and there is no banner.
    await setFaults(page, { mode: 'none' });
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await eventually(
      async () => (await page.locator('[data-testid="refusal-banner"]').count()) === 0,
      'the banner is gone once the school answers',
    );
    await page.close();
  });
});
