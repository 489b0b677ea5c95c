/*
 * Tests the Data base class through two small records, then deepEquals and deepHash directly.
 * Equality goes through lists, maps and nested objects, is sensitive to order, and must agree with
 * the hash codes.
 */
import { Data, deepEquals, deepHash } from '../value';

class Point extends Data {
  static readonly typeName = 'Point';
  constructor(
    readonly x: number,
    readonly tags: readonly string[],
    readonly extra: Map<string, unknown> = new Map(),
  ) {
    super();
  }
}

/**
 * Has the same fields as Point in the same order, so only the type can tell equal contents apart.
 */
class Other extends Data {
  static readonly typeName = 'Other';
  constructor(
    readonly x: number,
    readonly tags: readonly string[],
    readonly extra: Map<string, unknown> = new Map(),
  ) {
    super();
  }
}

describe('Data', () => {
  it('compares all fields deeply and hashes to match', () => {
    // The two records share no list, map or inner object, so comparing by reference would fail.
    const a = new Point(1, ['a', 'b'], new Map([['k', { n: [1, 2] }]]));
    const b = new Point(1, ['a', 'b'], new Map([['k', { n: [1, 2] }]]));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Point(1, ['b', 'a'], a.extra))).toBe(false);
    expect(a.equals(new Point(1, ['a', 'b'], new Map([['k', { n: [1, 3] }]])))).toBe(false);
  });

  it('never equals a record of another type with the same fields', () => {
    expect(new Point(1, []).equals(new Other(1, []))).toBe(false);
  });

  it('has the text form TypeName(field: value, …)', () => {
    expect(new Point(3, ['a']).toString()).toBe('Point(x: 3, tags: [a], extra: {})');
  });

  it('copies with chosen fields replaced and leaves the original alone', () => {
    const a = new Point(1, ['a']);
    const b = a.copyWith({ x: 2 });
    expect(b).toBeInstanceOf(Point);
    expect(b.x).toBe(2);
    // Fields that are not replaced are shared with the original, not cloned.
    expect(b.tags).toBe(a.tags);
    expect(a.x).toBe(1);
  });
});

describe('deepEquals', () => {
  // Key order counts in objects and Maps, and NaN equals itself, unlike with `===`.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: 2 }, { a: 1, b: 2 }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [
      new Map([
        [1, 'x'],
        [2, 'y'],
      ]),
      new Map([
        [2, 'y'],
        [1, 'x'],
      ]),
      false,
    ],
    [[1, [2, 3]], [1, [2, 3]], true],
    [null, undefined, false],
    [NaN, NaN, true],
  ])('%p vs %p → %p', (a, b, expected) => {
    expect(deepEquals(a, b)).toBe(expected);
    // Unequal values may share a hash, so nothing is asked of them.
    if (expected) expect(deepHash(a)).toBe(deepHash(b));
  });
});
