// The login screens: the school search and the credentials page.
import type { Page } from 'playwright-core';

import { waitForScreen, type DemoLogin } from './common';
import { chooseCourses, leaveFilter } from './filter';
import { showWeekWithPeriods } from './home';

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

/**
 * From the login screen: signs in, chooses `subjects` on the filter screen that opens then,
 * and goes back to the home screen, which ends on the week with its periods shown.
 */
export async function signInWithCourses(
  page: Page,
  login: DemoLogin,
  subjects: readonly string[],
): Promise<void> {
  await waitForScreen(page, 'login-screen');
  await signIn(page, login);
  await chooseCourses(page, subjects);
  await leaveFilter(page);
  await showWeekWithPeriods(page);
}
