// The consent question at the first start, answered in the dialog as a user answers it, each in
// a fresh browser profile: after "Ja" a crash report reaches the demo server's sink, after
// "Nein" none does; a tap beside the dialog stores nothing, so the question comes again.
import { openApp, openPhone, snap, withBrowser } from './browser';
import { answerConsent, consentDialog, reportsOf, throwUncaught, waitForScreen } from './journey';

const browser = withBrowser();

describe('the consent question', () => {
  it.each<['Ja' | 'Nein', number]>([
    ['Ja', 1],
    ['Nein', 0],
  ])('answered "%s" lets %i crash report(s) through', async (answer, expected) => {
    const page = await openPhone(browser(), { colorScheme: answer === 'Ja' ? 'light' : 'dark' });
    await consentDialog(page).waitFor();
    await snap(page, `consent-${answer === 'Ja' ? 'light' : 'dark'}`);
    await answerConsent(page, answer);
    expect(await page.evaluate(() => localStorage.getItem('kordavi.sentryEnabled'))).toBe(
      String(answer === 'Ja'),
    );
    const message = `uncaught after consent ${answer} ${Date.now()}`;
    await throwUncaught(page, message);
    expect(await reportsOf(page, message, expected)).toHaveLength(expected);
    await page.context().close();
  });

  it('dismissed beside the dialog stores nothing and comes again at the next start', async () => {
    const page = await openPhone(browser());
    await answerConsent(page, 'beside');
    await waitForScreen(page, 'login-screen');
    expect(await page.evaluate(() => localStorage.getItem('kordavi.sentryEnabled'))).toBeNull();
    await openApp(page);
    await consentDialog(page).waitFor();
    await page.context().close();
  });
});
