/**
 * The one process-wide handle of the preference store. It is set once at start-up by
 * `initSharedPreferences`; reading it before, or setting it again, fails naming the field.
 */
import { platform, type PreferenceStore } from '../platform';

class LateHandle {
  private store: PreferenceStore | null = null;

  get(): PreferenceStore {
    if (!this.store) throw new Error("Field 'sharedPreferences' has not been initialized.");
    return this.store;
  }

  set(store: PreferenceStore): void {
    if (this.store) throw new Error("Field 'sharedPreferences' has already been initialized.");
    this.store = store;
  }

  get isSet(): boolean {
    return this.store !== null;
  }

  /** Tests start each case with a fresh handle. */
  resetForTesting(): void {
    this.store = null;
  }
}

const handle = new LateHandle();

/** The preference store opened at start-up. */
export function sharedPreferences(): PreferenceStore {
  return handle.get();
}

export function setSharedPreferences(store: PreferenceStore): void {
  handle.set(store);
}

export function resetSharedPreferencesForTesting(): void {
  handle.resetForTesting();
}

/** Opens the preference store (all values are then in memory) and sets the handle. */
export async function initSharedPreferences(): Promise<void> {
  setSharedPreferences(await platform().openPreferenceStore());
}
