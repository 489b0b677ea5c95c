/**
 * The one process-wide handle of the preference store, and the shape of that store. The handle
 * is given its store once at start-up by `initSharedPreferences`; reading it before, or setting
 * it again, fails naming the field.
 */

export type PreferenceValue = string | readonly string[] | boolean | number;

/** The phone's plain key-value store: read from memory at once, written in the background. */
export interface PreferenceStore {
  getString(key: string): string | null;
  getStringList(key: string): readonly string[] | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  containsKey(key: string): boolean;
  getKeys(): ReadonlySet<string>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Opens the store, loading all its values into memory. */
export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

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

/** How the platform layer opens its store, for a start-up that names no opener. */
let platformOpener: PreferenceStoreOpener | null = null;

/** Called by the platform layer as it loads; this module never reaches into that layer. */
export function setPlatformPreferenceStoreOpener(open: PreferenceStoreOpener): void {
  platformOpener = open;
}

/**
 * Opens the preference store with `open` (all values are then in memory) and sets the handle.
 * Without an opener, the platform layer's is used.
 */
export async function initSharedPreferences(open?: PreferenceStoreOpener): Promise<void> {
  const opener = open ?? platformOpener;
  if (opener === null) {
    throw new Error(
      "Field 'sharedPreferences' cannot be initialized: no preference store to open.",
    );
  }
  setSharedPreferences(await opener());
}
