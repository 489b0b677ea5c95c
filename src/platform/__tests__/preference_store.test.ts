/*
 * Checks a store that loads all values once, answers reads from memory and passes changes on to a
 * slower backend. The fake backend keeps a map as its disk and a log of completed operations. It
 * can also hold back one write, which makes the order of the queue visible. Reopening a store over
 * the same backend shows what really reached the disk.
 */
import { openPreferenceStore, type PreferenceBackend } from '../preference_store';

function memoryBackend(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const log: string[] = [];
  let holdNext: (() => void) | null = null;
  const backend: PreferenceBackend = {
    // Gives out a copy, so the store's memory and the disk can differ while a write is under way.
    loadAll: async () => new Map(disk),
    async write(key, json) {
      // A write to this key waits until it is released. It is logged only afterwards, so the log
      // shows the order in which operations finish.
      if (key === 'slow') await new Promise<void>((r) => (holdNext = r));
      log.push(`set ${key}=${json}`);
      disk.set(key, json);
    },
    async remove(key) {
      log.push(`remove ${key}`);
      disk.delete(key);
    },
  };
  // Looks up the held write when called, not when the backend is made; with nothing held it does
  // nothing.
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
    // A value that is not valid JSON counts as absent and does not stop the others from loading.
    expect(store.containsKey('broken')).toBe(false);
    // Reading a value as the wrong type throws, and the message names the key.
    expect(() => store.getBool('s')).toThrow('"s"');
  });

  it('changes memory at once and writes to disk in the order of the changes', async () => {
    const { backend, disk, log, release } = memoryBackend();
    const store = await openPreferenceStore(backend);
    // None of the three changes is awaited, so they queue up behind the held first write while
    // memory already shows the final state.
    const first = store.setString('slow', 'a');
    const second = store.setBool('darkMode', true);
    const third = store.remove('slow');
    expect(store.getBool('darkMode')).toBe(true);
    expect(store.containsKey('slow')).toBe(false);
    // Gives the first write time to start and be held; a release before that would do nothing, and
    // the write would wait forever. The log is still empty because the later changes wait as well.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual([]);
    release();
    await Promise.all([first, second, third]);
    expect(log).toEqual(['set slow="a"', 'set darkMode=true', 'remove slow']);
    expect([...disk.keys()]).toEqual(['darkMode']);
    const reopened = await openPreferenceStore(backend);
    expect(reopened.getBool('darkMode')).toBe(true);
  });

  it('keeps writing after a failed write', async () => {
    const { backend, log } = memoryBackend();
    const failing: PreferenceBackend = {
      ...backend,
      // Only the key 'bad' fails, and it does so before anything is logged.
      write: (key, json) =>
        key === 'bad' ? Promise.reject(new Error('disk full')) : backend.write(key, json),
    };
    const store = await openPreferenceStore(failing);
    // The failure reaches the caller of that one write. The next write must still run, so the
    // queue may not stay stuck on the rejected promise.
    await expect(store.setString('bad', 'x')).rejects.toThrow('disk full');
    await store.setInt('good', 1);
    expect(log).toEqual(['set good=1']);
  });
});
