// Starts Debian's Chromium through Playwright and opens the app served by the demo server.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'https://127.0.0.1:18443';

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A fresh profile (empty storage) on a phone-sized screen; the demo certificate is self-signed. */
export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'de-DE',
  });
}

/**
 * Sets preference-store values before the app's first script runs. Scripts for the page are
 * passed as text, so that the test's own compilation cannot add helpers the page lacks.
 */
export async function presetPreferences(page: Page, values: Record<string, unknown>) {
  const writes = Object.entries(values)
    .map(
      ([key, value]) =>
        `localStorage.setItem(${JSON.stringify(`kordavi.${key}`)}, ${JSON.stringify(JSON.stringify(value))});`,
    )
    .join('\n');
  await page.addInitScript({ content: writes });
}

export async function screenshot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}
