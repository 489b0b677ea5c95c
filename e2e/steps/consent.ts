// The consent question for crash reports.
import type { Page } from 'playwright-core';

/** The consent question, wherever it is asked. */
export function consentDialog(page: Page) {
  return page.getByRole('dialog', { name: 'Fehlerberichte senden?' });
}

/**
 * Answers the consent question once it shows: "Ja", "Nein", or a tap beside the dialog
 * ("beside"), which stores nothing.
 */
export async function answerConsent(page: Page, answer: 'Ja' | 'Nein' | 'beside'): Promise<void> {
  const dialog = consentDialog(page);
  await dialog.waitFor({ state: 'visible' });
  if (answer === 'beside') {
    await page.touchscreen.tap(10, 10);
  } else {
    await dialog.getByRole('button', { name: answer, exact: true }).click();
  }
  await dialog.waitFor({ state: 'hidden' });
}
