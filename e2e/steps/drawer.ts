// The side drawer of the home screen: opening it, the settings, logging out.
import type { Page } from 'playwright-core';

import { untilStill, waitForScreen } from './common';

/** Opens the side drawer of the home screen. */
export async function openDrawer(page: Page): Promise<void> {
  await page.locator('[data-testid="open-drawer"]').click();
  await page.locator('[data-testid="my-drawer"]').getByText('Logout').waitFor();
  await untilStill(page); // the drawer has finished sliding in
}

/** Opens the settings through the drawer. */
export async function openSettings(page: Page) {
  await openDrawer(page);
  await page.locator('[data-testid="my-drawer"]').getByText('Einstellungen').click();
  await waitForScreen(page, 'settings-screen');
}

/** Logs out through the drawer; ends on the school search. */
export async function logout(page: Page): Promise<void> {
  await openDrawer(page);
  await page.locator('[data-testid="my-drawer"]').getByText('Logout').click();
  await page.locator('[data-testid="school-search"]').waitFor({ state: 'visible' });
}
