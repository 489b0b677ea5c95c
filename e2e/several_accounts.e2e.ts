// Several accounts side by side, in a fresh browser profile: two pupils of the Gymnasium am
// Lindenpark and one of the Realschule Nordstadt signed in one after the other through
// "Konto hinzufügen", switched between in the drawer, one logged out, and the app restarted: the
// list, its order and each account's courses and colours survive, and what the app stores keeps
// its earlier form.
import type { Page } from 'playwright-core';

import { openApp, openPhone, withBrowser } from './browser';
import {
  chooseCourses,
  demoLogins,
  eventually,
  giveSubjectColor,
  leaveFilter,
  LILA,
  openDrawer,
  periodLabels,
  showWeekWithPeriods,
  signIn,
  signInWithCourses,
  snapBoth,
  storedAccounts,
  storedPreferences,
  storedSessionsText,
  tileColors,
  tileSubject,
  waitForScreen,
  type DemoLogin,
} from './journey';

const browser = withBrowser();

const drawer = (page: Page) => page.locator('[data-testid="my-drawer"]');

/** The accounts the drawer lists by the names their server gave, in order, the shown one starred. */
async function listedAccounts(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tablist', { name: 'Konten' }).getByRole('tab');
  return tabs.evaluateAll((els) =>
    els.map((el) => {
      const name = (el.getAttribute('aria-label') ?? '').split(', ')[0];
      return el.getAttribute('aria-selected') === 'true' ? `*${name}` : name;
    }),
  );
}

async function closeDrawer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await drawer(page).waitFor({ state: 'detached' });
}

/** Shows another account through the drawer; ends on its week, drawn from the cache. */
async function switchTo(page: Page, username: string): Promise<void> {
  await openDrawer(page);
  await page.locator(`[data-testid="drawer-account-${username}"]`).click();
  await drawer(page).waitFor({ state: 'detached' });
}

/** Signs another account in through "Konto hinzufügen" and chooses its courses. */
async function addAccount(page: Page, login: DemoLogin, subjects: readonly string[]) {
  await openDrawer(page);
  await drawer(page).getByText('Konto hinzufügen').click();
  await waitForScreen(page, 'login-screen');
  await signIn(page, login);
  await chooseCourses(page, subjects);
  await leaveFilter(page);
  await showWeekWithPeriods(page);
}

/** The subjects of the tiles shown (all pages the pager keeps), each once. */
async function shownSubjects(page: Page): Promise<Set<string>> {
  return new Set((await periodLabels(page)).map(tileSubject));
}

/**
 * Waits until the tiles show the courses `chosen` and none of `hidden` (periods without a
 * subject, like the class council, show whatever is chosen).
 */
async function expectCourses(page: Page, chosen: string[], hidden: string[]): Promise<void> {
  const matches = async () => {
    const shown = await shownSubjects(page);
    return chosen.every((s) => shown.has(s)) && !hidden.some((s) => shown.has(s));
  };
  await eventually(matches, `${chosen.join(', ')} shown without ${hidden.join(', ')}`);
}

const SUBJECTS = ['Mathematik', 'Deutsch', 'Englisch'];
const without = (chosen: string[]) => SUBJECTS.filter((s) => !chosen.includes(s));
/** The courses each account chooses, by long name. */
const EMMA = ['Mathematik', 'Deutsch'];
const JONAS = ['Englisch'];
const MIA = ['Mathematik'];

describe('several accounts', () => {
  it('switches between three accounts; each keeps its own choices through a logout and a restart', async () => {
    const page = await openPhone(browser(), { preferences: { sentryEnabled: false } });

    // Emma: Mathematik and Deutsch, Mathematik in Lila.
    await signInWithCourses(page, demoLogins.emma, ['M', 'D']);
    await giveSubjectColor(page, 'Mathematik', 'Lila');
    await expectCourses(page, EMMA, without(EMMA));
    const emmaTiles = await periodLabels(page);

    // "Konto hinzufügen" and straight back: everything as it was.
    await openDrawer(page);
    await drawer(page).getByText('Konto hinzufügen').click();
    await waitForScreen(page, 'login-screen');
    await page.locator('[data-testid="school-search"]').waitFor({ state: 'visible' });
    await snapBoth(page, 'several-accounts-login-over');
    await page.getByRole('button', { name: 'Zurück zum Stundenplan' }).click();
    await waitForScreen(page, 'home-screen');
    expect(await periodLabels(page)).toEqual(emmaTiles);
    expect(await storedAccounts(page)).toEqual(['emma.wagner']);

    // Jonas of the same school (Englisch only) and Mia of another (Mathematik, no colour).
    await addAccount(page, demoLogins.jonas, ['E']);
    await addAccount(page, demoLogins.mia, ['M']);
    await openDrawer(page);
    expect(await listedAccounts(page)).toEqual(['*Mia Schulz', 'Jonas Krüger', 'Emma Wagner']);
    await snapBoth(page, 'several-accounts-drawer');
    await closeDrawer(page);
    await expectCourses(page, MIA, without(MIA));
    expect(await tileColors(page, 'Mathematik')).not.toContain(LILA);

    // A tap shows emma's week at once, from the cache of this run, with her choices.
    await switchTo(page, 'emma.wagner');
    expect(await periodLabels(page)).toEqual(emmaTiles);
    expect(await tileColors(page, 'Mathematik')).toContain(LILA);
    await switchTo(page, 'jonas.krueger');
    await expectCourses(page, JONAS, without(JONAS));
    await switchTo(page, 'mia.schulz');
    await expectCourses(page, MIA, without(MIA));
    expect(await tileColors(page, 'Mathematik')).not.toContain(LILA);
    await eventually(
      async () => (await storedAccounts(page)).join() === 'mia.schulz,jonas.krueger,emma.wagner',
      'the order is stored',
    );

    // Logging mia out shows jonas, the next one, at once; the home screen stays.
    await openDrawer(page);
    await drawer(page).getByText('Logout').click();
    await drawer(page).waitFor({ state: 'detached' });
    await waitForScreen(page, 'home-screen');
    await expectCourses(page, JONAS, without(JONAS));
    await eventually(
      async () => (await storedAccounts(page)).join() === 'jonas.krueger,emma.wagner',
      'mia is removed',
    );

    // After a restart: the same list and order, each account with its own choices.
    await openApp(page);
    await showWeekWithPeriods(page);
    await openDrawer(page);
    expect(await listedAccounts(page)).toEqual(['*Jonas Krüger', 'Emma Wagner']);
    await closeDrawer(page);
    await expectCourses(page, JONAS, without(JONAS));
    await switchTo(page, 'emma.wagner');
    await expectCourses(page, EMMA, without(EMMA));
    expect(await tileColors(page, 'Mathematik')).toContain(LILA);

    // What is stored has its earlier form: the account list in the secure store, and per
    // user id the shown courses and the subject colours in the preference store.
    await eventually(
      async () => (await storedAccounts(page)).join() === 'emma.wagner,jonas.krueger',
      'the order after the restart is stored',
    );
    const accounts = JSON.parse((await storedSessionsText(page)) ?? '[]') as {
      userData: { userData: { elemId: number } };
    }[];
    for (const account of accounts) {
      expect(Object.keys(account)).toEqual([
        'school',
        'username',
        'password',
        'appSharedSecret',
        'userData',
        'runtimeType',
      ]);
    }
    const [emmaId, jonasId] = accounts.map((a) => a.userData.userData.elemId);
    const prefs = await storedPreferences(page);
    const stored = (key: string) => JSON.parse(prefs[`kordavi.${key}`]) as string;
    for (const id of [emmaId, jonasId]) {
      expect(stored(`gym-lindenpark/${id}.filters`)).toMatch(/^\[\d+(,\d+)*\]$/);
    }
    expect(JSON.parse(stored(`gym-lindenpark/${emmaId}.filters`))).toHaveLength(2);
    expect(JSON.parse(stored(`gym-lindenpark/${jonasId}.filters`))).toHaveLength(1);
    const colors = JSON.parse(stored(`gym-lindenpark/${emmaId}.custom_subject_colors`)) as object[];
    expect(colors.map((c) => Object.keys(c))).toEqual([['subjectId', 'color', 'textColor']]);
    expect(prefs[`kordavi.gym-lindenpark/${jonasId}.custom_subject_colors`]).toBeUndefined();
    await page.context().close();
  });
});
