/*
 * Checks what `Root` draws when its `ready` promise is rejected: a text naming the cause, with a
 * special one for a preference store that cannot be opened.
 */
import { render, screen } from '@testing-library/react-native';

import { Root } from '../main';
import { StorageUnavailableError } from '../platform/preference_store';
import { _initializeApp } from '../prepare';
import { setPlatform } from '../platform';
import { installTestPlatform } from '@test/support/platform_fakes';
import { resetSharedPreferencesForTesting } from '../util/shared_preferences';

afterEach(() => setPlatform(null));

describe('Root', () => {
  it('explains a preference store that cannot be opened instead of keeping the splash', async () => {
    const p = installTestPlatform();
    resetSharedPreferencesForTesting();
    // Replaced before `_initializeApp` runs, which wraps the plain error in a
    // `StorageUnavailableError`.
    p.openPreferenceStore = () => Promise.reject(new Error('SecurityError: storage denied'));
    const ready = _initializeApp();
    await expect(ready).rejects.toBeInstanceOf(StorageUnavailableError);
    // The failed preparation leaves the splash up; drawing `Root` is what takes it down, so that
    // the text can be seen.
    expect(p.splashScreen.held).toBe(true);
    render(<Root ready={ready} />);
    expect(await screen.findByTestId('preparation-failed')).toBeTruthy();
    expect(screen.getByText(/^Kordavi kann nicht starten, weil der Speicher/)).toBeTruthy();
    expect(p.splashScreen.held).toBe(false);
    expect(p.secureStore.values.size).toBe(0);
  });

  it('names any other failure of the preparation', async () => {
    installTestPlatform();
    render(<Root ready={Promise.reject(new Error('crash client broken'))} />);
    expect(
      await screen.findByText(
        'Kordavi kann nicht starten. Es ist ein unbekannter Fehler aufgetreten: Error: crash client broken',
      ),
    ).toBeTruthy();
  });
});
