// The server's faults in the browser, with the demo server's fault switches: a reset
// connection, HTTP 503/504/529, a wrong response id, a body that is not JSON and a slow server,
// each during the school search, the sign-in and a week fetch. The app stays usable, shows the
// stored week or its German message, and loses nothing stored. A burst of swipes through 20
// weeks against a slow server asks for every week once and stores it once, with unique ids.
import type { Page } from 'playwright-core';

import { openApp, openPhone, withBrowser } from './browser';
import {
  addDays,
  chooseCourses,
  demoLogins,
  demoRequests,
  emmaTimestampKey,
  emmaWeekKey,
  emmaWeekOf,
  eventually,
  fetchedWeek,
  leaveFilter,
  logout,
  pullDown,
  type RecordedCall,
  resetDemoServer,
  setFaults,
  shownSchools,
  signIn,
  snapBoth,
  storedAccounts,
  storedPreferences,
  storedSessionsText,
  submitCredentials,
  swipePage,
  timetableRequestsFor,
  typeSearch,
  untilSettled,
  untilStill,
  waitForScreen,
  waitForSinglePage,
} from './journey';

const browser = withBrowser();

const FAILURES = ['reset', 'http503', 'http504', 'http529', 'wrongId', 'notJson'] as const;
type Failure = (typeof FAILURES)[number];
const SLOW_MS = 800;

/**
 * Waits until the demo server has answered `count` calls that `matches`, looking every 50 ms
 * (the answers are the journey's clock); returns the calls.
 */
async function answered(
  page: Page,
  matches: (c: RecordedCall) => boolean,
  what: string,
  count = 1,
): Promise<RecordedCall[]> {
  let calls: RecordedCall[] = [];
  const enough = async () => (calls = (await demoRequests(page)).filter(matches)).length >= count;
  await eventually(enough, what, 10000, 50);
  return calls;
}

/**
 * Checks that the app made one call and the fault answered it. A browser sends a request once
 * more on a fresh connection when a kept-alive one is reset before any answer, so a reset call
 * may reach the server twice, with the same id.
 */
function expectOneFailedCall(calls: readonly RecordedCall[], mode: string): void {
  expect(new Set(calls.map((c) => c.fault))).toEqual(new Set([mode]));
  expect(new Set(calls.map((c) => c.id)).size).toBe(1);
  if (mode !== 'reset') expect(calls).toHaveLength(1);
}

/** How many calls the app made, told apart by their ids. */
function distinctCalls(calls: readonly RecordedCall[]): number {
  return new Set(calls.map((c) => c.id)).size;
}

async function noErrorScreen(page: Page): Promise<void> {
  expect(await page.locator('[data-testid="loading-error-screen"]').count()).toBe(0);
}

/**
 * The preference store without the weeks' timestamps, which every store of a week moves: each
 * value as its length and a hash, so that the weeks' texts need not leave the page.
 */
async function storedWithoutTimestamps(page: Page): Promise<Record<string, string>> {
  return (await page.evaluate(`(function () {
    var digests = {};
    for (var i = 0; i < localStorage.length; i++) {
      var key = localStorage.key(i);
      if (/\.timestamp\./.test(key)) continue;
      var value = localStorage.getItem(key), h = 2166136261;
      for (var j = 0; j < value.length; j++) h = Math.imul(h ^ value.charCodeAt(j), 16777619);
      digests[key] = value.length + ':' + (h >>> 0).toString(16);
    }
    return digests;
  })()`)) as Record<string, string>;
}

/** One phone on the login screen for the journeys of a stage; the faults go off after each. */
function phoneOnLoginScreen(opened: (page: Page) => void): void {
  let page: Page | undefined;
  beforeAll(async () => {
    page = await openPhone(browser(), { preferences: { sentryEnabled: false } });
    await waitForScreen(page, 'login-screen');
    opened(page);
  });
  afterAll(async () => {
    await page?.context().close();
  });
  afterEach(async () => {
    if (page) await setFaults(page, { mode: 'none' });
  });
}

const UNREACHABLE = 'Die Schulsuche ist gerade nicht erreichbar.';

describe('the school search', () => {
  let page: Page;
  const field = () => page.locator('[data-testid="school-search"]');
  const searchesFor = (text: string) => (c: RecordedCall) =>
    c.method === 'searchSchool' &&
    Array.isArray(c.params) &&
    (c.params[0] as { search?: unknown }).search === text;

  phoneOnLoginScreen((opened) => (page = opened));

  it.each(FAILURES)(
    '%s: the failed search says the directory is out of reach, and the next search finds the school',
    async (mode) => {
      await resetDemoServer(page);
      await field().fill('');
      await setFaults(page, { mode, method: 'searchSchool' });
      await typeSearch(page, 'Kepler');
      const failed = await answered(page, searchesFor('Kepler'), 'the search has failed');
      expectOneFailedCall(failed, mode);
      await untilSettled(page);
      // A failure that is not the directory's own error is said under the field.
      expect(await page.getByRole('list', { name: 'Gefundene Schulen' }).count()).toBe(0);
      await expect(page.locator('[data-testid="school-search-error"]').innerText()).resolves.toBe(
        UNREACHABLE,
      );
      await page.getByText('Willkommen in der App Kordavi!').waitFor();
      expect(await field().inputValue()).toBe('Kepler');
      if (mode === 'http503') await snapBoth(page, 'fault-search-failed');

      await setFaults(page, { mode: 'none' });
      await field().press('Backspace');
      await typeSearch(page, 'r');
      await eventually(
        async () => (await shownSchools(page)).join('|') === 'Kepler-Gymnasium',
        'the school is found',
      );
      expect(await storedSessionsText(page)).toBeNull();
    },
  );

  it('a failed search keeps the schools found before', async () => {
    await field().fill('');
    await typeSearch(page, 'Kepler');
    await eventually(
      async () => (await shownSchools(page)).join('|') === 'Kepler-Gymnasium',
      'the school is found',
    );
    await resetDemoServer(page);
    await setFaults(page, { mode: 'http529', method: 'searchSchool' });
    await typeSearch(page, '-G');
    await answered(page, searchesFor('Kepler-G'), 'the search has failed');
    await untilSettled(page);
    expect(await shownSchools(page)).toEqual(['Kepler-Gymnasium']);
    await expect(page.locator('[data-testid="school-search-error"]').innerText()).resolves.toBe(
      UNREACHABLE,
    );
  });

  it('slow: the answer shows once it arrives', async () => {
    await resetDemoServer(page);
    await field().fill('');
    await setFaults(page, { mode: 'slow', delayMs: SLOW_MS, method: 'searchSchool' });
    const started = Date.now();
    await typeSearch(page, 'Kepler');
    await eventually(
      async () => (await shownSchools(page)).join('|') === 'Kepler-Gymnasium',
      'the school is found',
    );
    expect(Date.now() - started).toBeGreaterThan(SLOW_MS);
    expect(await page.locator('[data-testid="school-search-error"]').count()).toBe(0);
  });
});

describe('the sign-in', () => {
  let page: Page;
  const emma = demoLogins.emma;
  // Every fault in the second call, after the secret has come; one in the first call.
  const cases = [
    ...[...FAILURES, 'numericId' as const].map((mode) => ({ mode, method: 'getUserData2017' })),
    { mode: 'http503' as const, method: 'getAppSharedSecret' },
  ];

  /** From the credentials page (which it leaves) or the search: chooses Emma's school again. */
  async function chooseEmmasSchool(): Promise<void> {
    const back = page.locator('[data-testid="login-back"]');
    if (await back.count()) await back.click();
    await page.locator('[data-testid="school-search"]').fill(emma.search);
    await page.getByRole('list', { name: 'Gefundene Schulen' }).getByText(emma.school).click();
    await page.locator('[data-testid="username"]').waitFor({ state: 'visible' });
  }

  phoneOnLoginScreen((opened) => (page = opened));

  it.each(cases)(
    '$mode in $method: "Unbekannter Fehler", the button is back, nothing is stored',
    async ({ mode, method }: { mode: Failure | 'numericId'; method: string }) => {
      await resetDemoServer(page);
      // Every attempt starts from the school search, which clears the last message.
      await chooseEmmasSchool();
      await setFaults(page, { mode, method });
      await submitCredentials(page, emma.username, emma.password);
      await answered(page, (c) => c.method === method, `${method} has failed`);
      await untilSettled(page);
      expectOneFailedCall(
        (await demoRequests(page)).filter((c) => c.method === method),
        mode,
      );
      await page.getByText('Unbekannter Fehler', { exact: true }).waitFor();
      await page.locator('[data-testid="login-button"]').waitFor();
      expect(await page.getByRole('progressbar').count()).toBe(0);
      expect(await storedSessionsText(page)).toBeNull();
      // What was typed stays, ready for the next attempt.
      expect(await page.locator('[data-testid="username"]').inputValue()).toBe(emma.username);
      if (mode === 'http504' && method === 'getUserData2017') {
        await snapBoth(page, 'fault-sign-in-failed');
      }
    },
  );

  it('slow: the progress bar shows until the answers arrive, then the filter screen opens', async () => {
    await resetDemoServer(page);
    await chooseEmmasSchool();
    await setFaults(page, { mode: 'slow', delayMs: SLOW_MS });
    await submitCredentials(page, emma.username, emma.password);
    await page.getByRole('progressbar').waitFor();
    await untilStill(page);
    await snapBoth(page, 'fault-sign-in-slow');
    await waitForScreen(page, 'filter-screen');
    expect(await storedAccounts(page)).toEqual([emma.username]);
  });

  it('after a logout, a failed sign-in stores nothing; the next one stores the new account', async () => {
    const jonas = demoLogins.jonas;
    await leaveFilter(page);
    await logout(page);
    const stored = await storedSessionsText(page);
    expect(JSON.parse(stored ?? 'null')).toEqual([]);
    await page.locator('[data-testid="school-search"]').fill(jonas.search);
    await page.getByRole('list', { name: 'Gefundene Schulen' }).getByText(jonas.school).click();
    await setFaults(page, { mode: 'reset', method: 'getUserData2017' });
    await submitCredentials(page, jonas.username, jonas.password);
    await page.getByText('Unbekannter Fehler', { exact: true }).waitFor();
    await page.locator('[data-testid="login-button"]').waitFor();
    expect(await storedSessionsText(page)).toBe(stored);

    await setFaults(page, { mode: 'none' });
    await page.locator('[data-testid="login-button"]').click();
    await waitForScreen(page, 'filter-screen');
    expect(await storedAccounts(page)).toEqual([jonas.username]);
  });
});

describe('a week fetch', () => {
  let page: Page;
  /** Tiles on the page of the week starting on `saturday`. */
  const tilesOf = (saturday: string) =>
    page.locator(`[data-testid="week-page-${saturday}"] [data-testid^="period-"][role="button"]`);
  const labelsOf = (saturday: string) =>
    tilesOf(saturday).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));

  beforeAll(async () => {
    page = await openPhone(browser(), { preferences: { sentryEnabled: false, viewMode: 0 } });
    await resetDemoServer(page);
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.emma);
    await chooseCourses(page, ['M', 'D', 'E']);
    await leaveFilter(page);
    // The filter screen has fetched the two weeks after this one: the cases start a week on.
    const now = (await waitForSinglePage(page)).replace('week-page-', '');
    await swipePage(page);
    await waitForSinglePage(page, `week-page-${addDays(now, 7)}`);
  });
  afterAll(async () => {
    await page.context().close();
  });
  afterEach(async () => {
    await setFaults(page, { mode: 'none' });
  });

  it.each([...FAILURES, 'slow'] as const)(
    '%s: a refresh keeps the stored week, a week never fetched shows empty days, and a pull fetches it',
    async (mode) => {
      const shown = (await waitForSinglePage(page)).replace('week-page-', '');
      const next = addDays(shown, 7);
      const later = addDays(shown, 14);
      // The shown week and the next one have arrived.
      await answered(page, (c) => emmaWeekOf(c) === next, 'the next week is fetched');
      await fetchedWeek(page, next);
      const labels = await labelsOf(shown);
      expect(labels.length).toBeGreaterThan(0);
      const stored = await storedWithoutTimestamps(page);
      const sessions = await storedSessionsText(page);
      const asked = await timetableRequestsFor(page, shown);

      // A pull-down while the server fails.
      await setFaults(page, { mode, method: 'getTimetable2017', delayMs: SLOW_MS });
      await pullDown(page);
      await answered(page, (c) => emmaWeekOf(c) === shown, 'the refresh is answered', asked + 1);
      await untilSettled(page);
      expect(await labelsOf(shown)).toEqual(labels);
      expect(await storedWithoutTimestamps(page)).toEqual(stored);
      expect(await page.getByTestId('last-updated').innerText()).toMatch(
        /^Zuletzt aktualisiert am \d+\.\d+\. um \d\d:\d\d:\d\d\.$/,
      );
      await noErrorScreen(page);

      // A swipe asks for the week after the next one, and that fails too.
      await swipePage(page);
      await waitForSinglePage(page, `week-page-${next}`);
      const failed = await answered(page, (c) => emmaWeekOf(c) === later, 'the later week');
      expectOneFailedCall(failed, mode);

      // The server is back; the failed week is shown as it stands, and is not asked again.
      await setFaults(page, { mode: 'none' });
      await swipePage(page);
      await waitForSinglePage(page, `week-page-${later}`);
      await page
        .locator(`[data-testid="week-page-${later}"] [data-testid="week-header-4"]`)
        .waitFor();
      const periods = mode === 'slow' ? await fetchedWeek(page, later) : [];
      if (mode !== 'slow') {
        await untilSettled(page);
        expect(await tilesOf(later).count()).toBe(0);
        expect(
          distinctCalls((await demoRequests(page)).filter((c) => emmaWeekOf(c) === later)),
        ).toBe(1);
        expect((await storedPreferences(page))[emmaWeekKey(later)]).toBeUndefined();
        if (mode === 'reset') await snapBoth(page, 'fault-week-failed');
      }
      expect(await storedSessionsText(page)).toBe(sessions);
      await noErrorScreen(page);

      // A pull-down fetches it.
      await pullDown(page);
      await answered(page, (c) => emmaWeekOf(c) === later, 'the week is fetched again', 2);
      const fetched = await fetchedWeek(page, later);
      expect(periods.length === 0 || fetched.length === periods.length).toBe(true);
      if (fetched.length > 0) {
        await eventually(async () => (await tilesOf(later).count()) > 0, 'its periods show');
      }
    },
  );

  it('a restart while every call fails shows the stored week, and a pull fetches it', async () => {
    const stored = await storedWithoutTimestamps(page);
    const sessions = await storedSessionsText(page);
    await resetDemoServer(page);
    await setFaults(page, { mode: 'http503' });
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    const shown = (await waitForSinglePage(page)).replace('week-page-', '');
    expect(stored[emmaWeekKey(shown)]).toBeDefined();
    await eventually(async () => (await tilesOf(shown).count()) > 0, 'the stored week shows');
    await answered(page, (c) => emmaWeekOf(c) === shown, 'the week has failed');
    await untilSettled(page);
    expect(await tilesOf(shown).count()).toBeGreaterThan(0);
    expect(await storedWithoutTimestamps(page)).toEqual(stored);
    expect(await storedSessionsText(page)).toBe(sessions);
    await noErrorScreen(page);

    await setFaults(page, { mode: 'none' });
    await pullDown(page);
    await eventually(
      async () => (await demoRequests(page)).some((c) => emmaWeekOf(c) === shown && !c.fault),
      'the week is fetched',
    );
  });

  it('a burst of swipes through 20 weeks against a slow server asks for and stores each week once', async () => {
    // Counts the writes of each preference-store key, from the next start of the app.
    await page.addInitScript({
      content: `(function () {
        var writes = {};
        window.__writes = writes;
        var setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, value) {
          writes[key] = (writes[key] || 0) + 1;
          return setItem.call(this, key, value);
        };
      })();`,
    });
    await resetDemoServer(page);
    await setFaults(page, { mode: 'slow', delayMs: 800, method: 'getTimetable2017' });
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    const first = (await waitForSinglePage(page)).replace('week-page-', '');
    for (let i = 0; i < 20; i++) {
      await swipePage(page);
      // A burst: the next swipe comes before the answers, as a quick thumb's does.
      await page.waitForTimeout(60);
    }
    const last = addDays(first, 7 * 20);
    await waitForSinglePage(page, `week-page-${last}`);
    // Back over weeks already asked for: they are not asked for again.
    for (let i = 0; i < 3; i++) {
      await swipePage(page, false);
      // A burst, as above.
      await page.waitForTimeout(60);
    }
    await waitForSinglePage(page, `week-page-${addDays(last, -21)}`);
    const weeks = Array.from({ length: 23 }, (_, i) => addDays(first, 7 * (i - 1)));

    await answered(page, (c) => emmaWeekOf(c) === addDays(last, 7), 'the last week arrives');
    await eventually(async () => {
      const writes = (await page.evaluate('window.__writes')) as Record<string, number>;
      return weeks.every((w) => writes[emmaWeekKey(w)] === 1);
    }, 'every week is stored');
    // Nothing more comes once the answers are in: only time shows that.
    await page.waitForTimeout(600);
    const calls = (await demoRequests(page)).filter((c) => emmaWeekOf(c) !== null);
    const perWeek = new Map<string, number>();
    for (const c of calls) perWeek.set(emmaWeekOf(c)!, (perWeek.get(emmaWeekOf(c)!) ?? 0) + 1);
    expect([...perWeek.keys()].sort()).toEqual(weeks);
    expect([...perWeek.values()].every((n) => n === 1)).toBe(true);
    expect(distinctCalls(calls)).toBe(calls.length);
    const writes = (await page.evaluate('window.__writes')) as Record<string, number>;
    // Each week's periods and the moment they were stored, written once each.
    const weekWrites = Object.entries(writes).filter(([k]) => /\.(timetable|timestamp)\./.test(k));
    expect(weekWrites.map(([k, n]) => `${k} ${n}`).sort()).toEqual(
      weeks
        .flatMap((w) => [emmaWeekKey(w), emmaTimestampKey(w)])
        .map((k) => `${k} 1`)
        .sort(),
    );
    await noErrorScreen(page);
  });
});
