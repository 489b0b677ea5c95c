// The settings, in a fresh browser profile: the theme dialog re-themes the app at once and the
// choice survives a reload; "Farben zurücksetzen" keeps the colours with "Abbrechen" and
// removes them with "Zurücksetzen"; the consent entry's second line follows the answer.
import type { Page } from 'playwright-core';

import { openApp, openPhone, snap, withBrowser } from './browser';
import {
  consentDialog,
  demoLogins,
  frameIsDark,
  giveSubjectColor,
  LILA,
  openSettings,
  signInWithCourses,
  tileColors,
  untilStill,
  waitForScreen,
} from './journey';

const browser = withBrowser();

async function backHome(page: Page) {
  await page.locator('[data-testid="settings-screen"]').getByLabel('Zurück').click();
  await waitForScreen(page, 'home-screen');
}

/** The second line of a settings entry. */
async function secondLine(page: Page, testId: 'theme-entry' | 'consent-entry') {
  // innerText puts a line break between the entry's rendered lines, so an entry reading "Design",
  // then "Dunkel", gives "Dunkel". With a single line, the last element is that line itself, so
  // the title would come back.
  const text = await page.locator(`[data-testid="${testId}"]`).innerText();
  return text.split('\n').at(-1)!.trim();
}

/**
 * The theme dialog offers radios and the consent dialog buttons, hence the role chosen by test id.
 * Waiting for the dialog to hide lets callers read the entry or the frame straight afterwards.
 */
async function choose(page: Page, testId: 'theme-entry' | 'consent-entry', answer: string) {
  await page.locator(`[data-testid="${testId}"]`).click();
  const dialog = page.getByRole('dialog').last();
  await dialog.waitFor();
  const role = testId === 'theme-entry' ? 'radio' : 'button';
  await dialog.getByRole(role, { name: answer, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

describe('settings', () => {
  it('change the theme at once and for good, reset the colours, and follow the consent', async () => {
    // The light system scheme matters: a dark frame later can then come only from the choice in
    // the dialog. The stored false is what makes the consent entry start as "Deaktiviert".
    const page = await openPhone(browser(), {
      colorScheme: 'light',
      preferences: { sentryEnabled: false },
    });
    await signInWithCourses(page, demoLogins.emma, ['M']);
    await giveSubjectColor(page, 'Mathematik', 'Lila');

    await openSettings(page);
    expect(await secondLine(page, 'theme-entry')).toBe('Systemvorgabe');
    await snap(page, 'settings-1-light');
    await page.locator('[data-testid="theme-entry"]').click();
    await page.getByRole('dialog', { name: 'Design' }).waitFor();
    await snap(page, 'settings-2-theme-dialog-light');
    await page
      .getByRole('dialog', { name: 'Design' })
      .getByRole('radio', { name: 'Dunkel' })
      .click();
    // Read once, without polling, so the frame's background must already be below 0.2 luminance
    // when the click returns.
    expect(await frameIsDark(page)).toBe(true);
    expect(await secondLine(page, 'theme-entry')).toBe('Dunkel');
    await untilStill(page);
    await snap(page, 'settings-3-dark');

    // The emulated system scheme is still light here, so a dark frame after the restart proves
    // that the choice was stored.
    await openApp(page);
    await waitForScreen(page, 'home-screen');
    expect(await frameIsDark(page)).toBe(true);
    await openSettings(page);
    expect(await secondLine(page, 'theme-entry')).toBe('Dunkel');

    await page.getByText('Farben zurücksetzen').click();
    // A locator is looked up anew on each use, so this one also serves the second opening of the
    // dialog below.
    const reset = page.getByRole('dialog', { name: 'Farben zurücksetzen' });
    await reset.getByText('Möchtest du wirklich alle Farben der Fächer zurücksetzen?').waitFor();
    await snap(page, 'settings-4-reset-dialog-dark');
    await reset.getByText('Abbrechen').click();
    await reset.waitFor({ state: 'hidden' });
    await backHome(page);
    expect(await tileColors(page, 'Mathematik')).toContain(LILA);

    await openSettings(page);
    await page.getByText('Farben zurücksetzen').click();
    // Without exact, the text would match as a case-insensitive substring and also hit the
    // dialog's question, which ends in "zurücksetzen".
    await reset.getByText('Zurücksetzen', { exact: true }).click();
    await reset.waitFor({ state: 'hidden' });
    await backHome(page);
    const colors = await tileColors(page, 'Mathematik');
    // An empty list would pass the check for the missing colour, so at least one tile colour has
    // to be found first.
    expect(colors.length).toBeGreaterThan(0);
    expect(colors).not.toContain(LILA);
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((k) => k.endsWith('.custom_subject_colors'))
        .map((k) => localStorage.getItem(k)),
    );
    // The value is encoded twice: the list becomes the text [], which is stored as a JSON string
    // with its quotes. One element means exactly one such key exists, and that resetting leaves it
    // in place with an empty list.
    expect(stored).toEqual([JSON.stringify('[]')]);

    await openSettings(page);
    await choose(page, 'theme-entry', 'Hell');
    expect(await frameIsDark(page)).toBe(false);
    expect(await secondLine(page, 'consent-entry')).toBe('Deaktiviert');
    await choose(page, 'consent-entry', 'Ja');
    expect(await secondLine(page, 'consent-entry')).toBe('Aktiviert');
    await page.locator('[data-testid="consent-entry"]').click();
    await consentDialog(page).waitFor();
    await snap(page, 'settings-5-consent-dialog-light');
    await consentDialog(page).getByText('Nein', { exact: true }).click();
    await consentDialog(page).waitFor({ state: 'hidden' });
    expect(await secondLine(page, 'consent-entry')).toBe('Deaktiviert');
    // localStorage holds only strings, so the answer is compared with the text "false"; a missing
    // key would give null and fail.
    expect(await page.evaluate(() => localStorage.getItem('kordavi.sentryEnabled'))).toBe('false');
    await page.context().close();
  });
});
