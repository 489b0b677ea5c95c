// Shared steps of the browser journeys: a fresh phone in a new browser profile, the consent
// question, the school search and the sign-in with a demo account of the demo server.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { baseUrl, presetPreferences } from './browser';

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
} satisfies Record<string, DemoLogin>;

export type ColorScheme = 'light' | 'dark';

export interface PhoneOptions {
  colorScheme?: ColorScheme;
  /** Preference-store values set before the app's first script runs (also on every reload). */
  preferences?: Record<string, unknown>;
}

/** A phone-sized touch screen (390×844) in a fresh browser profile; nothing opened yet. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<Page> {
  const context: BrowserContext = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  if (options.preferences) await presetPreferences(page, options.preferences);
  return page;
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

/**
 * Answers the consent question once it shows: "Ja", "Nein", or a tap beside the dialog
 * ("beside"), which stores nothing.
 */
export async function answerConsent(page: Page, answer: 'Ja' | 'Nein' | 'beside'): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Fehlerberichte senden?' });
  await dialog.waitFor({ state: 'visible' });
  if (answer === 'beside') {
    await page.mouse.click(10, 10);
  } else {
    await dialog.getByRole('button', { name: answer, exact: true }).click();
  }
  await dialog.waitFor({ state: 'hidden' });
}

/** Types `text` into the school search one key after the other, as a person does. */
export async function typeSearch(page: Page, text: string): Promise<void> {
  const field = page.locator('[data-testid="school-search"]');
  await field.waitFor({ state: 'visible' });
  await field.pressSequentially(text, { delay: 40 });
}

/** The names of the schools in the result list, in order. */
export async function shownSchools(page: Page): Promise<string[]> {
  const rows = page.getByRole('list', { name: 'Gefundene Schulen' }).getByRole('listitem');
  const texts = await rows.allInnerTexts();
  return texts.map((t) => t.split('\n')[0].trim());
}

/** Searches for the account's school and chooses it; ends on the credentials page. */
export async function chooseSchool(page: Page, login: DemoLogin): Promise<void> {
  await typeSearch(page, login.search);
  await page
    .getByRole('list', { name: 'Gefundene Schulen' })
    .getByText(login.school, { exact: true })
    .click();
  await page.locator('[data-testid="username"]').waitFor({ state: 'visible' });
}

/** Fills the credentials page and signs in with Enter in the password field. */
export async function submitCredentials(
  page: Page,
  username: string,
  password: string,
): Promise<void> {
  await page.locator('[data-testid="username"]').fill(username);
  const passwordField = page.locator('[data-testid="password"]');
  await passwordField.fill(password);
  await passwordField.press('Enter');
}

/**
 * Signs in from the school search page: finds the school, enters the credentials and waits
 * for the filter screen, which opens on top of the home screen after every sign-in.
 */
export async function signIn(page: Page, login: DemoLogin): Promise<void> {
  await chooseSchool(page, login);
  await submitCredentials(page, login.username, login.password);
  await waitForScreen(page, 'filter-screen');
}

/** Saves a screenshot under e2e/artifacts/ (git-ignored). */
export async function snap(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}
