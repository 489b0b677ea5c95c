// Shared steps of the browser journeys: the demo accounts, the consent question, the school
// search and the sign-in, the filter screen, the home screen's pages, tiles and gestures, what
// the app has stored, and the demo server's records and fault switches.
import type { Page } from 'playwright-core';

import { isoDay, parseIsoDay, weekday, weekStart } from '../demo-server/calendar';
import { baseUrl } from './browser';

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

/** Emma's own timetable at the demo server (the element her weeks are asked for). */
const EMMA_ELEMENT_ID = 1001;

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

/** How bright a CSS colour "rgb(…)" is, from 0 (black) to 1 (white). */
export function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

// The consent question.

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

// The login screens and the filter screen.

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

/** Chooses courses on the filter screen by their subject's short name. */
export async function chooseCourses(page: Page, subjects: readonly string[]): Promise<void> {
  await page.getByRole('checkbox').first().waitFor();
  for (const subject of subjects) {
    await page.locator(`[role="checkbox"][aria-label^="${subject},"]`).first().click();
  }
}

/** Chooses every course the filter screen offers; returns how many it offers. */
export async function chooseEveryCourse(page: Page): Promise<number> {
  const courses = page.getByRole('checkbox');
  await courses.first().waitFor();
  const unchecked = page.locator('[role="checkbox"][aria-checked="false"]');
  while ((await unchecked.count()) > 0) await unchecked.first().click();
  return courses.count();
}

/** Leaves the filter screen with a tap on its back button, as on a phone; ends at home. */
export async function leaveFilter(page: Page): Promise<void> {
  await page.locator('[data-testid="filter-back"]').tap();
  await waitForScreen(page, 'home-screen');
}

/**
 * From the login screen: signs in, chooses `subjects` on the filter screen that opens then,
 * and goes back to the home screen, which ends on the week with its periods shown.
 */
export async function signInWithCourses(
  page: Page,
  login: DemoLogin,
  subjects: readonly string[],
): Promise<void> {
  await waitForScreen(page, 'login-screen');
  await signIn(page, login);
  await chooseCourses(page, subjects);
  await leaveFilter(page);
  await showWeekWithPeriods(page);
}

// The home screen.

/** Opens the side drawer of the home screen. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="open-drawer"]').click();
  await page.locator('[data-testid="my-drawer"]').getByText('Logout').waitFor();
  // Let the drawer finish sliding in.
  await page.waitForTimeout(300);
}

/** Opens the settings through the drawer. */
export async function openSettings(page: Page) {
  await openDrawer(page);
  await page.locator('[data-testid="my-drawer"]').getByText('Einstellungen').click();
  await waitForScreen(page, 'settings-screen');
}

/** Whether the app's frame is drawn in a dark theme. */
export async function frameIsDark(page: Page): Promise<boolean> {
  const color = await page
    .locator('[data-testid="app-frame"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  return luminance(color) < 0.2;
}

/** Logs out through the drawer; ends on the school search. */
export async function logout(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="my-drawer"]').getByText('Logout').click();
  await page.locator('[data-testid="school-search"]').waitFor({ state: 'visible' });
}

/** Switches the home screen to the week view (Monday to Friday), unless it shows it already. */
export async function showWeek(page: Page): Promise<void> {
  const toWeek = page.getByRole('button', { name: 'Zu Wochenansicht wechseln' });
  if (await toWeek.count()) await toWeek.click();
  await page.getByRole('button', { name: 'Zu Tagesansicht wechseln' }).waitFor();
}

/** Waits for the home screen, switches it to the week view and waits for its periods. */
export async function showWeekWithPeriods(page: Page): Promise<void> {
  await waitForScreen(page, 'home-screen');
  await showWeek(page);
  await eventually(async () => (await periodLabels(page)).length > 0, 'periods are shown');
}

/** The accessible names of the period tiles on the home screen's pages. */
export async function periodLabels(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="period-"][role="button"]')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label') ?? ''));
}

/** The subject named first in a tile's accessible name (its long name, or the lesson text). */
export function tileSubject(label: string): string {
  return label.split(', ')[0];
}

/** Lila 500 of the colour dialog, as the browser computes it. */
export const LILA = 'rgb(156, 39, 176)';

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

const VISIBLE_PAGES = `(() => {
  const shown = (el) => !el.closest('[aria-hidden="true"]');
  return [...document.querySelectorAll('[data-testid^="week-page-"],[data-testid^="day-page-"]')]
    .filter(shown)
    .map((el) => el.getAttribute('data-testid'));
})()`;

/** The test ids of the pages in view (more than one while views cross-fade). */
export async function visiblePages(page: Page): Promise<string[]> {
  return (await page.evaluate(VISIBLE_PAGES)) as string[];
}

/**
 * Waits until exactly one page is in view, and stays so for a moment (a slide has settled),
 * and returns it: "week-page-…" or "day-page-…".
 */
export async function waitForSinglePage(page: Page, expected?: string): Promise<string> {
  let pages: string[] = [];
  let previous = '';
  for (let i = 0; i < 100; i++) {
    pages = await visiblePages(page);
    const one = pages.length === 1 && (expected === undefined || pages[0] === expected);
    if (one && pages[0] === previous) return pages[0];
    previous = one ? pages[0] : '';
    await page.waitForTimeout(one ? 250 : 100);
  }
  throw new Error(`expected one page ${expected ?? ''} in view, found ${pages.join(', ')}`);
}

/** The day (yyyy-MM-dd) of the page in view: the day shown, or the Saturday of the week. */
export async function shownDay(page: Page): Promise<string> {
  return (await waitForSinglePage(page)).replace(/^(week|day)-page-/, '');
}

// Gestures.

type Point = { x: number; y: number };

/** The middle of an element on screen. */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger moving from `from` to `to` in small steps, about 60 per second. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let i = 1; i <= steps; i++) {
    const p = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Swipes the home screen's pager one page on (`forward`) or back, with a quick flick. */
export async function swipePage(page: Page, forward = true): Promise<void> {
  const area = await centreOf(page, '[data-testid="time-table-view"]');
  const dx = forward ? 120 : -120;
  await touchDrag(page, { x: area.x + dx, y: area.y }, { x: area.x - dx, y: area.y + 10 }, 6);
}

/** Pulls the home screen's timetable down from its top, which fetches the shown week again. */
export async function pullDown(page: Page): Promise<void> {
  const top = await centreOf(page, '[data-testid="time-table-view"]');
  await touchDrag(page, { x: top.x, y: top.y - 250 }, { x: top.x + 5, y: top.y + 50 }, 6);
}

/** A finger resting on `at` for `ms`, then lifted. */
export async function longPress(page: Page, at: Point, ms = 900): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const points = [{ x: Math.round(at.x), y: Math.round(at.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse drag from `from` to `to`. */
export async function mouseDrag(page: Page, from: Point, to: Point): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

// Days as "yyyy-MM-dd" texts.

function dayNumber(day: string): number {
  const d = parseIsoDay(day);
  if (d === undefined) throw new Error(`not a day: ${day}`);
  return d;
}

export function addDays(day: string, n: number): string {
  return isoDay(dayNumber(day) + n);
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  return weekday(dayNumber(day));
}

/** The Saturday that starts the week of `day` (Saturday and Sunday start the next week). */
export function weekStartOf(day: string): string {
  return isoDay(weekStart(dayNumber(day)));
}

// What the app has stored.

export interface DemoPeriod {
  id: number;
  startDateTime: string;
  endDateTime: string;
  elements: { type: string; id: number; orgId: number }[];
  is: string[];
}

/**
 * The periods the demo server sent for Emma's week starting on `saturday`, as the app stored
 * its answer (waits until the week has arrived); Monday to Friday.
 */
export async function fetchedWeek(page: Page, saturday: string): Promise<DemoPeriod[]> {
  const key = emmaWeekKey(saturday);
  for (let i = 0; i < 100; i++) {
    const text = (await page.evaluate(`localStorage.getItem(${JSON.stringify(key)})`)) as
      string | null;
    if (text !== null) {
      const days = JSON.parse(JSON.parse(text) as string) as Record<string, DemoPeriod[]>;
      return Object.values(days)
        .flat()
        .filter((p) => weekdayOf(p.startDateTime.slice(0, 10)) <= 5);
    }
    await page.waitForTimeout(100);
  }
  throw new Error(`the week ${saturday} was never stored`);
}

/** Emma's week cache key of the week starting on `saturday`, as the browser keeps it. */
export function emmaWeekKey(saturday: string): string {
  return `kordavi.${EMMA_ELEMENT_ID}.timetable.${saturday} bis ${addDays(saturday, 6)}`;
}

/** The app's preference store as the browser keeps it. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      values[key] = localStorage.getItem(key)!;
    }
    return values;
  });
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

// The demo server's records and fault switches (see demo-server/README.md).

/** Sets the demo server's fault switches. */
export async function setFaults(
  page: Page,
  faults: { mode: string; delayMs?: number; remaining?: number; method?: string },
): Promise<void> {
  const response = await page.request.post(`${baseUrl}/__demo/faults`, { data: faults });
  if (!response.ok()) throw new Error(`faults not set: ${await response.text()}`);
}

/** Starts the demo server's records afresh and switches its faults off. */
export async function resetDemoServer(page: Page): Promise<void> {
  await page.request.post(`${baseUrl}/__demo/reset`);
}

export interface RecordedCall {
  method: string | null;
  /** The id as the app sent it. */
  id: unknown;
  params: unknown;
  code: number | null;
  fault: string | null;
}

/** The calls the demo server has answered so far. */
export async function demoRequests(page: Page): Promise<RecordedCall[]> {
  return (await (await page.request.get(`${baseUrl}/__demo/requests`)).json()) as RecordedCall[];
}

/** The Saturday of the week a "getTimetable2017" call asked for, when it asked for Emma's. */
export function emmaWeekOf(call: RecordedCall): string | null {
  if (call.method !== 'getTimetable2017' || !Array.isArray(call.params)) return null;
  const p = call.params[0] as { id?: unknown; startDate?: unknown };
  return p.id === EMMA_ELEMENT_ID && typeof p.startDate === 'string' ? p.startDate : null;
}

/** How often the demo server was asked for Emma's week starting on `saturday`. */
export async function timetableRequestsFor(page: Page, saturday: string): Promise<number> {
  return (await demoRequests(page)).filter((c) => emmaWeekOf(c) === saturday).length;
}

export interface RecordedReport {
  type: string;
  payload?: {
    transaction?: string;
    exception?: { values?: { value?: string }[] };
  };
}

/** What the demo server's crash-report sink has received so far. */
export async function crashReports(page: Page): Promise<RecordedReport[]> {
  return (await (
    await page.request.get(`${baseUrl}/__demo/crash-reports`)
  ).json()) as RecordedReport[];
}

async function reportsMentioning(page: Page, text: string): Promise<RecordedReport[]> {
  return (await crashReports(page)).filter((r) =>
    (r.payload?.exception?.values ?? []).some((v) => v.value?.includes(text)),
  );
}

/**
 * The crash reports of errors whose message holds `text`, once `expected` of them have
 * arrived (within 10 s); when none are expected, after 3 s in which one could have arrived.
 */
export async function reportsOf(
  page: Page,
  text: string,
  expected: number,
): Promise<RecordedReport[]> {
  const deadline = Date.now() + (expected > 0 ? 10000 : 3000);
  let found = await reportsMentioning(page, text);
  while (found.length < expected && Date.now() < deadline) {
    await page.waitForTimeout(200);
    found = await reportsMentioning(page, text);
  }
  if (expected === 0) {
    await page.waitForTimeout(Math.max(0, deadline - Date.now()));
    found = await reportsMentioning(page, text);
  }
  return found;
}

/** Throws an error in the page that nothing catches. */
export async function throwUncaught(page: Page, message: string): Promise<void> {
  await page.evaluate(
    `setTimeout(function () { throw new Error(${JSON.stringify(message)}); }, 0)`,
  );
}

/** Sets the demo server's plan-change switch ("roomAndCancellation" or "none"). */
export async function setPlanChanges(page: Page, mode: 'none' | 'roomAndCancellation') {
  const response = await page.request.post(`${baseUrl}/__demo/plan-changes`, { data: { mode } });
  if (!response.ok()) throw new Error(`plan changes not set: ${await response.text()}`);
}
