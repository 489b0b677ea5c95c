/**
 * The preference store: the phone's plain key-value store of strings, string lists, booleans and
 * integers. All values are loaded into memory by one asynchronous open; reads are synchronous
 * afterwards, and writes update memory at once and reach the disk in the order they were made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore, PreferenceValue } from '../util/shared_preferences';

export type { PreferenceStore, PreferenceValue };

/** Where the values live on disk; every stored value is one JSON text. */
export interface PreferenceBackend {
  loadAll(): Promise<ReadonlyMap<string, string>>;
  write(key: string, json: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values are kept under this prefix, so other users of the same storage are left alone. */
const PREFIX = 'kordavi.';

export const asyncStorageBackend: PreferenceBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const map = new Map<string, string>();
    for (const [k, v] of pairs) if (v !== null) map.set(k.slice(PREFIX.length), v);
    return map;
  },
  write: (key, json) => AsyncStorage.setItem(PREFIX + key, json),
  remove: (key) => AsyncStorage.removeItem(PREFIX + key),
};

function decode(json: string): PreferenceValue | undefined {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return undefined;
  }
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (Array.isArray(v) && v.every((x) => typeof x === 'string')) return Object.freeze(v);
  return undefined;
}

class MemoryBackedPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    initial: Iterable<[string, PreferenceValue]>,
    private readonly backend: PreferenceBackend | null,
  ) {
    for (const [k, v] of initial) this.values.set(k, v);
  }

  private typed<T>(
    key: string,
    kind: string,
    check: (v: PreferenceValue) => v is T & PreferenceValue,
  ): T | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (!check(v)) throw new TypeError(`The preference "${key}" is not a ${kind}`);
    return v;
  }

  getString(key: string) {
    return this.typed(key, 'string', (v): v is string => typeof v === 'string');
  }
  getStringList(key: string) {
    return this.typed(key, 'string list', (v): v is readonly string[] => Array.isArray(v));
  }
  getBool(key: string) {
    return this.typed(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }
  getInt(key: string) {
    return this.typed(key, 'integer', (v): v is number => typeof v === 'number');
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  getKeys(): ReadonlySet<string> {
    return new Set(this.values.keys());
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    const json = JSON.stringify(value);
    return this.enqueue(() => this.backend?.write(key, json));
  }

  setString(key: string, value: string) {
    return this.set(key, value);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.set(key, Object.freeze([...value]));
  }
  setBool(key: string, value: boolean) {
    return this.set(key, value);
  }
  setInt(key: string, value: number) {
    if (!Number.isInteger(value)) throw new TypeError(`The preference "${key}" needs an integer`);
    return this.set(key, value);
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.enqueue(() => this.backend?.remove(key));
  }

  /** Chains a disk write behind the earlier ones; a failed write does not stop later ones. */
  private enqueue(write: () => Promise<void> | undefined): Promise<void> {
    const result = this.queue.then(write).then(() => undefined);
    this.queue = result.catch(() => undefined);
    return result;
  }
}

/** Opens the store over the given backend, loading every stored value into memory. */
export async function openPreferenceStore(
  backend: PreferenceBackend = asyncStorageBackend,
): Promise<PreferenceStore> {
  const stored = await backend.loadAll();
  const initial: [string, PreferenceValue][] = [];
  for (const [k, json] of stored) {
    const v = decode(json);
    if (v !== undefined) initial.push([k, v]);
  }
  return new MemoryBackedPreferenceStore(initial, backend);
}

/** A store that lives in memory only, for tests; with `writeFailure` every write fails with it. */
export function memoryPreferenceStore(
  initial: Record<string, PreferenceValue> = {},
  writeFailure?: Error,
): PreferenceStore {
  const failing: PreferenceBackend | null =
    writeFailure === undefined
      ? null
      : {
          loadAll: async () => new Map(),
          write: () => Promise.reject(writeFailure),
          remove: () => Promise.reject(writeFailure),
        };
  return new MemoryBackedPreferenceStore(Object.entries(initial), failing);
}
