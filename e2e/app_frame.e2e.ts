// The app frame in the browser: the title, a quiet console with the icon, and the stored theme on
// the very first frame.
import type { Page } from 'playwright-core';

import { baseUrl, newPhone, recordPage, snap, withBrowser, type ColorScheme } from './browser';
import { luminance } from './journey';

const browser = withBrowser();

/** Remembers the background of the app frame as it is when the frame first enters the page. */
async function recordFirstFrame(page: Page) {
  // Observing the document itself works even before any element exists, and the callback runs
  // right after the DOM change, before the browser paints it. The undefined check and the
  // disconnect keep the first colour, so a later theme switch cannot overwrite it.
  await page.addInitScript({
    content: `
      new MutationObserver(function (_, observer) {
        var frame = document.querySelector('[data-testid="app-frame"]');
        if (frame && window.__firstFrame === undefined) {
          window.__firstFrame = getComputedStyle(frame).backgroundColor;
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });`,
  });
}

/**
 * An undefined darkMode writes no preference at all, which differs from false: false stores a
 * light theme, while undefined leaves the choice to the phone's colour scheme.
 */
async function openApp(darkMode: boolean | undefined, colorScheme: ColorScheme) {
  const page = await newPhone(browser(), {
    colorScheme,
    preferences: darkMode === undefined ? undefined : { darkMode },
  });
  // Init scripts run only in documents loaded after they are added, so this has to come before the
  // goto.
  await recordFirstFrame(page);
  await page.goto(baseUrl);
  await page.waitForSelector('[data-testid="app-frame"]');
  const first = await page.evaluate(
    () => (window as unknown as { __firstFrame?: string }).__firstFrame,
  );
  // If nothing was recorded, first is empty and fails the /^rgb/ check below instead of reaching
  // luminance as undefined.
  return { page, first: first ?? '' };
}

describe('app frame', () => {
  it('is titled Kordavi', async () => {
    const { page } = await openApp(undefined, 'light');
    await expect(page.title()).resolves.toBe('Kordavi');
    await page.context().close();
  });

  it('starts with nothing in the console (no native-driver warning, no missing file), and has its icon', async () => {
    const page = await newPhone(browser(), { colorScheme: 'light' });
    // Both listeners are attached before the goto, since events fired earlier are not delivered to
    // them later.
    const record = recordPage(page);
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(baseUrl);
    // The sign-in's text fields are drawn (the UI kit animates them from the first frame on).
    await page.getByRole('heading', { name: 'Fehlerberichte senden?' }).waitFor();
    await page.getByRole('button', { name: 'Nein' }).click();
    await page.getByRole('textbox').first().fill('Kep');
    await page.getByText('Kepler-Gymnasium').first().waitFor();
    // getAttribute gives the href as written in the markup, not resolved to a full address, so it
    // can be compared with '/favicon.ico'.
    const href = await page.evaluate(() =>
      document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    );
    const icon = await page.evaluate(
      (path) =>
        fetch(path).then((answer) => ({
          href: path,
          status: answer.status,
          type: answer.headers.get('content-type'),
        })),
      href ?? '',
    );
    expect(icon).toEqual({
      href: '/favicon.ico',
      status: 200,
      type: expect.stringMatching(/icon/),
    });
    // Comparing the three lists as one object shows all of them when any one is not empty.
    expect({ console: record.console, errors: record.errors, missing }).toEqual({
      console: [],
      errors: [],
      missing: [],
    });
    await page.context().close();
  });

  // Each row holds the name, the expected theme, the stored darkMode and the phone's scheme. The
  // first two set the stored value against the phone, so a frame that first follows the phone
  // fails.
  it.each<[string, 'dark' | 'light', boolean | undefined, 'light' | 'dark']>([
    ['stored dark theme on a light phone', 'dark', true, 'light'],
    ['stored light theme on a dark phone', 'light', false, 'dark'],
    ['no stored theme on a dark phone', 'dark', undefined, 'dark'],
  ])('%s: the first frame is %s', async (name, expected, darkMode, phone) => {
    const { page, first } = await openApp(darkMode, phone);
    expect(first).toMatch(/^rgb/);
    if (expected === 'dark') expect(luminance(first)).toBeLessThan(0.2);
    else expect(luminance(first)).toBeGreaterThan(0.8);
    // Each run of non-word characters becomes one hyphen, as in
    // "app-frame-no-stored-theme-on-a-dark-phone".
    await snap(page, `app-frame-${name.replace(/\W+/g, '-')}`);
    await page.context().close();
  });
});
