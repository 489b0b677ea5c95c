// What the web build keeps at rest: after a whole session (sign-in, courses, a refresh, a second
// account, and "Neu anmelden" after the school refused the stored secret) every value of the
// secure store, decrypted in the page with its own key, holds the accounts' user names and app
// shared secrets but no password, in no form. A refused secret is never renewed silently: the
// banner's "Neu anmelden" asks for the password. A list an earlier version stored with
// passwords is written again without them at the next start.
import type { Page } from 'playwright-core';

import { baseUrl, newPhone, openApp, withBrowser } from './browser';
import {
  chooseCourses,
  demoLogins,
  demoRequests,
  eventually,
  leaveFilter,
  openDrawer,
  periodLabels,
  pullDown,
  resetDemoServer,
  showWeekWithPeriods,
  signIn,
  signInWithCourses,
  snapBoth,
  storedSessionsText,
  storeSessionsText,
  submitCredentials,
  untilStill,
  waitForScreen,
} from './journey';
import { accountSecrets, decodedForms, secretsIn } from './secret_search';

const browser = withBrowser();
const { emma, jonas } = demoLogins;
const ACCOUNT_REFUSED = 'Deine Anmeldung bei der Schule ist nicht mehr gültig.';

/** Every value of the secure store, decrypted in the page with the store's own key. */
const DECRYPTED = `(async function () {
  function req(r) {
    return new Promise(function (resolve, reject) {
      r.onsuccess = function () { resolve(r.result); };
      r.onerror = function () { reject(r.error); };
    });
  }
  var db = await req(indexedDB.open('kordavi-secure-store', 1));
  var keyTx = db.transaction('keys', 'readonly').objectStore('keys');
  var key = await req(keyTx.get('aes'));
  var values = db.transaction('values', 'readonly').objectStore('values');
  var names = await req(values.getAllKeys());
  var records = await req(values.getAll());
  db.close();
  var out = [];
  for (var i = 0; i < names.length; i++) {
    var plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: records[i].iv }, key, records[i].data);
    out.push([String(names[i]), new TextDecoder().decode(plain)]);
  }
  return out;
})()`;

async function decryptedValues(page: Page): Promise<[string, string][]> {
  return (await page.evaluate(DECRYPTED)) as [string, string][];
}

const passwords = () => accountSecrets().filter((s) => s.label.startsWith('password of'));

/** The passwords found in the decrypted values (plain, Base64, hex or URL encoded). */
function passwordsIn(values: readonly [string, string][]): string[] {
  const hits = values.flatMap(([name, text]) =>
    decodedForms(text).flatMap((form) =>
      secretsIn(form, passwords()).map((label) => `${label} in ${name}`),
    ),
  );
  return [...new Set(hits)];
}

async function post(page: Page, path: string, data: unknown): Promise<void> {
  const response = await page.request.post(`${baseUrl}${path}`, { data });
  if (!response.ok()) throw new Error(`${path}: ${await response.text()}`);
}

const banner = (page: Page) => page.locator('[data-testid="refusal-banner"]');
const secretRequests = async (page: Page) =>
  (await demoRequests(page)).filter((c) => c.method === 'getAppSharedSecret').length;

describe('the web build at rest', () => {
  it('keeps no password after a whole session; a refused secret asks for the password', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await openApp(page);
    await signInWithCourses(page, emma, ['M', 'D']);
    await pullDown(page);
    await untilStill(page);

    // A second account through the drawer.
    await openDrawer(page);
    await page.locator('[data-testid="my-drawer"]').getByText('Konto hinzufügen').click();
    await waitForScreen(page, 'login-screen');
    await signIn(page, jonas);
    await chooseCourses(page, ['E']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);

    // Both accounts stored, signed in: no password in any stored value.
    await eventually(
      async () => (await storedSessionsText(page))?.includes(jonas.username) === true,
      'the second account is stored',
    );
    expect(passwordsIn(await decryptedValues(page))).toEqual([]);

    // The school revoked Jonas's secret (his password is still good): the next start keeps the
    // stored weeks with the banner, and signs nothing in without asking.
    await post(page, '/__demo/account', {
      school: 'gym-lindenpark',
      userName: jonas.username,
      revokeSecret: true,
    });
    const secretsBefore = await secretRequests(page);
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await banner(page).getByText(ACCOUNT_REFUSED).waitFor();
    await eventually(async () => (await periodLabels(page)).length > 0, 'the stored weeks show');
    await snapBoth(page, 'at-rest-refused-banner');
    expect(await secretRequests(page)).toBe(secretsBefore);

    // "Neu anmelden" asks for the password, the names filled in, with no "Falsches Passwort".
    await page.getByRole('button', { name: 'Neu anmelden' }).click();
    await waitForScreen(page, 'login-screen');
    await expect(page.locator('[data-testid="username"]').inputValue()).resolves.toBe(
      jonas.username,
    );
    await expect(page.getByText('Falsches Passwort').count()).resolves.toBe(0);
    expect(await secretRequests(page)).toBe(secretsBefore);
    await snapBoth(page, 'at-rest-credentials');
    await submitCredentials(page, jonas.username, jonas.password);
    await waitForScreen(page, 'filter-screen');
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    await expect(banner(page).count()).resolves.toBe(0);

    // Every stored value, decrypted: both accounts with their secrets, no password in any form.
    let values: [string, string][] = [];
    await eventually(async () => {
      values = await decryptedValues(page);
      const sessions = values.find(([name]) => name === 'sessions')?.[1] ?? '';
      return sessions.includes(jonas.username) && sessions.includes(emma.username);
    }, 'both accounts are stored');
    expect(passwordsIn(values)).toEqual([]);
    const sessions = values.find(([name]) => name === 'sessions')![1];
    // Emma's secret is the demo school's; Jonas's is the new one of his second sign-in.
    expect(secretsIn(sessions, accountSecrets())).toContain('app shared secret of emma.wagner');
    const stored = JSON.parse(sessions) as {
      username: string;
      password: string;
      appSharedSecret: string;
    }[];
    expect(stored.map((s) => [s.username, s.password, s.appSharedSecret.length > 0])).toEqual([
      [jonas.username, '', true],
      [emma.username, '', true],
    ]);

    // The search is able to see: the same search finds a password put into such a text.
    expect(passwordsIn([['probe', btoa(JSON.stringify({ password: jonas.password }))]])).toEqual([
      'password of jonas.krueger in probe',
    ]);

    // The stored secret is all a start needs.
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await showWeekWithPeriods(page);
    await expect(banner(page).count()).resolves.toBe(0);
    await page.context().close();
  });

  it('writes a list an earlier version stored with passwords again without them at the start', async () => {
    const page = await newPhone(browser(), { preferences: { sentryEnabled: false } });
    await resetDemoServer(page);
    await openApp(page);
    await signInWithCourses(page, emma, ['M']);
    await eventually(async () => (await storedSessionsText(page)) !== null, 'emma is stored');
    const list = JSON.parse((await storedSessionsText(page))!) as Record<string, unknown>[];
    await storeSessionsText(page, JSON.stringify([{ ...list[0], password: emma.password }]));
    expect(passwordsIn(await decryptedValues(page))).toEqual([
      'password of emma.wagner in sessions',
    ]);

    await openApp(page);
    await waitForScreen(page, 'home-screen');
    await eventually(
      async () => passwordsIn(await decryptedValues(page)).length === 0,
      'the list is written again without the password',
    );
    const [account] = JSON.parse((await storedSessionsText(page))!) as Record<string, unknown>[];
    expect(account).toEqual({ ...list[0], password: '' });
    await showWeekWithPeriods(page);
    await page.context().close();
  });
});
