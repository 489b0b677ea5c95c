/*
 * Checks two steps around the first frame: `_initializeApp`, which prepares the splash, the
 * preferences and the stored accounts before anything is drawn, and the app frame, whose
 * background follows the theme setting. Both work on a fake platform that must be installed first.
 */
import { act, screen } from '@testing-library/react-native';

import { storedSessionText } from '../core/untis/stored_session_text';
import { _initializeApp } from '../prepare';
import { installTestPlatform } from '@test/support/platform_fakes';
import { themeSettingProvider } from '../settings/theme_setting';
import { Container } from '../state';
import { renderApp, stopApp } from '@test/support/app_harness';
import { darkTheme, lightTheme } from '../ui/theme/theme';
import { resetSharedPreferencesForTesting, sharedPreferences } from '../util/shared_preferences';

afterEach(stopApp);

/**
 * A style may be one object or a list of them. Merging from left to right lets later entries win,
 * as React Native does.
 */
function backgroundOf(testID: string) {
  const style = screen.getByTestId(testID).props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor;
}

describe('MyApp', () => {
  it('starts in the stored theme and follows a change of the setting at once', async () => {
    installTestPlatform({ preferences: { darkMode: true } });
    const container = new Container();
    // On the home screen without accounts: the frame alone, no start-up running beside the test.
    renderApp(container, 'Home');
    expect(backgroundOf('app-frame')).toBe(darkTheme.colors.background);
    // `act` lets the redraw finish before the colour is read again.
    await act(() => container.read(themeSettingProvider.notifier).setTheme('light'));
    expect(backgroundOf('app-frame')).toBe(lightTheme.colors.background);
  });
});

describe('_initializeApp', () => {
  it('holds the splash, opens the preference store and reads the stored accounts', async () => {
    const p = installTestPlatform({ preferences: { viewMode: 0 }, secure: { sessions: '[]' } });
    // The opened store outlives a test, so it is dropped here to make `_initializeApp` open the
    // one of this platform.
    resetSharedPreferencesForTesting();
    await _initializeApp();
    expect(p.splashScreen.held).toBe(true);
    expect(sharedPreferences().getInt('viewMode')).toBe(0);
    expect(storedSessionText()).toEqual({ text: '[]', readError: null });
  });

  it('goes on without the accounts when the secure store cannot be read', async () => {
    const p = installTestPlatform();
    p.secureStore.failure = new Error('keystore locked');
    resetSharedPreferencesForTesting();
    await _initializeApp();
    expect(storedSessionText().text).toBeNull();
    // The very same error object is kept beside the missing text; the preparation does not throw
    // it.
    expect(storedSessionText().readError).toBe(p.secureStore.failure);
  });
});
