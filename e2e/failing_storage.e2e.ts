// Storage that fails, each in a fresh browser profile: a full localStorage (every write of the
// preference store fails) leaves the app working with what it holds in memory and logging each
// failed write; a secure store that cannot be read at start lets the app start as with nothing
// stored and overwrites nothing, so the earlier account is there again once it can be read.
import type { Page } from 'playwright-core';

import { openApp, newPhone, recordPage, snap, withBrowser } from './browser';
import {
  answerConsent,
  chooseCourses,
  demoLogins,
  eventually,
  frameIsDark,
  leaveFilter,
  openSettings,
  periodLabels,
  showWeekWithPeriods,
  signIn,
  signInWithCourses,
  storedSessionsText,
  tileSubject,
  untilSettled,
  untilStill,
  waitForScreen,
  waitForSinglePage,
  waitInPage,
} from './journey';

const browser = withBrowser();

/**
 * Fills localStorage to the brim once per profile, with ever smaller values under short keys
 * until not even one character fits, so that every write of the app (whose keys are longer)
 * fails with the browser's QuotaExceededError.
 */
const FILL_LOCAL_STORAGE = `(function () {
  if (localStorage.getItem('filler.done') !== null) return;
  localStorage.setItem('filler.done', '1');
  var size = 1 << 20, i = 0;
  while (size >= 1) {
    try {
      localStorage.setItem('f' + i++, 'x'.repeat(size));
    } catch (e) {
      size = Math.floor(size / 2);
    }
  }
})();`;

/** While the tab's sessionStorage says so, every read of the secure store's values fails. */
const UNREADABLE_SECURE_STORE = `(function () {
  if (sessionStorage.getItem('e2e.secureStoreUnreadable') !== '1') return;
  // Every way of reading the values fails (a start reads them all at once, later reads one).
  ['get', 'getAll', 'getAllKeys'].forEach(function (method) {
    var read = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function () {
      if (this.name === 'values') throw new DOMException('The secure store cannot be read', 'UnknownError');
      return read.apply(this, arguments);
    };
  });
})();`;

async function setSecureStoreUnreadable(page: Page, unreadable: boolean) {
  await page.evaluate(
    unreadable
      ? `sessionStorage.setItem('e2e.secureStoreUnreadable', '1')`
      : `sessionStorage.removeItem('e2e.secureStoreUnreadable')`,
  );
}

/** The keys the app has in localStorage, with their values. */
async function appEntries(page: Page): Promise<Record<string, string>> {
  return (await page.evaluate(`(() => {
    const entries = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key.startsWith('kordavi.')) entries[key] = localStorage.getItem(key);
    }
    return entries;
  })()`)) as Record<string, string>;
}

describe('storage that fails', () => {
  it('full localStorage: the app works on with the values in memory and logs each failed write', async () => {
    const page = await newPhone(browser(), { printLog: true });
    await page.addInitScript({ content: FILL_LOCAL_STORAGE });
    const record = recordPage(page);
    await openApp(page);
    expect(await page.evaluate(`localStorage.getItem('filler.done')`)).toBe('1');
    // Not even the smallest write of the app fits.
    await expect(page.evaluate(`localStorage.setItem('kordavi.x', '1')`)).rejects.toThrow(/quota/i);

    await answerConsent(page, 'Nein');
    await signInWithCourses(page, demoLogins.emma, ['M', 'D']);
    // Only the chosen courses (and periods without a subject), as the filter in memory says.
    const subjects = (await periodLabels(page)).map(tileSubject);
    expect(subjects).toEqual(expect.arrayContaining(['Deutsch', 'Mathematik']));
    expect(subjects).not.toContain('Englisch');
    // Without a network the weeks come from the store's memory: every period fetched stays.
    await waitForSinglePage(page);
    const shown = (await periodLabels(page)).sort();
    await page.context().setOffline(true);
    await waitInPage(page, 'navigator.onLine === false');
    await untilSettled(page); // the app has heard of it and drawn what it draws offline
    expect((await periodLabels(page)).sort()).toEqual(shown);
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Zu Tagesansicht wechseln' }).click();
    await page.getByRole('button', { name: 'Zu Wochenansicht wechseln' }).waitFor();

    await openSettings(page);
    await page.locator('[data-testid="theme-entry"]').click();
    await page
      .getByRole('dialog', { name: 'Design' })
      .getByRole('radio', { name: 'Dunkel' })
      .click();
    expect(await frameIsDark(page)).toBe(true);
    await untilStill(page);
    await snap(page, 'failing-storage-full-dark');

    // Nothing reached the store, each failed write was logged, nothing was left uncaught.
    expect(await appEntries(page)).toEqual({});
    const failures = [
      'Could not store the course filter',
      'Could not store the timetable for',
      'Could not store the view mode',
      'Could not store the theme',
      'Could not store the answer to the crash-report question',
    ];
    expect(failures.filter((f) => !record.console.some((l) => l.includes(f)))).toEqual([]);
    expect(record.errors).toEqual([]);
    await page.context().close();
  });

  it('an unreadable secure store: the app starts afresh and overwrites nothing stored', async () => {
    const page = await newPhone(browser(), {
      printLog: true,
      preferences: { sentryEnabled: false },
    });
    await page.addInitScript({ content: UNREADABLE_SECURE_STORE });
    const record = recordPage(page);
    await openApp(page);
    await signInWithCourses(page, demoLogins.mia, ['M']);
    await eventually(async () => (await storedSessionsText(page)) !== null, 'mia is stored');
    const stored = await storedSessionsText(page);
    const entries = await appEntries(page);

    // A start with the secure store unreadable begins at the login screens.
    await setSecureStoreUnreadable(page, true);
    await openApp(page);
    await waitForScreen(page, 'login-screen');
    expect(record.console.some((l) => l.includes('Could not read the stored accounts'))).toBe(true);
    // Another account signs in and is shown, kept in memory only.
    await signIn(page, demoLogins.lena);
    await chooseCourses(page, ['D']);
    await leaveFilter(page);
    await showWeekWithPeriods(page);
    await eventually(
      async () => record.console.some((l) => l.includes('The accounts were not written')),
      'the write that was held back is logged',
    );

    // Readable again: the earlier account is there as it was stored, with its choices.
    await setSecureStoreUnreadable(page, false);
    await openApp(page);
    await showWeekWithPeriods(page);
    expect(await storedSessionsText(page)).toBe(stored);
    const after = await appEntries(page);
    const filters = Object.keys(entries).filter((k) => k.endsWith('.filters'));
    expect(filters.length).toBe(1);
    for (const key of filters) expect(after[key]).toBe(entries[key]);
    expect(record.errors).toEqual([]);
    await page.context().close();
  });
});
