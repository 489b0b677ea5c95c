/*
 * Runs the whole app on a fake platform, goes from the home screen through the drawer to the
 * settings and checks two things for the entries there: what the row shows and what ends up in the
 * preferences. The shared opener installs the platform with the stored values a test wants, then
 * starts the app, and leaves the platform where the test can read it back. Changes of theme and
 * consent are expected on screen right after the tap, so those checks don't wait, while the stored
 * value is awaited because writing finishes later.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { customSubjectColorsKey } from '@/core/provider/custom_subject_colors_provider';
import { filtersKey } from '@/core/provider/filters_provider';
import { installTestPlatform, type TestPlatform } from '@test/support/platform_fakes';
import { testAccount } from '@test/support/account_fixtures';
import { PreferenceStoreFullError } from '@/util/shared_preferences';
import { startApp, stopApp, waitForRoutes } from '@test/support/app_harness';
import { settle } from '@test/support/settle';
import { darkTheme, lightTheme } from '@/ui/theme/theme';
import * as logger from '@/util/logger';

// These tests draw the whole app; under a full parallel run the first one loads every screen.
jest.setTimeout(30000);

const account = testAccount(42);
const colors = '[{"subjectId":1,"color":4294198070,"textColor":4294967295}]';
/**
 * Set anew by openSettings, so it may be read only after that call.
 */
let p: TestPlatform;

// Undoes the logger spy of the storage test too, so that later tests log through the real one.
afterEach(() => {
  stopApp();
  jest.restoreAllMocks();
});

/** The settings of a signed-in account, opened from the drawer of the home screen. */
async function openSettings(
  preferences: Record<string, boolean> = {},
  writeFailure?: Error,
  notifications?: { granted?: boolean; answer?: boolean },
) {
  // The platform has to be in place before startApp, which reads the stored preferences. A test's
  // own preferences are spread last and win over the defaults. A second account has colours too,
  // so that a reset reaching too far would show.
  p = installTestPlatform({
    connectivity: 'none',
    notifications,
    preferenceWriteFailure: writeFailure,
    preferences: {
      [filtersKey(account)]: '[1]',
      [customSubjectColorsKey(account)]: colors,
      [customSubjectColorsKey(testAccount(7))]: colors,
      ...preferences,
    },
  });
  await startApp({ stored: [account] });
  await waitForRoutes(['Home']);
  fireEvent.press(screen.getByTestId('open-drawer'));
  fireEvent.press(await screen.findByText('Einstellungen'));
  await screen.findByTestId('settings-screen');
}

/**
 * Merges a style given as a list into one object, later entries winning as in React Native: [{
 * backgroundColor: 'a' }, [{ backgroundColor: 'b' }]] gives 'b'. Only one level of nesting is
 * flattened.
 */
function backgroundOf(testID: string) {
  const style = screen.getByTestId(testID).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style.flat()) : style).backgroundColor;
}

const REFUSED = 'Benachrichtigungen sind in den Systemeinstellungen ausgeschaltet.';

describe('SettingsScreen', () => {
  describe('"Bei Änderungen benachrichtigen"', () => {
    const switchValue = () => screen.getByTestId('notifications-switch').props.value;

    // A stored sentryEnabled, even false, counts as an answered consent question, so no start-up
    // dialog lies over the settings.
    it('is off by default and on once the system allows it; stored either way', async () => {
      await openSettings({ sentryEnabled: false }, undefined, { answer: true });
      expect(screen.getByText('Benachrichtigungen')).toBeTruthy();
      expect(switchValue()).toBe(false);
      fireEvent(screen.getByTestId('notifications-switch'), 'valueChange', true);
      await waitFor(() => expect(switchValue()).toBe(true));
      expect(p.notifications.requests).toBe(1);
      await waitFor(() => expect(p.preferences.getBool('changeNotifications')).toBe(true));
      expect(screen.queryByText(REFUSED)).toBeNull();

      // The way back goes through the row's text instead of the switch, so both places to tap are
      // covered.
      fireEvent.press(screen.getByText('Bei Änderungen benachrichtigen'));
      await waitFor(() => expect(switchValue()).toBe(false));
      await waitFor(() => expect(p.preferences.getBool('changeNotifications')).toBe(false));
    });

    it('stays off when the system refuses, says so and opens the system settings', async () => {
      await openSettings({ sentryEnabled: false }, undefined, { answer: false });
      fireEvent(screen.getByTestId('notifications-switch'), 'valueChange', true);
      expect(await screen.findByText(REFUSED)).toBeTruthy();
      expect(switchValue()).toBe(false);
      // Null, not false: a refused attempt writes nothing at all.
      expect(p.preferences.getBool('changeNotifications')).toBeNull();
      fireEvent.press(screen.getByText('Systemeinstellungen öffnen'));
      expect(p.notifications.settingsOpened).toHaveLength(1);
    });

    // Nothing is tapped here: the stored choice is on, and the lookup made when the screen opens
    // is what turns the shown value off.
    it('shows off, with the reason, when the permission was withdrawn since', async () => {
      await openSettings({ sentryEnabled: false, changeNotifications: true }, undefined, {
        granted: false,
      });
      expect(await screen.findByText(REFUSED)).toBeTruthy();
      expect(switchValue()).toBe(false);
    });
  });

  // The choice always differs from the one before, so its label is found just once, in the dialog;
  // the row would otherwise match as well. A null for dark stands for following the system: the
  // third case starts with a stored true and expects no value afterwards.
  it.each<{
    choice: string;
    stored: Record<string, boolean>;
    dark: boolean | null;
    before: string;
  }>([
    { choice: 'Dunkel', stored: { darkMode: false }, dark: true, before: 'Hell' },
    { choice: 'Hell', stored: {}, dark: false, before: 'Systemvorgabe' },
    { choice: 'Systemvorgabe', stored: { darkMode: true }, dark: null, before: 'Dunkel' },
  ])(
    'switches the theme to "$choice" at once and stores it',
    async ({ choice, stored, dark, before }) => {
      await openSettings({ sentryEnabled: false, ...stored });
      const entry = within(screen.getByTestId('theme-entry'));
      expect(entry.getByText(before)).toBeTruthy();
      fireEvent.press(screen.getByTestId('theme-entry'));
      fireEvent.press(await screen.findByText(choice));
      expect(entry.getByText(choice)).toBeTruthy();
      // When the system decides, the test has no fixed background to compare with.
      if (dark !== null) {
        const theme = dark ? darkTheme : lightTheme;
        expect(backgroundOf('app-frame')).toBe(theme.colors.background);
      }
      await waitFor(() => expect(p.preferences.getBool('darkMode')).toBe(dark));
    },
  );

  // After a reset the account's entry is an empty list, not a missing key.
  it.each<{ name: string; button: string; stored: string }>([
    { name: '"Abbrechen" leaves the colours', button: 'Abbrechen', stored: colors },
    {
      name: '"Zurücksetzen" removes the colours of this account only',
      button: 'Zurücksetzen',
      stored: '[]',
    },
  ])('$name', async ({ button, stored }) => {
    await openSettings({ sentryEnabled: false });
    fireEvent.press(screen.getByText('Farben zurücksetzen'));
    expect(
      await screen.findByText('Möchtest du wirklich alle Farben der Fächer zurücksetzen?'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    // Cancelling changes nothing, so a waitFor would pass at once, before an unwanted write could
    // show. Both cases therefore give pending work time first.
    await act(() => settle(50));
    expect(p.preferences.getString(customSubjectColorsKey(account))).toBe(stored);
    expect(p.preferences.getString(customSubjectColorsKey(testAccount(7)))).toBe(colors);
  });

  it('reads "Deaktiviert" before the consent is given, and "Aktiviert" after "Ja"', async () => {
    await openSettings();
    // Not asked yet: the start-up question is on top; a tap beside it leaves it unanswered.
    fireEvent.press(await screen.findByLabelText('Close modal'));
    const entry = within(screen.getByTestId('consent-entry'));
    expect(entry.getByText('Deaktiviert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('consent-entry'));
    // More than one "Ja" can be in the tree, as the start-up question has one too; the last match
    // is taken.
    fireEvent.press((await screen.findAllByText('Ja')).at(-1)!);
    expect(entry.getByText('Aktiviert')).toBeTruthy();
    await waitFor(() => expect(p.preferences.getBool('sentryEnabled')).toBe(true));
  });

  it('withdraws the consent with "Nein"', async () => {
    await openSettings({ sentryEnabled: true });
    const entry = within(screen.getByTestId('consent-entry'));
    expect(entry.getByText('Aktiviert')).toBeTruthy();
    fireEvent.press(screen.getByTestId('consent-entry'));
    expect(await screen.findByText('Fehlerberichte senden?')).toBeTruthy();
    fireEvent.press(screen.getByText('Nein'));
    expect(entry.getByText('Deaktiviert')).toBeTruthy();
    await waitFor(() => expect(p.preferences.getBool('sentryEnabled')).toBe(false));
  });

  it('with a full storage, changes the theme and the consent at once, logs each failed write and says so', async () => {
    const log = { info: jest.fn(), warning: jest.fn(), error: jest.fn(), fatal: jest.fn() };
    // Spied on before the app starts, so that loggers fetched from then on are the fake.
    jest.spyOn(logger, 'getLogger').mockReturnValue(log);
    const full = new Error('QuotaExceededError: the storage is full');
    await openSettings({ sentryEnabled: false }, full);

    fireEvent.press(screen.getByTestId('theme-entry'));
    fireEvent.press(await screen.findByText('Dunkel'));
    expect(backgroundOf('app-frame')).toBe(darkTheme.colors.background);
    fireEvent.press(screen.getByTestId('consent-entry'));
    fireEvent.press((await screen.findAllByText('Ja')).at(-1)!);
    expect(within(screen.getByTestId('consent-entry')).getByText('Aktiviert')).toBeTruthy();

    // The plain error given to the platform must arrive in the log as a PreferenceStoreFullError.
    // arrayContaining accepts the two entries in either order and among others.
    await waitFor(() =>
      expect(log.error.mock.calls).toEqual(
        expect.arrayContaining([
          ['Could not store the theme', expect.any(PreferenceStoreFullError), expect.any(String)],
          [
            'Could not store the answer to the crash-report question',
            expect.any(PreferenceStoreFullError),
            expect.any(String),
          ],
        ]),
      ),
    );
    expect(
      await screen.findByText('Konnte nicht gespeichert werden – der Speicher ist voll.'),
    ).toBeTruthy();
    // The write failed, yet reading gives the new choice: it holds for the running app.
    expect(p.preferences.getBool('darkMode')).toBe(true);
  });
});
