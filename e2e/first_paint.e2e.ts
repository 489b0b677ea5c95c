// The stored first paint of the web build: after a start on the home screen, the next start
// paints a copy of today's week before the app's scripts run; the app replaces it once drawn,
// a tap on the copy opens the tapped period, and a logout, a theme change, another day or a
// changed stored week leave nothing to paint. What the copy shows is stored only encrypted
// under the secure store's key: without that key, or with a ciphertext it does not open, there
// is no copy, and a copy not decrypted in time is not painted at all.
import type { Page } from 'playwright-core';

import { pageFunctionSource } from '../test/support/first_paint_page';
import { newPhone, openApp, snap, withBrowser, type ColorScheme } from './browser';
import { dayOf, SATURDAY_NOON, SCHOOL_MORNING } from './clock';
import {
  chooseCourses,
  chooseEveryCourse,
  demoLogins,
  frameIsDark,
  leaveFilter,
  luminance,
  logout,
  openDrawer,
  openSettings,
  showWeekWithPeriods,
  signIn,
  signInWithCourses,
  storeSessionsText,
  visiblePages,
  waitForScreen,
  waitInPage,
} from './journey';

const browser = withBrowser();
const KEY = 'kordaviFirstPaint';
const OVERLAY = '#kordavi-first-paint';
const NO_COURSE = 'Noch keine Kurse ausgewählt.';

/**
 * A fresh phone whose clock and the demo server's stand at `at` (a school-day morning, whose day
 * and week have periods, unless a journey names the Saturday, a day without any); nothing opened
 * yet.
 */
async function phoneAt(
  at: string = SCHOOL_MORNING,
  colorScheme: ColorScheme = 'light',
): Promise<Page> {
  return newPhone(browser(), { at, preferences: { sentryEnabled: false }, colorScheme });
}

/** Emma signed in with some courses, the week shown, and the copy of it stored. */
async function homeWithCopy(): Promise<Page> {
  const page = await phoneAt();
  await openApp(page);
  await signInWithCourses(page, demoLogins.emma, ['M', 'D', 'E']);
  await waitInPage(page, `localStorage.getItem(${JSON.stringify(KEY)}) !== null`, {
    timeout: 10000,
  });
  return page;
}

/**
 * Reloads with the app's own script held back until `release` is called: what shows meanwhile
 * is what the page paints before the scripts.
 */
async function reloadHeld(page: Page): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const pattern = /\/_expo\/static\/js\/web\/index-[^/]*\.js$/;
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  // The held script keeps the page from "domcontentloaded": wait for the page's own script.
  await page.reload({ waitUntil: 'commit' });
  await page.waitForSelector('#kordavi-first-paint-script', { state: 'attached' });
  // The route stays: once released, it lets every later request through at once.
  return async () => release();
}

/** The copy's own key from the secure store's IndexedDB database (`undefined` when none). */
const COPY_KEY = `new Promise((resolve, reject) => {
  const open = indexedDB.open('kordavi-secure-store');
  open.onsuccess = () => {
    const get = open.result.transaction('keys').objectStore('keys').get('firstPaint');
    get.onsuccess = () => { open.result.close(); resolve(get.result); };
    get.onerror = () => reject(get.error);
  };
  open.onerror = () => reject(open.error);
})`;

/**
 * What the stored copy shows (its style rules and HTML), decrypted in the page with the copy's
 * own key by the page's own function.
 */
async function decryptedCopy(page: Page): Promise<{ css: string; html: string }> {
  return (await page.evaluate(`(async () => {
    ${pageFunctionSource('additionalData')}
    ${pageFunctionSource('openFirstPaint')}
    return openFirstPaint(JSON.parse(localStorage.getItem('${KEY}')), await ${COPY_KEY});
  })()`)) as { css: string; html: string };
}

/** Removes the copy's own key from the secure store's IndexedDB database. */
const DROP_KEY = `new Promise((resolve, reject) => {
  const open = indexedDB.open('kordavi-secure-store');
  open.onsuccess = () => {
    const tx = open.result.transaction('keys', 'readwrite');
    tx.objectStore('keys').delete('firstPaint');
    tx.oncomplete = () => { open.result.close(); resolve(); };
    tx.onerror = () => reject(tx.error);
  };
  open.onerror = () => reject(open.error);
})`;

/** The ids of the period tiles in view, live or in the copy. */
async function tilesInView(page: Page, attribute: string, within: string): Promise<string[]> {
  return (await page.evaluate(`[...document.querySelectorAll('${within} [${attribute}^="period-card-"]')]
    .filter((el) => { const r = el.getBoundingClientRect();
      return r.width > 0 && r.left >= 0 && r.right <= innerWidth && !el.closest('#root [aria-hidden="true"]'); })
    .map((el) => el.getAttribute('${attribute}')).sort()`)) as string[];
}

/** Waits until a copy is stored whose checks say it shows the no-courses hint or not. */
async function copyStored(page: Page, hint?: boolean): Promise<void> {
  const wanted = hint === undefined ? 'true' : `JSON.parse(text).hint === ${hint}`;
  await waitInPage(
    page,
    `(() => { const text = localStorage.getItem('${KEY}'); return text !== null && ${wanted}; })()`,
    { timeout: 10000 },
  );
}

describe('the stored first paint', () => {
  it('paints no hint of courses chosen since the copy was taken, and is taken again with them', async () => {
    const page = await phoneAt();
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.emma);
    // Back without a course: the home screen (the day view) says so, and so does its copy.
    await leaveFilter(page);
    await page.getByText(NO_COURSE, { exact: true }).waitFor({ state: 'visible' });
    await copyStored(page);
    expect((await decryptedCopy(page)).html).toContain('data-first-paint-id="no-courses-hint"');

    await page.getByRole('button', { name: 'Kurse auswählen' }).click();
    await waitForScreen(page, 'filter-screen');
    await chooseEveryCourse(page);
    await leaveFilter(page);
    await page.getByText(NO_COURSE, { exact: true }).waitFor({ state: 'detached' });
    // At once: the copy taken without courses is not painted over the live timetable.
    let release = await reloadHeld(page);
    await page.waitForTimeout(300);
    expect(await page.locator(`${OVERLAY} [data-first-paint-id="no-courses-hint"]`).count()).toBe(
      0,
    );
    expect(await page.locator(OVERLAY).count()).toBe(0);
    await release();
    await waitForScreen(page, 'home-screen');
    expect(await tilesInView(page, 'data-testid', '#root')).not.toEqual([]);
    expect(await page.getByText(NO_COURSE, { exact: true }).count()).toBe(0);

    // The copy of the timetable with its courses is taken, and painted at the next start.
    await copyStored(page, false);
    const live = await tilesInView(page, 'data-testid', '#root');
    release = await reloadHeld(page);
    await page.locator(OVERLAY).waitFor({ state: 'visible' });
    expect(await page.locator(`${OVERLAY} [data-first-paint-id="no-courses-hint"]`).count()).toBe(
      0,
    );
    expect(await tilesInView(page, 'data-first-paint-id', OVERLAY)).toEqual(live);
    await release();
    await page.context().close();
  });

  it('gives way to the app as soon as it has drawn a day without periods', async () => {
    const page = await phoneAt(SATURDAY_NOON);
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.emma);
    await chooseCourses(page, ['M', 'D', 'E']);
    await leaveFilter(page);
    // The day view shows the Saturday: no periods.
    await page.locator(`#root [data-testid="day-page-${dayOf(SATURDAY_NOON)}"]`).waitFor();
    expect(await tilesInView(page, 'data-testid', '#root')).toEqual([]);
    await copyStored(page);
    // When the live day column is in the page, and whether the copy was on screen.
    await page.addInitScript({
      content: `(() => {
        window.__copySeen = false;
        new MutationObserver(() => {
          if (document.getElementById('kordavi-first-paint')) window.__copySeen = true;
          if (window.__liveAt === undefined &&
              document.querySelector('#root [data-testid="home-screen"] [data-testid="period-column"]')) {
            window.__liveAt = performance.now();
          }
        }).observe(document, { childList: true, subtree: true });
      })();`,
    });
    await page.reload();
    await waitInPage(page, 'window.__kordaviFirstPaintHandedOver !== undefined', {
      timeout: 10000,
    });
    const [seen, liveAt, handedOver] = (await page.evaluate(
      '[window.__copySeen, window.__liveAt, window.__kordaviFirstPaintHandedOver]',
    )) as [boolean, number, number];
    console.log(
      `day without periods: the copy gave way ${Math.round(handedOver - liveAt)} ms after the live day column was in the page`,
    );
    expect(seen).toBe(true);
    expect(handedOver - liveAt).toBeLessThan(1000);
    await page.context().close();
  });

  it.each<ColorScheme>(['light', 'dark'])(
    'paints the copy in the theme the app draws (%s), with screenshots of both',
    async (scheme) => {
      const page = await phoneAt(SCHOOL_MORNING, scheme);
      await openApp(page);
      await signInWithCourses(page, demoLogins.emma, ['M', 'D', 'E']);
      await copyStored(page);
      const release = await reloadHeld(page);
      const overlay = page.locator(OVERLAY);
      await overlay.waitFor({ state: 'visible' });
      const background = await overlay
        .locator('[data-first-paint-id="home-screen"]')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(luminance(background) < 0.2).toBe(scheme === 'dark');
      const copied = await tilesInView(page, 'data-first-paint-id', OVERLAY);
      expect(copied).not.toEqual([]);
      await snap(page, `first-paint-copy-${scheme}`);
      await release();
      await overlay.waitFor({ state: 'detached' });
      await showWeekWithPeriods(page);
      expect(await frameIsDark(page)).toBe(scheme === 'dark');
      expect(await tilesInView(page, 'data-testid', '#root')).toEqual(copied);
      await snap(page, `first-paint-live-${scheme}`);
      await page.context().close();
    },
  );

  it('paints no copy of one account under the checks of another', async () => {
    const page = await phoneAt();
    await openApp(page);
    await signInWithCourses(page, demoLogins.emma, ['M', 'D', 'E']);
    await copyStored(page);
    const emma = JSON.parse(
      (await page.evaluate(`localStorage.getItem('${KEY}')`)) as string,
    ) as Record<string, unknown>;
    await logout(page);
    await signInWithCourses(page, demoLogins.jonas, ['M', 'D', 'E']);
    await copyStored(page);
    const jonas = JSON.parse(
      (await page.evaluate(`localStorage.getItem('${KEY}')`)) as string,
    ) as Record<string, unknown>;
    expect(jonas.accountId).not.toBe(emma.accountId);
    // Emma's sealed copy under Jonas's checks, which hold for the start that shows Jonas.
    const swapped = JSON.stringify({ ...jonas, iv: emma.iv, data: emma.data });
    await page.evaluate(`localStorage.setItem('${KEY}', ${JSON.stringify(swapped)})`);
    const release = await reloadHeld(page);
    await page.waitForTimeout(300);
    expect(await page.locator(OVERLAY).count()).toBe(0);
    expect(await page.evaluate(`localStorage.getItem('${KEY}')`)).toBeNull();
    await release();
    await showWeekWithPeriods(page);
    await page.context().close();
  });

  it('paints the shown week before the scripts, hidden from screen readers, and gives way to the app', async () => {
    const page = await homeWithCopy();
    const [week] = await visiblePages(page);
    const live = await tilesInView(page, 'data-testid', '#root');
    expect(live.length).toBeGreaterThan(0);

    const release = await reloadHeld(page);
    const overlay = page.locator(OVERLAY);
    await overlay.waitFor({ state: 'visible' });
    expect(await overlay.getAttribute('aria-hidden')).toBe('true');
    expect(await page.locator(`${OVERLAY} [data-first-paint-id="${week}"]`).count()).toBe(1);
    expect(
      await page.evaluate(`[...document.querySelectorAll('${OVERLAY} [data-first-paint-id^="period-card-"]')]
        .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.right <= innerWidth; })
        .map((el) => el.getAttribute('data-first-paint-id')).sort()`),
    ).toEqual(live);
    // Nothing of the app is there yet, and the copy names no account.
    expect(await page.locator('#root [data-testid="home-screen"]').count()).toBe(0);
    expect(await overlay.innerText()).not.toContain(demoLogins.emma.username);

    await release();
    await overlay.waitFor({ state: 'detached' });
    await showWeekWithPeriods(page);
    expect(await tilesInView(page, 'data-testid', '#root')).toEqual(live);
    await page.context().close();
  });

  it('keeps a tap on the copy and opens that period once the app is live', async () => {
    const page = await homeWithCopy();
    const [week] = await visiblePages(page);
    const live = page.locator(`[data-testid="${week}"] [role="button"][data-testid^="period-"]`);
    const id = (await live.first().getAttribute('data-testid'))!;
    const label = (await live.first().getAttribute('aria-label')) ?? '';
    const release = await reloadHeld(page);
    await page.locator(OVERLAY).waitFor({ state: 'visible' });
    const tile = page.locator(`${OVERLAY} [data-first-paint-id="${id}"]`);
    // The tap is handed on by the copy's own mark, not by the test id.
    expect(await tile.getAttribute('data-first-paint-tap')).toBe(id.replace('-card-', '-'));
    // The copy tells screen readers nothing.
    expect(await page.locator(`${OVERLAY} [aria-label]`).count()).toBe(0);
    await tile.tap();
    await release();
    const details = page.getByTestId('period-details');
    await details.waitFor({ state: 'visible' });
    expect(id).toMatch(/^period-card-\d+$/);
    expect(await details.getByTestId('details-subject').innerText()).toContain(
      label.split(', ')[0],
    );
    await page.context().close();
  });

  it('stores none of the shown names in the clear, and the copy it decrypts shows them', async () => {
    const page = await homeWithCopy();
    // The short names of subjects, teachers and rooms on the tiles in view, and the fetch time.
    const tileText =
      (await page.evaluate(`[...document.querySelectorAll('#root [data-testid^="period-card-"]')]
      .filter((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.left >= 0 && r.right <= innerWidth; })
      .map((el) => el.innerText).join('\\n')`)) as string;
    const names = [...new Set(tileText.split(/\s+/).filter((t) => /\p{L}/u.test(t)))];
    const updated = (
      await page
        .getByText(/^Zuletzt aktualisiert am /)
        .first()
        .innerText()
    ).trim();
    expect(names.length).toBeGreaterThan(3);
    const stored = (await page.evaluate(`localStorage.getItem('${KEY}')`)) as string;

    const record = JSON.parse(stored) as Record<string, unknown>;
    expect(Object.keys(record).sort()).toEqual([
      'accountId',
      'colorsHash',
      'colorsKey',
      'courses',
      'coursesKey',
      'dark',
      'darkMode',
      'data',
      'day',
      'hint',
      'iv',
      'moreContrast',
      'school',
      'version',
      'viewMode',
      'weekHash',
      'weekKey',
    ]);
    expect(record.iv).toMatch(/^[A-Za-z0-9+/]{16}$/);
    expect(record.data).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const tokens = (text: string) => new Set(text.split(/[^\p{L}\p{N}]+/u));
    // In the clear fields no name at all; in the whole value (ciphertext and IV in Base64,
    // where one or two letters turn up by chance) none of three letters or more.
    const clear = tokens(JSON.stringify({ ...record, iv: null, data: null }));
    const all = tokens(stored);
    for (const name of names) {
      expect(clear.has(name) ? name : null).toBeNull();
      if (name.length >= 3) expect(all.has(name) ? name : null).toBeNull();
    }
    for (const text of [updated, 'Zuletzt', 'aktualisiert', '<div', 'period-card', 'font-face']) {
      expect(stored).not.toContain(text);
    }

    // The names are there: encrypted.
    const copy = await decryptedCopy(page);
    const shown = (await page.evaluate(
      `(() => { const d = document.createElement('div'); d.innerHTML = ${JSON.stringify(copy.html)};
        return d.textContent; })()`,
    )) as string;
    for (const name of names) expect(shown).toContain(name);
    expect(shown).toContain(updated);
    expect(copy.css).toContain('font-face');
    await page.context().close();
  });

  it('gives way to the screen the start shows when that is not the home screen', async () => {
    const page = await homeWithCopy();
    // The stored accounts cannot be read: they are set aside and the start ends on the login
    // screens.
    await storeSessionsText(page, 'kaputt');
    const release = await reloadHeld(page);
    const overlay = page.locator(OVERLAY);
    await overlay.waitFor({ state: 'visible' });
    await release();
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    await overlay.waitFor({ state: 'detached', timeout: 2000 });
    await page.context().close();
  });

  it('shows the week and no drawer when the drawer was open as the copy was taken', async () => {
    // A school day: the day view the sign-in ends on shows tiles.
    const page = await phoneAt(SCHOOL_MORNING);
    // Whether the drawer was on screen when the copy was stored.
    await page.addInitScript({
      content: `(() => {
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key, value) {
          if (key === '${KEY}') window.__drawerAtCopy = !!document.querySelector('[data-testid="drawer"]');
          return setItem.call(this, key, value);
        };
      })();`,
    });
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    await signIn(page, demoLogins.emma);
    await chooseCourses(page, ['M', 'D']);
    await leaveFilter(page);
    // The copy is taken a moment after the tiles are drawn: the drawer is open by then.
    await openDrawer(page);
    await waitInPage(page, 'window.__drawerAtCopy !== undefined', { timeout: 10000 });
    expect(await page.evaluate('window.__drawerAtCopy')).toBe(true);
    const release = await reloadHeld(page);
    await page.locator(OVERLAY).waitFor({ state: 'visible' });
    expect(await tilesInView(page, 'data-first-paint-id', OVERLAY)).not.toEqual([]);
    expect(await page.locator(`${OVERLAY} [role="navigation"]`).count()).toBe(0);
    await release();
    await page.context().close();
  });

  it('paints no copy it has not decrypted in time, and starts the app without waiting longer', async () => {
    const page = await homeWithCopy();
    const stored = await page.evaluate(`localStorage.getItem('${KEY}')`);
    // Decryption takes 800 ms from now on; whether the copy ever shows, and when the app's
    // scripts were added to the page, counted from the page's start (the journey's clock runs
    // performance.now() on across reloads).
    await page.addInitScript({
      content: `(() => {
        const decrypt = SubtleCrypto.prototype.decrypt;
        SubtleCrypto.prototype.decrypt = function (...args) {
          return new Promise((r) => setTimeout(r, 800)).then(() => decrypt.apply(this, args));
        };
        window.__copySeen = false;
        // The page's clock (the test's) does not start again at a reload.
        window.__loadedAt = performance.now();
        new MutationObserver(() => {
          if (document.getElementById('kordavi-first-paint')) window.__copySeen = true;
          const app = document.querySelector('script[src*="/_expo/static/js/web/"]');
          if (app && window.__scriptsAt === undefined) {
            window.__scriptsAt = performance.now() - window.__loadedAt;
          }
        }).observe(document, { childList: true, subtree: true });
      })();`,
    });
    await page.reload({ waitUntil: 'commit' });
    // The scripts did not wait for the decryption (800 ms after the page's script asked).
    await waitInPage(page, 'window.__scriptsAt !== undefined');
    expect(await page.evaluate('window.__scriptsAt')).toBeLessThan(800);
    // Late is no failure: once decrypted (and before the app stores a new copy), the copy is
    // still there for the next start.
    await waitInPage(page, 'performance.now() - window.__loadedAt > 1000');
    expect(await page.evaluate(`localStorage.getItem('${KEY}')`)).toBe(stored);
    await showWeekWithPeriods(page);
    expect(await page.evaluate('window.__copySeen')).toBe(false);
    await page.context().close();
  });

  it.each<[string, (page: Page) => Promise<void>]>([
    ['a logout', (page) => logout(page)],
    [
      'a theme change',
      async (page) => {
        await openSettings(page);
        await page.locator('[data-testid="theme-entry"]').click();
        const dialog = page.getByRole('dialog').last();
        await dialog.getByRole('radio', { name: 'Dunkel', exact: true }).click();
        await dialog.waitFor({ state: 'hidden' });
      },
    ],
    [
      'a copy of another day',
      (page) =>
        page.evaluate(`(() => {
          const r = JSON.parse(localStorage.getItem('${KEY}'));
          localStorage.setItem('${KEY}', JSON.stringify({ ...r, day: '2001-01-01' }));
        })()`),
    ],
    [
      'a change of the stored week',
      (page) =>
        page.evaluate(`(() => {
          const r = JSON.parse(localStorage.getItem('${KEY}'));
          localStorage.setItem(r.weekKey, localStorage.getItem(r.weekKey).replace('}', ' }'));
        })()`),
    ],
    [
      'a change of the ciphertext',
      (page) =>
        page.evaluate(`(() => {
          const r = JSON.parse(localStorage.getItem('${KEY}'));
          const data = (r.data[0] === 'A' ? 'B' : 'A') + r.data.slice(1);
          localStorage.setItem('${KEY}', JSON.stringify({ ...r, data }));
        })()`),
    ],
    ['the loss of the copy’s key', (page) => page.evaluate(DROP_KEY)],
    // The tiles' colours follow the browser's wish for more contrast.
    ['a change of the contrast setting', (page) => page.emulateMedia({ contrast: 'more' })],
    [
      'a copy of an earlier version, sealed without its checks',
      (page) =>
        page.evaluate(`(async () => {
          const r = JSON.parse(localStorage.getItem('${KEY}'));
          const key = await ${COPY_KEY};
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const plain = new TextEncoder().encode(JSON.stringify({ css: '', html: '<div>M</div>' }));
          const data = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
          const b64 = (b) => btoa(String.fromCharCode(...b));
          localStorage.setItem('${KEY}', JSON.stringify({ ...r, version: 3, iv: b64(iv), data: b64(data) }));
        })()`),
    ],
    [
      'a copy of the version that handed taps on by test id',
      (page) =>
        page.evaluate(`(() => {
          const r = JSON.parse(localStorage.getItem('${KEY}'));
          localStorage.setItem('${KEY}', JSON.stringify({ ...r, version: 4 }));
        })()`),
    ],
    [
      'a copy stored in the clear by an earlier version',
      (page) =>
        page.evaluate(`(() => {
          const { iv, data, ...r } = JSON.parse(localStorage.getItem('${KEY}'));
          localStorage.setItem('${KEY}', JSON.stringify({ ...r, version: 1, css: '', html: '<div>M</div>' }));
        })()`),
    ],
  ])('after %s nothing is painted before the scripts', async (_name, change) => {
    const page = await homeWithCopy();
    await change(page);
    const release = await reloadHeld(page);
    await page.waitForTimeout(300);
    expect(await page.locator(OVERLAY).count()).toBe(0);
    expect(await page.evaluate(`localStorage.getItem('${KEY}')`)).toBeNull();
    await release();
    await page.context().close();
  });
});
