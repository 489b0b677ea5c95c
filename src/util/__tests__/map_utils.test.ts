/*
 * Checks that scrubIfPresent rewrites a key's value in place, in plain objects and Maps alike, and
 * adds nothing for a key that is missing.
 */
import { scrubIfPresent } from '../map_utils';

describe('scrubIfPresent', () => {
  it.each([
    ['a plain object', () => ({ password: 'geheim', school: 'x' }) as Record<string, string>],
    [
      'a map',
      () =>
        new Map([
          ['password', 'geheim'],
          ['school', 'x'],
        ]),
    ],
  ])('replaces a present key of %s and leaves the others', (_, make) => {
    const map = make();
    scrubIfPresent(map, 'password', (old) => `${old.length} chars`);
    // Neither input has `auth`, so an added key would show up as a third entry.
    scrubIfPresent(map, 'auth', () => 'scrubbed');
    const entries = map instanceof Map ? [...map] : Object.entries(map);
    expect(entries).toEqual([
      ['password', '6 chars'],
      ['school', 'x'],
    ]);
  });

  it('does not take inherited keys for present ones', () => {
    const map: Record<string, string> = {};
    // Plain objects inherit `toString`, so a lookup with `in` would find it.
    scrubIfPresent(map, 'toString', () => 'scrubbed');
    expect(Object.keys(map)).toEqual([]);
  });
});
