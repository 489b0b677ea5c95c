/**
 * Value semantics for the app's records: deep equality, a matching hash code, the text form
 * `TypeName(field: value, …)` and `copyWith`.
 *
 * A record extends `Data` and declares its fields as readonly instance properties; the fields
 * are the instance's own enumerable properties in declaration order. Every record class sets
 * `static readonly typeName`, because class names do not survive minification.
 */

/** Anything that defines its own equality (records, calendar values). */
export interface Equatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isEquatable(v: unknown): v is Equatable {
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as Equatable).equals === 'function' &&
    typeof (v as Equatable).hashCode === 'function'
  );
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Deep equality: lists, maps and plain objects compared member by member and in order. */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => deepEquals(x, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    const bEntries = [...b.entries()];
    let i = 0;
    for (const [k, v] of a) {
      const [bk, bv] = bEntries[i++];
      if (!deepEquals(k, bk) || !deepEquals(v, bv)) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    return deepEquals([...a], [...b]);
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const ak = Object.keys(a);
    const bk = Object.keys(b);
    if (ak.length !== bk.length) return false;
    return ak.every((k, i) => k === bk[i] && deepEquals(a[k], b[k]));
  }
  return false;
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combine(h, s.charCodeAt(i));
  return h;
}

/** A hash code that agrees with `deepEquals`. */
export function deepHash(v: unknown): number {
  switch (typeof v) {
    case 'undefined':
      return 0;
    case 'boolean':
      return v ? 1231 : 1237;
    case 'number':
      if (Number.isInteger(v)) return v | 0;
      return stringHash(String(v));
    case 'bigint':
      return stringHash(v.toString());
    case 'string':
      return stringHash(v);
    case 'symbol':
    case 'function':
      return stringHash(String(v));
  }
  if (v === null) return 0;
  if (isEquatable(v)) return v.hashCode();
  let h = 17;
  if (Array.isArray(v)) {
    for (const x of v) h = combine(h, deepHash(x));
    return h;
  }
  if (v instanceof Map) {
    for (const [k, x] of v) h = combine(combine(h, deepHash(k)), deepHash(x));
    return h;
  }
  if (v instanceof Set) return deepHash([...v]);
  for (const [k, x] of Object.entries(v as object)) {
    h = combine(combine(h, stringHash(k)), deepHash(x));
  }
  return h;
}

/** The text form of a value inside a record's text form. */
export function valueText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(valueText).join(', ')}]`;
  if (v instanceof Map) {
    return `{${[...v].map(([k, x]) => `${valueText(k)}: ${valueText(x)}`).join(', ')}}`;
  }
  if (isPlainObject(v)) {
    return `{${Object.entries(v)
      .map(([k, x]) => `${k}: ${valueText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** The own data fields of a record, without its methods. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Base of every record: equality, hash code, text form and copy over all own fields. */
export abstract class Data implements Equatable {
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (typeof other !== 'object' || other === null) return false;
    if (Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) return false;
    const mine = Object.keys(this);
    const theirs = Object.keys(other);
    if (mine.length !== theirs.length) return false;
    return mine.every(
      (k, i) =>
        k === theirs[i] &&
        deepEquals(
          (this as unknown as Record<string, unknown>)[k],
          (other as Record<string, unknown>)[k],
        ),
    );
  }

  hashCode(): number {
    let h = stringHash(this.typeName());
    for (const v of Object.values(this)) h = combine(h, deepHash(v));
    return h;
  }

  toString(): string {
    const fields = Object.entries(this)
      .map(([k, v]) => `${k}: ${valueText(v)}`)
      .join(', ');
    return `${this.typeName()}(${fields})`;
  }

  /** A copy with the given fields replaced; the original is left as it is. */
  copyWith(changes: Partial<Fields<this>>): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this, changes);
    return copy;
  }

  protected typeName(): string {
    const ctor = this.constructor as { typeName?: string; name: string };
    return ctor.typeName ?? ctor.name;
  }
}
