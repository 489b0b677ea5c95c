// The consent question at the first start, answered in the dialog as a user answers it, each in
// a fresh browser profile: after "Ja" a crash report reaches the demo server's sink, after
// "Nein" none does; a tap beside the dialog stores nothing, so the question comes again.
import type { Browser, Page } from 'playwright-core';

import { baseUrl, launchBrowser } from './browser';
import { answerConsent, consentDialog, openApp, openPhone, snap, waitForScreen } from './journey';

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

describe('the consent question', () => {
  it.each<['Ja' | 'Nein', number]>([
    ['Ja', 1],
    ['Nein', 0],
  ])('answered "%s" lets %i crash report(s) through', async (answer, expected) => {
    const page = await openPhone(browser, { colorScheme: answer === 'Ja' ? 'light' : 'dark' });
    await consentDialog(page).waitFor();
    await snap(page, `consent-${answer === 'Ja' ? 'light' : 'dark'}`);
    await answerConsent(page, answer);
    expect(await page.evaluate(() => localStorage.getItem('kordavi.sentryEnabled'))).toBe(
      String(answer === 'Ja'),
    );
    const message = `uncaught after consent ${answer} ${Date.now()}`;
    await throwUncaught(page, message);
    const deadline = Date.now() + (expected > 0 ? 10000 : 3000);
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
    await page.context().close();
  });

  it('dismissed beside the dialog stores nothing and comes again at the next start', async () => {
    const page = await openPhone(browser);
    await answerConsent(page, 'beside');
    await waitForScreen(page, 'login-screen');
    expect(await page.evaluate(() => localStorage.getItem('kordavi.sentryEnabled'))).toBeNull();
    await openApp(page);
    await consentDialog(page).waitFor();
    await page.context().close();
  });
});
