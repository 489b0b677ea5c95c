// Crash reports leave the browser only with the user's consent: an uncaught error reaches the
// demo server's report sink when "sentryEnabled" is true, and nothing arrives otherwise.
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser, newPhoneContext, presetPreferences } from './browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

interface RecordedReport {
  type: string;
  payload?: { exception?: { values?: { value?: string }[] } };
}

async function reportsMentioning(page: Page, text: string): Promise<RecordedReport[]> {
  const reports = (await (
    await page.request.get(`${baseUrl}/__demo/crash-reports`)
  ).json()) as RecordedReport[];
  return reports.filter((r) =>
    (r.payload?.exception?.values ?? []).some((v) => v.value?.includes(text)),
  );
}

async function throwUncaught(page: Page, message: string) {
  await page.evaluate(
    `setTimeout(function () { throw new Error(${JSON.stringify(message)}); }, 0)`,
  );
}

describe('crash reports', () => {
  it.each<[string, number, boolean | undefined]>([
    ['consent given', 1, true],
    ['consent refused', 0, false],
    ['not asked yet', 0, undefined],
  ])('%s: an uncaught error sends %i report(s)', async (name, expected, consent) => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    if (consent !== undefined) await presetPreferences(page, { sentryEnabled: consent });
    await page.goto(baseUrl);
    await page.waitForSelector('[data-testid="app-frame"]');
    const message = `uncaught in journey: ${name} ${Date.now()}`;
    await throwUncaught(page, message);
    // A sent report arrives within moments; without consent, wait as long before looking.
    const deadline = Date.now() + (expected > 0 ? 10000 : 2500);
    let found = await reportsMentioning(page, message);
    while (found.length < expected && Date.now() < deadline) {
      await page.waitForTimeout(200);
      found = await reportsMentioning(page, message);
    }
    if (expected === 0) {
      await page.waitForTimeout(Math.max(0, deadline - Date.now()));
      found = await reportsMentioning(page, message);
    }
    expect(found).toHaveLength(expected);
    if (expected > 0) expect(found[0].type).toBe('event');
    await context.close();
  });
});
