/**
 * Typed reading of untyped JSON: each accessor fails on a missing or mistyped key with a
 * `JsonFormatError` that names the record and the key.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/**
 * A JSON value that does not have the shape a record needs. Its `fault` names the record, the
 * key and the kind of the fault and never a value read, so that it may be shown or reported
 * whatever the JSON held; the message is the same but for a union tag, which it names.
 */
export class JsonFormatError extends TypeError {
  constructor(
    /** The record being read, e.g. "TimeTablePeriod". */
    readonly typeName: string,
    /** The key (with its path from the outermost object read) that failed. */
    readonly key: string,
    /** What is wrong there, e.g. 'is missing' or 'must be a string, got a number'. */
    readonly problem: string,
    message?: string,
    options?: { cause?: unknown },
  ) {
    const fault = `${typeName}: ${key === '' ? '' : `key "${key}" `}${problem}`;
    super(message ?? fault, options);
    this.name = 'JsonFormatError';
    this.fault = fault;
  }

  readonly fault: string;
}

/** The error for a union tag that names no variant. */
export function invalidUnionType(typeName: string, key: string, tag: unknown): JsonFormatError {
  const text = tag === undefined || tag === null ? 'null' : String(tag);
  return new JsonFormatError(
    typeName,
    key,
    'names no known variant',
    `Invalid union type "${text}"!`,
  );
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type of a value, for error messages, which never show the value itself. */
function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

/** One JSON object being read as the record `typeName`. */
export class JsonReader {
  private constructor(
    readonly typeName: string,
    /** The object being read. */
    readonly raw: Record<string, unknown>,
    /** Where the object sits inside the outermost object read ('' for that one). */
    readonly path: string,
  ) {}

  /** Starts reading `value`, which must be a JSON object. `path` names it in errors. */
  static of(value: unknown, typeName: string, path = ''): JsonReader {
    if (!isJsonObject(value)) {
      throw new JsonFormatError(typeName, path, `must be an object, got ${describe(value)}`);
    }
    return new JsonReader(typeName, value, path);
  }

  /** The path of `key` inside the outermost object read. */
  pathOf(key: string): string {
    return this.path === '' ? key : `${this.path}.${key}`;
  }

  private fail(key: string, expected: string): never {
    const value = this.raw[key];
    const problem =
      value === undefined ? 'is missing' : `must be ${expected}, got ${describe(value)}`;
    throw new JsonFormatError(this.typeName, this.pathOf(key), problem);
  }

  /** The raw value under `key`; undefined when the key is missing. */
  value(key: string): unknown {
    return this.raw[key];
  }

  string(key: string): string {
    const v = this.raw[key];
    return typeof v === 'string' ? v : this.fail(key, 'a string');
  }

  /** A string, or null when the key is missing or null. */
  nullableString(key: string): string | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    return typeof v === 'string' ? v : this.fail(key, 'a string or null');
  }

  int(key: string): number {
    const v = this.raw[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : this.fail(key, 'an integer');
  }

  bool(key: string): boolean {
    const v = this.raw[key];
    return typeof v === 'boolean' ? v : this.fail(key, 'a boolean');
  }

  /**
   * The string under `key` turned into a value by `parse`; its failure names the key and `what`
   * the text should have been (the text itself is left to the attached cause).
   */
  parsed<T>(key: string, parse: (text: string) => T, what = 'value'): T {
    const text = this.string(key);
    try {
      return parse(text);
    } catch (error) {
      const problem = `is not a valid ${what}`;
      const options = { cause: error };
      throw new JsonFormatError(this.typeName, this.pathOf(key), problem, undefined, options);
    }
  }

  /** The object under `key`, read as the record `typeName` (by default this record). */
  object(key: string, typeName = this.typeName): JsonReader {
    const v = this.raw[key];
    return isJsonObject(v)
      ? new JsonReader(typeName, v, this.pathOf(key))
      : this.fail(key, 'an object');
  }

  /** As `object`, or null when the key is missing or null. */
  nullableObject(key: string, typeName = this.typeName): JsonReader | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    return this.object(key, typeName);
  }

  array(key: string): readonly unknown[] {
    const v = this.raw[key];
    return Array.isArray(v) ? v : this.fail(key, 'an array');
  }

  /** An array whose every element must be a string. */
  strings(key: string): readonly string[] {
    return this.array(key).map((v, i) => {
      if (typeof v === 'string') return v;
      const path = `${this.pathOf(key)}[${i}]`;
      throw new JsonFormatError(this.typeName, path, `must be a string, got ${describe(v)}`);
    });
  }

  /** As `array`, or null when the key is missing or null. */
  nullableArray(key: string): readonly unknown[] | null {
    const v = this.raw[key];
    if (v === undefined || v === null) return null;
    return this.array(key);
  }

  /** The elements of an array of objects; each is read as the record `typeName`. */
  objects(key: string, typeName = this.typeName): JsonReader[] {
    return JsonReader.elements(this.array(key), typeName, this.pathOf(key));
  }

  /** As `objects`, with an empty list when the key is missing or null. */
  optionalObjects(key: string, typeName = this.typeName): JsonReader[] {
    const list = this.nullableArray(key);
    return list === null ? [] : JsonReader.elements(list, typeName, this.pathOf(key));
  }

  private static elements(list: readonly unknown[], typeName: string, path: string): JsonReader[] {
    return list.map((element, i) => JsonReader.of(element, typeName, `${path}[${i}]`));
  }
}
