// The content security policy of the web build: the app works under it (sign-in, the week, a
// period's details, the stored first paint at a reload) without a single violation, and what
// the policy is for holds: a script put into the page, a handler in injected markup and a call
// to a foreign host are refused, and the browser reports each.
import type { Page } from 'playwright-core';

import { baseUrl, newPhone, openApp, withBrowser } from './browser';
import { SCHOOL_MORNING } from './clock';
import {
  demoLogins,
  eventually,
  showWeekWithPeriods,
  signInWithCourses,
  snapBoth,
  visiblePages,
  waitInPage,
} from './journey';

const browser = withBrowser();

interface Violation {
  directive: string;
  blocked: string;
  sample: string;
}

interface Watched {
  page: Page;
  violations: Violation[];
  /** Console errors and uncaught errors of the page. */
  errors: string[];
}

/**
 * A phone whose clock (and the demo server's) stands at a school-day morning, whose week has
 * periods, with every violation report of every page load and every console error collected.
 */
async function watchedPhone(): Promise<Watched> {
  const page = await newPhone(browser(), {
    at: SCHOOL_MORNING,
    preferences: { sentryEnabled: false },
  });
  const violations: Violation[] = [];
  const errors: string[] = [];
  await page.exposeFunction('__kordaviViolation', (v: Violation) => violations.push(v));
  await page.addInitScript({
    content: `document.addEventListener('securitypolicyviolation', (e) =>
      window.__kordaviViolation({ directive: e.effectiveDirective, blocked: e.blockedURI,
        sample: e.sample }));`,
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, violations, errors };
}

describe('the content security policy', () => {
  it('is stated by the page and sent by the server, with frame-ancestors in the header only', async () => {
    const page = await newPhone(browser());
    const response = (await page.goto(baseUrl))!;
    const header = response.headers()['content-security-policy'];
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toContain("script-src 'self' 'sha256-");
    expect(meta).not.toContain('frame-ancestors');
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    await page.context().close();
  });

  it('lets the app sign in, show the week and a period, and paint the stored copy at a reload', async () => {
    const { page, violations, errors } = await watchedPhone();
    await openApp(page);
    await signInWithCourses(page, demoLogins.emma, ['M', 'D', 'E']);
    // The app's fonts are the page's own: the texts are drawn in Lato.
    expect(
      await page.evaluate(`document.fonts.check('16px Lato_400Regular') &&
        [...document.fonts].some((f) => f.family.includes('Lato') && f.status === 'loaded')`),
    ).toBe(true);

    const [week] = await visiblePages(page);
    await page
      .locator(`[data-testid="${week}"] [role="button"][data-testid^="period-"]`)
      .first()
      .click();
    await page.getByTestId('period-details').waitFor({ state: 'visible' });
    await page.goBack();
    await showWeekWithPeriods(page);
    await waitInPage(page, `localStorage.getItem('kordaviFirstPaint') !== null`, {
      timeout: 10000,
    });

    // The copy is painted by the page's own inline script, before the app's scripts.
    await page.reload({ waitUntil: 'commit' });
    await page.locator('#kordavi-first-paint').waitFor({ state: 'attached' });
    await showWeekWithPeriods(page);
    await page.locator('#kordavi-first-paint').waitFor({ state: 'detached' });
    // Fonts, icons and colours as the app draws them without a policy.
    await snapBoth(page, 'csp-week');

    expect(violations).toEqual([]);
    expect(errors.filter((e) => /security policy/i.test(e))).toEqual([]);
    await page.context().close();
  });

  it.each([
    [
      'an inline script put into the page',
      `const s = document.createElement('script');
       s.textContent = 'window.__ran = "script"';
       document.body.appendChild(s);`,
      'script-src-elem',
      'inline',
    ],
    [
      'a handler in injected markup',
      `document.body.insertAdjacentHTML('beforeend',
         '<img src="/nothing-here.png" onerror="window.__ran = &quot;handler&quot;">');`,
      'script-src-attr',
      'inline',
    ],
    [
      'a call to a foreign host',
      `fetch('https://elsewhere.example/collect', { method: 'POST', body: 'x' })
         .then(() => { window.__ran = 'fetch'; }, () => {});`,
      'connect-src',
      'https://elsewhere.example/collect',
    ],
  ])('refuses %s and reports it', async (_, injection, directive, blocked) => {
    const { page, violations, errors } = await watchedPhone();
    await openApp(page);
    await page.getByTestId('login-screen').waitFor({ state: 'visible' });
    expect(violations).toEqual([]);

    await page.evaluate(injection);
    await eventually(async () => violations.length > 0, 'the violation is reported');
    expect(violations[0]).toMatchObject({ directive, blocked });
    expect(await page.evaluate('window.__ran')).toBeUndefined();
    expect(errors.some((e) => e.includes('Content Security Policy'))).toBe(true);
    await page.context().close();
  });
});
