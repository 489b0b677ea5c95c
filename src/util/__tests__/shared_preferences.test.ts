/*
 * Covers the life of the shared preference store: reading it too early, filling it through
 * `initSharedPreferences`, and refusing a second set. Each test resets the store first, since one
 * left by an earlier test would break the set-once rule.
 */
import { setPlatform } from '../../platform';
import { memoryPreferenceStore } from '../../platform/preference_store';
import { installTestPlatform } from '@test/support/platform_fakes';
import {
  initSharedPreferences,
  resetSharedPreferencesForTesting,
  setSharedPreferences,
  sharedPreferences,
} from '../shared_preferences';

afterEach(() => setPlatform(null));

describe('sharedPreferences', () => {
  it('names the field when read before it is set', () => {
    installTestPlatform();
    resetSharedPreferencesForTesting();
    expect(() => sharedPreferences()).toThrow(/sharedPreferences/);
  });

  it('takes its store from the opener start-up gives it', async () => {
    installTestPlatform();
    resetSharedPreferencesForTesting();
    const store = memoryPreferenceStore({ viewMode: 1 });
    // The opener is asynchronous, so the store can be read only after this has been awaited.
    await initSharedPreferences(async () => store);
    expect(sharedPreferences()).toBe(store);
  });

  it('is set once by initSharedPreferences; a second set names the field', async () => {
    const p = installTestPlatform({ preferences: { darkMode: true } });
    resetSharedPreferencesForTesting();
    await initSharedPreferences(() => p.openPreferenceStore());
    expect(sharedPreferences().getBool('darkMode')).toBe(true);
    // Even the same platform's own store is refused once one is set.
    expect(() => setSharedPreferences(p.preferences)).toThrow(/sharedPreferences/);
  });
});
