// The filter screen: choosing courses and leaving it.
import type { Page } from 'playwright-core';

import { waitForScreen } from './common';

/** Chooses courses on the filter screen by their subject's short name. */
export async function chooseCourses(page: Page, subjects: readonly string[]): Promise<void> {
  await page.getByRole('checkbox').first().waitFor();
  for (const subject of subjects) {
    await page.locator(`[role="checkbox"][aria-label^="${subject},"]`).first().click();
  }
}

/** Chooses every course the filter screen offers; returns how many it offers. */
export async function chooseEveryCourse(page: Page): Promise<number> {
  const courses = page.getByRole('checkbox');
  await courses.first().waitFor();
  const unchecked = page.locator('[role="checkbox"][aria-checked="false"]');
  while ((await unchecked.count()) > 0) await unchecked.first().click();
  return courses.count();
}

/** Leaves the filter screen with a tap on its back button, as on a phone; ends at home. */
export async function leaveFilter(page: Page): Promise<void> {
  await page.locator('[data-testid="filter-back"]').tap();
  await waitForScreen(page, 'home-screen');
}
