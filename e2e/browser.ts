// Starts Debian's Chromium through Playwright for a journey file and opens the app, served by
// the demo server, on a phone-sized touch screen in a fresh browser profile, its clock at a named
// moment (see clock.ts).
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { DEFAULT_MOMENT, startClocks, TIME_ZONE } from './clock';

export const baseUrl = process.env.E2E_BASE_URL ?? 'https://127.0.0.1:18443';

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** Debian's Chromium, headless, without the background traffic of a fresh profile. */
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
      // The demo server's certificate is self-signed: the contexts' ignoreHTTPSErrors lets the
      // pages load, but a service worker is registered only when the browser itself ignores
      // certificate errors.
      '--ignore-certificate-errors',
    ],
  });
}

/**
 * One browser for the journeys of a file: started before the first, closed after the last.
 * Call it at the top of the file; the function it returns gives the browser inside a journey.
 */
export function withBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error('The browser has not been started');
    return browser;
  };
}

export type ColorScheme = 'light' | 'dark';

export interface PhoneOptions {
  /**
   * The moment the phone's clock (and the demo server's) starts at: one of clock.ts's named
   * moments; DEFAULT_MOMENT, a school-day morning, when not given.
   */
  at?: string;
  colorScheme?: ColorScheme;
  /** Preference-store values set before the app's first script runs (also on every reload). */
  preferences?: Record<string, unknown>;
  /** Has the release build print its log records to the console (on every load). */
  printLog?: boolean;
  /**
   * Lets the app register its service worker. Off unless a journey is about the worker (the
   * offline start, the notifications): a page the worker answers from its precache bypasses
   * Playwright's routes, which journeys use to hold or fail the app's own requests.
   */
  serviceWorker?: boolean;
}

/**
 * A fresh browser profile (empty storage) as a phone: a 390×844 touch screen, German, in Berlin's
 * time zone, on the machine's clock; the demo certificate is self-signed.
 */
export function newPhoneContext(
  browser: Browser,
  options: Pick<PhoneOptions, 'colorScheme' | 'serviceWorker'> = {},
): Promise<BrowserContext> {
  return browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    timezoneId: TIME_ZONE,
    colorScheme: options.colorScheme ?? 'light',
    serviceWorkers: options.serviceWorker === true ? 'allow' : 'block',
  });
}

/**
 * A phone (`newPhoneContext`) with its clock and the demo server's at the journey's moment;
 * nothing opened yet.
 */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  await startClocks(page, baseUrl, options.at ?? DEFAULT_MOMENT);
  countRequestsInFlight(page);
  if (options.printLog) await page.addInitScript({ content: 'globalThis.kordaviPrintLog = true;' });
  if (options.preferences) await presetPreferences(page, options.preferences);
  return page;
}

const inFlight = new WeakMap<Page, number>();

function countRequestsInFlight(page: Page): void {
  inFlight.set(page, 0);
  const done = () => inFlight.set(page, (inFlight.get(page) ?? 1) - 1);
  page.on('request', () => inFlight.set(page, (inFlight.get(page) ?? 0) + 1));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** How many requests the page has sent that are not answered (nor failed) yet. */
export function requestsInFlight(page: Page): number {
  return inFlight.get(page) ?? 0;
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

/** Opens (or reloads) the app and waits until its frame is there. */
export async function openApp(page: Page): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForSelector('[data-testid="app-frame"]');
}

/** A fresh phone with the app opened. */
export async function openPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const page = await newPhone(browser, options);
  await openApp(page);
  return page;
}

/** Saves a screenshot under e2e/artifacts/ (git-ignored). */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

/** What a page has shown in its console and sent, from the moment it is watched. */
export interface PageRecord {
  /** Every console message, as "type: text". */
  console: string[];
  /** Errors that nothing in the page caught (also promises rejected without a handler). */
  errors: string[];
  /** Every request the page sent: its address and body. */
  requests: { url: string; body: string | null }[];
}

export function recordPage(page: Page): PageRecord {
  const record: PageRecord = { console: [], errors: [], requests: [] };
  page.on('console', (message) => {
    // Playwright's own note when it blocks the service worker, not the app's.
    if (message.text() === 'Service Worker registration blocked by Playwright') return;
    record.console.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => record.errors.push(String(error)));
  page.on('request', (request) =>
    record.requests.push({ url: request.url(), body: request.postData() }),
  );
  return record;
}
