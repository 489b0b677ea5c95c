/**
 * Damage done to valid JSON for the property tests of the readers: a key dropped or renamed,
 * a value of the wrong type, null, a huge or fractional number, a long or non-ASCII text, an
 * unknown union tag, an unknown key added; and stored text cut off. Each mutation says where
 * a reader must put the blame: the path, in the readers' notation ("a.b[0].c"), inside which
 * the key named by the reader's error must lie.
 */
import * as fc from 'fast-check';

import type { JsonObject, JsonValue } from '@/util/json_reader';
import { jsonValue, text } from './reader_arbitraries';

type Segment = string | number;

interface Location {
  readonly segments: readonly Segment[];
  /** "a.b[0].c"; '' for the outermost value. */
  readonly path: string;
}

function childPath(parent: string, segment: Segment): string {
  if (typeof segment === 'number') return `${parent}[${segment}]`;
  return parent === '' ? segment : `${parent}.${segment}`;
}

/** Every place in `root`: the root itself, then each member and element, depth first. */
function locations(
  root: JsonValue,
  path: string,
  segments: readonly Segment[] = [],
  into: Location[] = [],
): Location[] {
  into.push({ segments, path });
  if (Array.isArray(root)) {
    root.forEach((v, i) => locations(v, childPath(path, i), segments.concat([i]), into));
  } else if (root !== null && typeof root === 'object') {
    for (const k of Object.keys(root)) {
      locations(root[k], childPath(path, k), segments.concat([k]), into);
    }
  }
  return into;
}

/** Union tags, valid and not: the readers must tell them apart exactly. */
const TAGS = [
  'active',
  'inactive',
  'CLASS',
  'TEACHER',
  'SUBJECT',
  'ROOM',
  'GROUP',
  'STUDENT',
  'Active',
  'INACTIVE',
  'room',
  'active ',
  'ROOM\u0000',
  '',
];
const VALID_TAGS = new Set(['active', 'inactive', 'CLASS', 'TEACHER', 'SUBJECT', 'ROOM']);
const TAG_KEYS = new Set(['runtimeType', 'type']);

/** What may stand where a reader expects something else. */
export const strayValue: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(0.5, -1.5, 1e-7, 2 ** 53 + 2, -(2 ** 63), 1e308, -Number.MAX_VALUE, -0, 2 ** 64),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  text,
  fc.constantFrom(...TAGS),
  fc.constantFrom<JsonValue>([], {}, [null], { id: 1 }, ['REGULAR'], '2024-01-08T07:45:00.000'),
  jsonValue,
);

/** A member name that is no key of any record, or a key of another record. */
const strayName: fc.Arbitrary<string> = fc.oneof(
  text,
  fc.constantFrom(
    '__proto__',
    'constructor',
    'toString',
    'id',
    'type',
    '9007199254740993',
    '8640000000000001',
    '-0',
    '01704499200000',
  ),
  fc.bigInt({ min: BigInt(-1e17), max: BigInt(1e17) }).map(String),
);

type MutationSpec =
  | { readonly kind: 'drop' }
  | { readonly kind: 'replace'; readonly value: JsonValue }
  | { readonly kind: 'rename'; readonly name: string }
  | { readonly kind: 'insert'; readonly name: string; readonly value: JsonValue };

const mutationSpec: fc.Arbitrary<MutationSpec> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'drop' } as const) },
  {
    weight: 6,
    arbitrary: strayValue.map((value) => ({ kind: 'replace', value }) as const),
  },
  { weight: 1, arbitrary: strayName.map((name) => ({ kind: 'rename', name }) as const) },
  {
    weight: 1,
    arbitrary: fc
      .tuple(strayName, strayValue)
      .map(([name, value]) => ({ kind: 'insert', name, value }) as const),
  },
);

export interface Mutated {
  readonly json: JsonValue;
  /** Where the reader must put the blame ('' for anywhere). */
  readonly blame: string;
  /** What was done, for the report of a failing case. */
  readonly what: string;
}

/**
 * An object of the given members in order. Members are defined rather than assigned, so that
 * one named "__proto__" is a member, as JSON.parse makes it; a repeated name keeps its place.
 */
function objectOf(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  const object: JsonObject = {};
  for (const entry of entries) {
    Object.defineProperty(object, entry[0], {
      value: entry[1],
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return object;
}

const REMOVE = Symbol('remove');

/** `root` with the value at `segments` replaced by `change` of it (or removed), order kept. */
function changedAt(
  root: JsonValue,
  segments: readonly Segment[],
  change: (value: JsonValue) => JsonValue | typeof REMOVE,
): JsonValue | typeof REMOVE {
  if (segments.length === 0) return change(root);
  const [first, ...rest] = segments;
  const step = (v: JsonValue, key: Segment) => (key === first ? changedAt(v, rest, change) : v);
  if (Array.isArray(root)) {
    return root.map(step).filter((v): v is JsonValue => v !== REMOVE);
  }
  const entries = Object.entries(root as JsonObject).map(([k, v]) => [k, step(v, k)] as const);
  return objectOf(entries.filter((e): e is [string, JsonValue] => e[1] !== REMOVE));
}

function changed(
  root: JsonValue,
  segments: readonly Segment[],
  change: (value: JsonValue) => JsonValue | typeof REMOVE,
): JsonValue {
  const result = changedAt(root, segments, change);
  return result === REMOVE ? null : result;
}

function isObject(v: JsonValue): v is JsonObject {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function apply(root: JsonValue, at: Location, spec: MutationSpec, base: string): Mutated {
  const { segments, path } = at;
  const parentSegments = segments.slice(0, -1);
  const parentPath = locationPath(parentSegments, base);
  const last: Segment | undefined = segments[segments.length - 1];
  switch (spec.kind) {
    case 'drop':
      if (last === undefined) return apply(root, at, { kind: 'replace', value: null }, base);
      return {
        json: changed(root, segments, () => REMOVE),
        // A dropped element moves the later ones: the array is to blame.
        blame: typeof last === 'number' ? parentPath : path,
        what: `drop ${path}`,
      };
    case 'replace': {
      const isTag = typeof last === 'string' && TAG_KEYS.has(last);
      // Another valid tag reads another variant, which may lack any of the record's keys.
      const otherVariant = isTag && typeof spec.value === 'string' && VALID_TAGS.has(spec.value);
      return {
        json: changed(root, segments, () => spec.value),
        blame: otherVariant ? parentPath : path,
        what: `replace ${path || 'the whole'} by ${JSON.stringify(spec.value)?.slice(0, 80)}`,
      };
    }
    case 'rename': {
      if (typeof last !== 'string') return apply(root, at, { kind: 'drop' }, base);
      const rename = (parent: JsonValue) =>
        objectOf(
          Object.entries(parent as JsonObject)
            .filter(([k]) => k !== spec.name || k === last)
            .map(([k, v]) => [k === last ? spec.name : k, v] as const),
        );
      return {
        json: changed(root, parentSegments, rename),
        blame: parentPath,
        what: `rename ${path} to ${JSON.stringify(spec.name)}`,
      };
    }
    case 'insert': {
      const target = valueAt(root, segments);
      if (!isObject(target)) return apply(root, at, { kind: 'replace', value: spec.value }, base);
      return {
        json: changed(root, segments, () =>
          objectOf([...Object.entries(target), [spec.name, spec.value] as const]),
        ),
        blame: path,
        what: `insert ${JSON.stringify(spec.name)} into ${path || 'the whole'}`,
      };
    }
  }
}

function valueAt(root: JsonValue, segments: readonly Segment[]): JsonValue {
  let v: JsonValue = root;
  for (const s of segments) v = (v as Record<string, JsonValue>)[s];
  return v;
}

function locationPath(segments: readonly Segment[], base: string): string {
  return segments.reduce<string>((p, s) => childPath(p, s), base);
}

/**
 * One mutation of the JSON value `json`, at a place picked among all of its places; `base` is
 * where the readers place `json` itself (the "[0]" of an element of a stored list, say).
 */
export function mutationOf(json: JsonValue, base = ''): fc.Arbitrary<Mutated> {
  const places = locations(json, base);
  return fc
    .tuple(fc.integer({ min: 0, max: places.length - 1 }), mutationSpec)
    .map(([i, spec]) => apply(json, places[i], spec, base));
}

/** Stored text cut off somewhere, as a killed write may leave it. */
export function cutOff(stored: string): fc.Arbitrary<string> {
  return fc.integer({ min: 0, max: Math.max(0, stored.length - 1) }).map((n) => stored.slice(0, n));
}

/**
 * Stored text damaged character-wise: cut off, one character replaced, a piece put in, or
 * something else stored instead (other JSON, or no JSON at all).
 */
export function damagedText(stored: string): fc.Arbitrary<string> {
  const at = fc.integer({ min: 0, max: stored.length });
  const piece = fc.oneof(
    fc.constantFrom('0', '9', '13', '24', '60', ':', '-', 'T', 'Z', '+', '"', ',', '}', ']', ' '),
    text,
  );
  return fc.oneof(
    { weight: 3, arbitrary: cutOff(stored) },
    {
      weight: 2,
      arbitrary: fc.tuple(at, piece).map(([i, p]) => stored.slice(0, i) + p + stored.slice(i + 1)),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(at, piece).map(([i, p]) => stored.slice(0, i) + p + stored.slice(i)),
    },
    {
      weight: 1,
      arbitrary: fc.oneof(
        text,
        strayValue.map((v) => JSON.stringify(v)),
        fc.constantFrom('', 'null', '{}', '[]', '"', '[1,', '{"a":', '\uD800', '1e999'),
      ),
    },
  );
}

/** Whether the key `key` lies inside the place `blame` ('' is everywhere). */
export function isWithin(key: string, blame: string): boolean {
  return (
    blame === '' || key === blame || key.startsWith(`${blame}.`) || key.startsWith(`${blame}[`)
  );
}

/** Member names of a JSON value, at any depth: the keys an error message may name. */
export function memberNames(json: JsonValue): Set<string> {
  const names = new Set<string>();
  const walk = (v: JsonValue) => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v !== null && typeof v === 'object') {
      for (const k of Object.keys(v)) {
        names.add(k);
        walk(v[k]);
      }
    }
  };
  walk(json);
  return names;
}

/** The texts stored as values (not as member names) in a JSON value, at any depth. */
export function storedTexts(json: JsonValue): string[] {
  const texts: string[] = [];
  const walk = (v: JsonValue) => {
    if (typeof v === 'string') texts.push(v);
    else if (Array.isArray(v)) v.forEach(walk);
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(walk);
  };
  walk(json);
  return texts;
}
