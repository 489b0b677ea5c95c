// Steps every journey uses: the demo accounts, waiting for a screen, for a condition and for
// the screen to come to rest, the theme of the app's frame and screenshots in both themes.
import type { Page } from 'playwright-core';

import { requestsInFlight, snap } from '../browser';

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
  /** The Lindenpark teacher, with the short break duties and the long office-hour text. */
  hartmann: {
    search: 'Lindenpark',
    school: 'Gymnasium am Lindenpark',
    username: 'hartmann',
    password: 'Prüfung24',
  },
} satisfies Record<string, DemoLogin>;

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

/** Waits until `check` holds, looking again every `everyMs`. */
export async function eventually(
  check: () => Promise<boolean>,
  what: string,
  timeout = 10000,
  everyMs = 200,
): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/**
 * Waits until `expression` (page script, as text) is truthy in the page and returns its value.
 * Playwright's own waitForFunction evaluates its predicate with `eval`, which the app's content
 * security policy refuses; each look here is an evaluation of its own, which the policy allows.
 */
export async function waitInPage(
  page: Page,
  expression: string,
  { timeout = 30000, everyMs = 50 }: { timeout?: number; everyMs?: number } = {},
): Promise<unknown> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value: unknown = await page.evaluate(expression);
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting until ${expression}`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/**
 * Waits until the screen has come to rest: nothing in the page has changed (no node, attribute,
 * style or text) for `quietMs`, so that a slide, a cross-fade or a redraw has ended. Gives up
 * quietly after `timeout`: a screen that keeps moving is drawn as it is.
 */
export async function untilStill(page: Page, quietMs = 100, timeout = 5000): Promise<void> {
  await page.evaluate(`new Promise(function (resolve) {
    var done = false;
    var quiet;
    function finish() {
      if (done) return;
      done = true;
      observer.disconnect();
      clearTimeout(quiet);
      resolve();
    }
    var observer = new MutationObserver(function () {
      clearTimeout(quiet);
      quiet = setTimeout(finish, ${quietMs});
    });
    observer.observe(document.documentElement, {
      attributes: true, childList: true, characterData: true, subtree: true,
    });
    quiet = setTimeout(finish, ${quietMs});
    setTimeout(finish, ${timeout});
  })`);
}

/**
 * Waits until every request the page has sent is answered (or has failed) and the screen has
 * come to rest after the answers: what the user sees once the app has heard back.
 */
export async function untilSettled(page: Page, timeout = 15000): Promise<void> {
  const answered = async () => requestsInFlight(page) === 0;
  await eventually(answered, 'every request is answered', timeout, 20);
  await untilStill(page);
}
/**
 * Moves the mouse off the page. Playwright's clicks leave the mouse where they clicked, and a tile
 * drawn later under that point is tinted as under a pointer; a colour read then is not the tile's.
 */
export async function pointerAway(page: Page): Promise<void> {
  await page.mouse.move(-1, -1);
}

/** How bright a CSS colour "rgb(…)" is, from 0 (black) to 1 (white). */
export function luminance(rgb: string): number {
  const [r, g, b] = (rgb.match(/\d+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Whether the app's frame is drawn in a dark theme. */
export async function frameIsDark(page: Page): Promise<boolean> {
  const color = await page
    .locator('[data-testid="app-frame"]')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  return luminance(color) < 0.2;
}

/**
 * Takes a screenshot in the light theme and one in the dark theme (the app follows the system's
 * scheme), as `<name>-light` and `<name>-dark`, and leaves the page in the light theme. Each
 * switch waits until the app has redrawn the screen in the new theme.
 */
export async function snapBoth(page: Page, name: string): Promise<void> {
  await snap(page, `${name}-light`);
  await page.emulateMedia({ colorScheme: 'dark' });
  await untilStill(page);
  await snap(page, `${name}-dark`);
  await page.emulateMedia({ colorScheme: 'light' });
  await untilStill(page);
}
