// A new user's whole way, in a fresh browser profile: the consent question, the school search
// (a slow answer to an earlier text is dropped), a wrong password, the sign-in, the courses on
// the filter screen, and the timetable that shows only those courses.
import { SUBJECTS } from '../demo-server/school_data';
import { openPhone, snap, withBrowser, type ColorScheme } from './browser';
import {
  answerConsent,
  chooseCourses,
  consentDialog,
  demoLogins,
  demoRequests,
  eventually,
  leaveFilter,
  periodLabels,
  resetDemoServer,
  setFaults,
  shownSchools,
  showWeekWithPeriods,
  submitCredentials,
  tileSubject,
  typeSearch,
  untilSettled,
  untilStill,
  waitForScreen,
} from './journey';

const browser = withBrowser();

const longNames = new Map(SUBJECTS.map(([name, longName]) => [name, longName]));
const chosen = ['M', 'D'];

describe('a new user', () => {
  it.each<[ColorScheme]>([['light'], ['dark']])(
    'finds the school, signs in, picks courses and sees only them (%s)',
    async (scheme) => {
      const page = await openPhone(browser(), { colorScheme: scheme });
      const shot = (name: string) => snap(page, `new-user-${name}-${scheme}`);
      await resetDemoServer(page);

      await consentDialog(page).waitFor();
      await shot('1-consent');
      await answerConsent(page, 'Nein');
      await waitForScreen(page, 'login-screen');
      await shot('2-welcome');

      // The answer to "Kep" is held back; "Kepler" is answered first.
      await setFaults(page, { mode: 'slow', delayMs: 1500, remaining: 1, method: 'searchSchool' });
      const heldBack = page.waitForRequest((r) => (r.postData() ?? '').includes('"search":"Kep"'));
      await typeSearch(page, 'Kep');
      const kep = await heldBack;
      await typeSearch(page, 'ler');
      await page.getByText('Kepler-Gymnasium', { exact: true }).waitFor();
      await shot('3-search');
      await eventually(
        async () => (await demoRequests(page)).some((r) => r.fault === 'slow'),
        'the held-back answer to "Kep" has been sent',
      );
      await kep.response();
      await untilStill(page);
      expect(await shownSchools(page)).toEqual(['Kepler-Gymnasium']);
      await setFaults(page, { mode: 'none' });

      await page.getByText('Kepler-Gymnasium', { exact: true }).click();
      await page.locator('[data-testid="username"]').waitFor({ state: 'visible' });
      // With the keyboard alone: the user name has the focus, Enter moves on, Enter signs in.
      const focused = () =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? '');
      await eventually(async () => (await focused()) === 'username', 'the user name has the focus');
      await page.keyboard.press('Tab');
      expect(await focused()).toBe('password');
      await page.keyboard.press('Tab');
      expect(await focused()).toBe('login-button');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.type(demoLogins.lena.username);
      await page.keyboard.press('Enter');
      expect(await focused()).toBe('password');
      await page.keyboard.type('falsch');
      await page.keyboard.press('Enter');
      await page.getByText('Falsches Passwort').waitFor();
      await untilStill(page);
      await shot('4-wrong-password');

      await submitCredentials(page, demoLogins.lena.username, demoLogins.lena.password);
      await waitForScreen(page, 'filter-screen');
      await page.getByRole('checkbox').nth(5).waitFor();
      await shot('5-filter');
      await chooseCourses(page, chosen);
      await untilStill(page);
      await shot('6-filter-chosen');

      await leaveFilter(page);
      await showWeekWithPeriods(page);
      await untilSettled(page);
      await shot('7-timetable');

      // Every tile is one of the chosen courses, or a period without a subject.
      const wanted = chosen.map((s) => longNames.get(s)!);
      const others = [...longNames.values()].filter((n) => !wanted.includes(n));
      const subjects = (await periodLabels(page)).map(tileSubject);
      expect(subjects.some((s) => wanted.includes(s))).toBe(true);
      expect(subjects.filter((s) => others.some((n) => s === n || s.startsWith(`${n} `)))).toEqual(
        [],
      );
      await page.context().close();
    },
  );
});
