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
  /**
   * What the store may remove when the disk is full: a write refused for want of room removes
   * these keys and is tried once more; refused again, it fails with `PreferenceStoreFullError`.
   */
  whenFull(makeRoom: () => Iterable<string>): void;
}

/**
 * A write the disk refused for want of room, also after the store made room. The value in
 * memory stays as it was set; the disk keeps what it held under the key before.
 */
export class PreferenceStoreFullError extends Error {
  constructor(
    readonly key: string,
    override readonly cause: unknown,
  ) {
    super(`The preference store is full: "${key}" was not written`);
    this.name = 'PreferenceStoreFullError';
  }
}

/** True for a `PreferenceStoreFullError`: the disk had no room for a write. */
export function isPreferenceStoreFull(error: unknown): error is PreferenceStoreFullError {
  return error instanceof PreferenceStoreFullError;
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

/** Opens the store with `open` (all values are then in memory) and sets the handle. */
export async function initSharedPreferences(open: PreferenceStoreOpener): Promise<void> {
  setSharedPreferences(await open());
}
