// Shared steps of the browser journeys: a fresh phone in a new browser profile, the consent
// question, the school search and the sign-in with a demo account of the demo server.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, presetPreferences } from './browser';

/** A demo account and how a user finds its school. */
export interface DemoLogin {
  /** What the user types into the school search. */
  search: string;
  /** The school's name in the search results. */
  school: string;
  username: string;
  password: string;
}

/** The demo server's accounts (see demo-server/README.md). */
export const demoLogins = {
  lena: {
    search: 'Kepler',
    school: 'Kepler-Gymnasium',
    username: 'lena.becker',
    password: 'Kepler6b',
  },
  emma: {
    search: 'Lindenpark',
    school: 'Gymnasium am Lindenpark',
    username: 'emma.wagner',
    password: 'Lindenpark7b',
  },
  jonas: {
    search: 'Lindenpark',
    school: 'Gymnasium am Lindenpark',
    username: 'jonas.krueger',
    password: 'Lindenpark10a',
  },
  mia: {
    search: 'Nordstadt',
    school: 'Realschule Nordstadt',
    username: 'mia.schulz',
    password: 'Nordstadt6b',
  },
} satisfies Record<string, DemoLogin>;

export type ColorScheme = 'light' | 'dark';

export interface PhoneOptions {
  colorScheme?: ColorScheme;
  /** Preference-store values set before the app's first script runs (also on every reload). */
  preferences?: Record<string, unknown>;
}

/** A phone-sized touch screen (390×844) in a fresh browser profile; nothing opened yet. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  if (options.preferences) await presetPreferences(page, options.preferences);
  return page;
}

/** Opens (or reloads) the app and waits until its frame is there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForSelector('[data-testid="app-frame"]');
}

/** A fresh phone with the app opened. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const page = await newPhone(browser, options);
  await openApp(page);
  return page;
}

/** Waits for a screen by its test id. */
export async function waitForScreen(
  page: Page,
  testId:
    | 'login-screen'
    | 'home-screen'
    | 'filter-screen'
    | 'settings-screen'
    | 'loading-error-screen'
    | 'preparation-failed',
  timeout = 15000,
): Promise<void> {
  await page.locator(`[data-testid="${testId}"]`).last().waitFor({ state: 'visible', timeout });
}

/** The consent question, wherever it is asked. */
export function consentDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Fehlerberichte senden?' });
}

/**
 * Answers the consent question once it shows: "Ja", "Nein", or a tap beside the dialog
 * ("beside"), which stores nothing.
 */
export async function answerConsent(page: Page, answer: 'Ja' | 'Nein' | 'beside'): Promise<void> {
  const dialog = consentDialog(page);
  await dialog.waitFor({ state: 'visible' });
  if (answer === 'beside') {
    await page.touchscreen.tap(10, 10);
  } else {
    await dialog.getByRole('button', { name: answer, exact: true }).click();
  }
  await dialog.waitFor({ state: 'hidden' });
}

/** Types `text` into the school search one key after the other, as a person does. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  const field = page.locator('[data-testid="school-search"]');
  await field.waitFor({ state: 'visible' });
  await field.pressSequentially(text, { delay: 40 });
}

/** The names of the schools in the result list, in order. */
export async function shownSchools(page: Page): Promise<string[]> {
  const rows = page.getByRole('list', { name: 'Gefundene Schulen' }).getByRole('listitem');
  const texts = await rows.allInnerTexts();
  return texts.map((t) => t.split('\n')[0].trim());
}

/** Searches for the account's school and chooses it; ends on the credentials page. */
export async function chooseSchool(page: Page, login: DemoLogin): Promise<void> {
  await typeSearch(page, login.search);
  await page
    .getByRole('list', { name: 'Gefundene Schulen' })
    .getByText(login.school, { exact: true })
    .click();
  await page.locator('[data-testid="username"]').waitFor({ state: 'visible' });
}

/** Fills the credentials page and signs in with Enter in the password field. */
export async function submitCredentials(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await page.locator('[data-testid="username"]').fill(username);
  const passwordField = page.locator('[data-testid="password"]');
  await passwordField.fill(password);
  await passwordField.press('Enter');
}

/**
 * Signs in from the school search page: finds the school, enters the credentials and waits
 * for the filter screen, which opens on top of the home screen after every sign-in.
 */
export async function signIn(page: Page, login: DemoLogin): Promise<void> {
  await chooseSchool(page, login);
  await submitCredentials(page, login.username, login.password);
  await waitForScreen(page, 'filter-screen');
}

/** Saves a screenshot under e2e/artifacts/ (git-ignored). */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** Opens the app's secure store in the page (its database and its non-extractable key). */
const SECURE_STORE = `
  async function secureStore() {
    var db = await new Promise(function (resolve, reject) {
      var open = indexedDB.open('kordavi-secure-store', 1);
      open.onsuccess = function () { resolve(open.result); };
      open.onerror = function () { reject(open.error); };
    });
    function run(store, mode, op) {
      return new Promise(function (resolve, reject) {
        var tx = db.transaction(store, mode);
        var request = op(tx.objectStore(store));
        tx.oncomplete = function () { resolve(request.result); };
        tx.onerror = function () { reject(tx.error); };
      });
    }
    var key = await run('keys', 'readonly', function (s) { return s.get('aes'); });
    return { db: db, run: run, key: key };
  }`;

/** The account list's text as the app has stored it (decrypted as the app reads it). */
export async function storedSessionsText(page: Page): Promise<string | null> {
  return (await page.evaluate(`(async function () {
    ${SECURE_STORE}
    var store = await secureStore();
    var record = await store.run('values', 'readonly', function (s) { return s.get('sessions'); });
    store.db.close();
    if (!store.key || !record) return null;
    var plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: record.iv }, store.key, record.data);
    return new TextDecoder().decode(plain);
  })()`)) as string | null;
}

/** Replaces the stored account list's text, encrypted as the app encrypts it. */
export async function storeSessionsText(page: Page, text: string): Promise<void> {
  await page.evaluate(`(async function () {
    ${SECURE_STORE}
    var store = await secureStore();
    var iv = crypto.getRandomValues(new Uint8Array(12));
    var data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv }, store.key, new TextEncoder().encode(${JSON.stringify(text)}));
    await store.run('values', 'readwrite', function (s) { return s.put({ iv: iv, data: data }, 'sessions'); });
    store.db.close();
  })()`);
}

/** The user names of the accounts the app has stored. */
export async function storedAccounts(page: Page): Promise<string[]> {
  const text = await storedSessionsText(page);
  return (JSON.parse(text ?? '[]') as { username: string }[]).map((s) => s.username);
}

/** Sets the demo server's fault switches (see demo-server/README.md). */
export async function setFaults(
  page: Page,
  faults: { mode: string; delayMs?: number; remaining?: number; method?: string },
): Promise<void> {
  const response = await page.request.post(`${baseUrl}/__demo/faults`, { data: faults });
  if (!response.ok()) throw new Error(`faults not set: ${await response.text()}`);
}

export interface RecordedCall {
  method: string | null;
  params: unknown;
  code: number | null;
  fault: string | null;
}

/** The calls the demo server has answered so far. */
export async function demoRequests(page: Page): Promise<RecordedCall[]> {
  return (await (await page.request.get(`${baseUrl}/__demo/requests`)).json()) as RecordedCall[];
}

/** Opens the side drawer of the home screen. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="open-drawer"]').click();
  await page.locator('[data-testid="my-drawer"]').getByText('Logout').waitFor();
  // Let the drawer finish sliding in.
  await page.waitForTimeout(300);
}

/** Logs out through the drawer; ends on the school search. */
export async function logout(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="my-drawer"]').getByText('Logout').click();
  await page.locator('[data-testid="school-search"]').waitFor({ state: 'visible' });
}

/** Chooses courses on the filter screen by their subject's short name and goes back home. */
export async function chooseCourses(page: Page, subjects: readonly string[]): Promise<void> {
  await page.getByRole('checkbox').first().waitFor();
  for (const subject of subjects) {
    await page.locator(`[role="checkbox"][aria-label^="${subject},"]`).first().click();
  }
}

/** Switches the home screen to the week view (Monday to Friday), unless it shows it already. */
export async function showWeek(page: Page): Promise<void> {
  const toWeek = page.getByRole('button', { name: 'Zu Wochenansicht wechseln' });
  if (await toWeek.count()) await toWeek.click();
  await page.getByRole('button', { name: 'Zu Tagesansicht wechseln' }).waitFor();
}

/** The accessible names of the period tiles on the home screen's pages. */
export async function periodLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="period-"][role="button"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** Waits until `check` holds, looking again every 200 ms. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeout = 10000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Starts the demo server's records afresh and switches its faults off. */
export async function resetDemoServer(page: Page): Promise<void> {
  await page.request.post(`${baseUrl}/__demo/reset`);
}

/** The subject named first in a tile's accessible name (its long name, or the lesson text). */
export function tileSubject(label: string): string {
  return label.split(', ')[0];
}

/** The tiles of periods of a subject (by its long name) and their background colours. */
export async function tileColors(page: Page, longName: string): Promise<string[]> {
  return page
    .locator(`[data-testid^="period-"][role="button"][aria-label^="${longName},"]`)
    .evaluateAll((tiles) =>
      tiles.map((t) => {
        const card = t.closest('[data-testid^="period-card-"]');
        return card ? getComputedStyle(card).backgroundColor : '';
      }),
    );
}

/** Gives a subject a colour through the details of one of its periods ("Farbe ändern"). */
export async function giveSubjectColor(page: Page, longName: string, hue: string): Promise<void> {
  const tiles = page.locator(`[data-testid^="period-"][role="button"][aria-label^="${longName},"]`);
  const width = page.viewportSize()?.width ?? 390;
  let shown = -1;
  for (let i = 0; i < (await tiles.count()) && shown < 0; i++) {
    // The pager keeps the weeks before and after beside the shown one.
    const box = await tiles.nth(i).boundingBox();
    if (box !== null && box.x >= 0 && box.x + box.width <= width) shown = i;
  }
  if (shown < 0) throw new Error(`No period of ${longName} on the page shown`);
  await tiles.nth(shown).click();
  await page.locator('[data-testid="change-color"]').click();
  await page.getByRole('radio', { name: hue, exact: true }).click();
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
  await page.locator('[data-testid="close-details"]').click();
  await waitForScreen(page, 'home-screen');
}
