/*
 * Tests the store that answers reads from memory and writes each change to a backend behind it.
 * `memoryBackend` logs what reaches the disk and can hold one write back, which makes the order of
 * writes visible. The second group uses a backend of limited size to follow a write that does not
 * fit: the store asks its `whenFull` callback which keys may go, removes them, and tries again.
 * Failures that do not mean a full disk must skip that path.
 */
import { isPreferenceStoreFull, PreferenceStoreFullError } from '../../util/shared_preferences';
import { limitedBackend, openPreferenceStore, type PreferenceBackend } from '../preference_store';

function memoryBackend(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const log: string[] = [];
  let holdNext: (() => void) | null = null;
  const backend: PreferenceBackend = {
    // A copy, so what the store changes in its memory does not reach the disk map without a write.
    loadAll: async () => new Map(disk),
    async write(key, json) {
      // A write to the key "slow" waits here until `release` is called, and is logged after that.
      if (key === 'slow') await new Promise<void>((r) => (holdNext = r));
      log.push(`set ${key}=${json}`);
      disk.set(key, json);
    },
    async remove(key) {
      log.push(`remove ${key}`);
      disk.delete(key);
    },
  };
  return { backend, disk, log, release: () => holdNext?.() };
}

describe('preference store', () => {
  it('loads every stored value once and reads synchronously by type', async () => {
    const { backend } = memoryBackend({
      s: '"text"',
      l: '["a","b"]',
      b: 'true',
      i: '3',
      broken: '{nope',
    });
    const store = await openPreferenceStore(backend);
    expect(store.getString('s')).toBe('text');
    expect(store.getStringList('l')).toEqual(['a', 'b']);
    expect(store.getBool('b')).toBe(true);
    expect(store.getInt('i')).toBe(3);
    expect(store.getString('missing')).toBeNull();
    // A value that is not valid JSON counts as absent and does not keep the other values from
    // loading.
    expect(store.containsKey('broken')).toBe(false);
    // A value of another type is an error that names the key, unlike a missing one, which gives
    // null.
    expect(() => store.getBool('s')).toThrow('"s"');
  });

  it('changes memory at once and writes to disk in the order of the changes', async () => {
    const { backend, disk, log, release } = memoryBackend();
    const store = await openPreferenceStore(backend);
    // None of the three changes is awaited, so they are all queued while the first is held back.
    const first = store.setString('slow', 'a');
    const second = store.setBool('darkMode', true);
    const third = store.remove('slow');
    expect(store.getBool('darkMode')).toBe(true);
    expect(store.containsKey('slow')).toBe(false);
    // Gives every write that could run the chance to do so. The log stays empty because the later
    // changes wait behind "slow", though memory already shows them.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    release();
    await Promise.all([first, second, third]);
    expect(log).toEqual(['set slow="a"', 'set darkMode=true', 'remove slow']);
    // The removal came last, so "slow" is gone from the disk too. Had it overtaken the held write,
    // the value would have come back.
    expect([...disk.keys()]).toEqual(['darkMode']);
    const reopened = await openPreferenceStore(backend);
    expect(reopened.getBool('darkMode')).toBe(true);
  });

  it('keeps writing after a failed write', async () => {
    const { backend, log } = memoryBackend();
    const failing: PreferenceBackend = {
      ...backend,
      write: (key, json) =>
        key === 'bad' ? Promise.reject(new Error('disk full')) : backend.write(key, json),
    };
    const store = await openPreferenceStore(failing);
    // The failure goes to the caller of that one write; the queue behind it must not stay
    // rejected, or "good" would not be written.
    await expect(store.setString('bad', 'x')).rejects.toThrow('disk full');
    await store.setInt('good', 1);
    expect(log).toEqual(['set good=1']);
  });
});

describe('a full preference store', () => {
  /** A disk of `capacity` characters (keys and values) that refuses a write past it. */
  function fullAfter(capacity: number, initial: Record<string, string> = {}) {
    const backend = limitedBackend(capacity);
    // Put straight into the disk map, as JSON text, so the quotes count towards the capacity as
    // well.
    for (const [k, v] of Object.entries(initial)) backend.disk.set(k, JSON.stringify(v));
    return backend;
  }

  it('makes room with what the store is given to remove, and writes once more', async () => {
    // Each old entry takes 4 characters for its key and 12 for its quoted value, 32 in all. The
    // new one needs 16 more, and 48 is over 40; once both are removed, 16 fits.
    const backend = fullAfter(40, { old1: 'xxxxxxxxxx', old2: 'yyyyyyyyyy' });
    const store = await openPreferenceStore(backend);
    const asked: string[][] = [];
    store.whenFull(() => {
      asked.push([...store.getKeys()]);
      return ['old1', 'old2'];
    });
    await store.setString('week', 'a new week');
    // The callback is asked once, and "week" is already among the keys because memory changes
    // before the disk. A callback that offers every key would offer the new one too.
    expect(asked).toEqual([['old1', 'old2', 'week']]);
    expect([...backend.disk.keys()]).toEqual(['week']);
    expect([...store.getKeys()]).toEqual(['week']);
  });

  it('fails with PreferenceStoreFullError when the room made is not enough; later writes go on', async () => {
    const backend = fullAfter(30, { old: '"kept"' });
    const store = await openPreferenceStore(backend);
    store.whenFull(() => []);
    // The value alone takes 42 characters with its quotes, more than the capacity of 30, so no
    // removal could make it fit.
    const error = await store.setString('big', 'x'.repeat(40)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PreferenceStoreFullError);
    expect(String(error)).toContain('"big"');
    // The message names the key but does not quote the value, which may be private.
    expect(String(error)).not.toContain('xxxx');
    expect(isPreferenceStoreFull(error)).toBe(true);
    expect(backend.disk.has('big')).toBe(false);
    await store.setInt('small', 1);
    // "small" and "1" add 6 characters to the 13 of the old entry, within 30, so the failed write
    // has used up no room.
    expect(backend.disk.get('small')).toBe('1');
  });

  it.each([
    ['a QuotaExceededError', new DOMException('full', 'QuotaExceededError'), true],
    [
      "Firefox's quota error",
      Object.assign(new Error('x'), { name: 'NS_ERROR_DOM_QUOTA_REACHED' }),
      true,
    ],
    ['a full SQLite database', new Error('database or disk is full (code 13 SQLITE_FULL)'), true],
    ['another failure', new Error('I/O error'), false],
  ])('tells %s apart: full %s', async (_, failure, full) => {
    const { backend } = memoryBackend();
    let made = 0;
    // Every write fails, so in the full cases the second attempt fails too and the caller still
    // gets an error that counts as full.
    const store = await openPreferenceStore({ ...backend, write: () => Promise.reject(failure) });
    store.whenFull(() => {
      made++;
      return [];
    });
    const error = await store.setString('k', 'v').catch((e: unknown) => e);
    expect(isPreferenceStoreFull(error)).toBe(full);
    // Room is asked for once per failed write and not again after the second attempt; another
    // failure removes nothing.
    expect(made).toBe(full ? 1 : 0);
  });
});
