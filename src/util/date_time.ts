/**
 * `DateTime`: an instant with microsecond resolution plus a local/UTC flag, read and written as
 * ISO 8601 text. The only module that touches the built-in JavaScript date.
 */
import type { Equatable } from './value';

const JsDate = globalThis.Date;

/** Largest distance from the epoch, in milliseconds, that the platform's date can hold. */
const MAX_MILLISECONDS = 8.64e15;

/** A text that is not in the expected form; the message quotes it, `description` does not. */
export class FormatException extends Error {
  constructor(
    readonly description: string,
    readonly source?: string,
  ) {
    super(source === undefined ? description : `${description}: "${source}"`);
    this.name = 'FormatException';
  }
}

function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(year: number, wide: boolean): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  const sign = year < 0 ? '-' : '+';
  return sign + pad(Math.abs(year), wide ? 6 : 4);
}

function checkRange(ms: number): number {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_MILLISECONDS) {
    throw new RangeError(`Date-time out of range: ${ms} ms since epoch`);
  }
  return ms;
}

function checkInteger(value: number, name: string): void {
  if (!Number.isInteger(value)) throw new RangeError(`${name} must be an integer, got ${value}`);
}

/** Year, then month (1-12), day, hour, minute, second, millisecond, microsecond. */
type DateParts = [
  year: number,
  month?: number,
  day?: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/** Instant of the given parts, rolling over out-of-range parts like the built-in date does. */
function instantOf(isUtc: boolean, parts: readonly number[]): [ms: number, us: number] {
  const names = ['year', 'month', 'day', 'hour', 'minute', 'second', 'millisecond', 'microsecond'];
  parts.forEach((p, i) => checkInteger(p, names[i]));
  const [year, month, day, hour, minute, second, millisecond, microsecond] = parts;
  const carriedMs = millisecond + floorDiv(microsecond, 1000);
  const us = mod(microsecond, 1000);
  // Built from a fixed day so that years 0..99 are not read as 1900..1999.
  const d = new JsDate(0);
  if (isUtc) {
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, carriedMs);
  } else {
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, carriedMs);
  }
  return [checkRange(d.getTime()), us];
}

// Date, optional time, optional zone; "-" and ":" separators may be left out; the time may be
// set off by "T" or a blank; the fraction may be written with "." or ",".
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new JsDate(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * The instant of the parts of a text read, `offsetMinutes` east of UTC; a date beyond the
 * range a date-time holds (the year 424747, say) is a fault of the text like any other.
 */
function parsedInstant(
  isUtc: boolean,
  parts: readonly number[],
  offsetMinutes: number,
  text: string,
): [ms: number, us: number] {
  try {
    const [ms, us] = instantOf(isUtc, parts);
    return [checkRange(ms - offsetMinutes * 60000), us];
  } catch (error) {
    if (error instanceof RangeError) throw new FormatException('Date-time out of range', text);
    throw error;
  }
}

export class DateTime implements Equatable {
  private readonly ms: number;
  private readonly us: number;
  private readonly utc: boolean;

  private constructor(ms: number, us: number, isUtc: boolean) {
    this.ms = ms;
    this.us = us;
    this.utc = isUtc;
  }

  /** The present moment, as a local value. */
  static now(): DateTime {
    // Looked up at each call, so that a test clock installed later is seen.
    return new DateTime(globalThis.Date.now(), 0, false);
  }

  /** A local value from its parts; parts outside their range roll over into the next unit. */
  static local(...parts: DateParts): DateTime {
    return DateTime.fromParts(false, parts);
  }

  /** A UTC value from its parts; parts outside their range roll over into the next unit. */
  static utc(...parts: DateParts): DateTime {
    return DateTime.fromParts(true, parts);
  }

  private static fromParts(isUtc: boolean, parts: DateParts): DateTime {
    const [year, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0] = parts;
    const [instant, micro] = instantOf(isUtc, [year, month, day, hour, minute, second, ms, us]);
    return new DateTime(instant, micro, isUtc);
  }

  static fromMillisecondsSinceEpoch(ms: number, options: { isUtc?: boolean } = {}): DateTime {
    checkInteger(ms, 'millisecondsSinceEpoch');
    return new DateTime(checkRange(ms), 0, options.isUtc ?? false);
  }

  static fromMicrosecondsSinceEpoch(us: number, options: { isUtc?: boolean } = {}): DateTime {
    checkInteger(us, 'microsecondsSinceEpoch');
    return new DateTime(checkRange(floorDiv(us, 1000)), mod(us, 1000), options.isUtc ?? false);
  }

  /**
   * Reads an ISO 8601 date or date-time text such as 2024-01-08, 2024-01-08T07:45,
   * 2024-01-08 07:45:00.123456, 20240108T074500Z or 2024-01-08T07:45:00+01:00. A text with a
   * zone designator gives a UTC value, one without gives a local value. Fraction digits beyond
   * the sixth are dropped. 24:00 is the end of the day, the instant of the next day's 00:00
   * (2024-01-08T24:00 reads as 2024-01-09T00:00). Fails with a `FormatException` naming the text.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new FormatException('Invalid date format', text);
    const num = (s: string | undefined): number => (s === undefined ? 0 : parseInt(s, 10));
    const year = num(m[1]);
    const month = num(m[2]);
    const day = num(m[3]);
    const hour = num(m[4]);
    const minute = num(m[5]);
    const second = num(m[6]);
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const millisecond = num(fraction.slice(0, 3));
    const microsecond = num(fraction.slice(3, 6));
    // 24:00 (and nothing after it) is the end of the day: the next day's 00:00 as an instant.
    const endOfDay = hour === 24 && minute === 0 && second === 0 && /^0*$/.test(fraction);
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      (hour > 23 && !endOfDay) ||
      minute > 59 ||
      second > 59
    ) {
      throw new FormatException('Invalid date', text);
    }
    const parts = [year, month, day, hour, minute, second, millisecond, microsecond];
    if (m[8] === undefined) {
      const [ms, us] = parsedInstant(false, parts, 0, text);
      return new DateTime(ms, us, false);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = num(m[10]);
      const offsetMins = num(m[11]);
      if (offsetHours > 23 || offsetMins > 59) {
        throw new FormatException('Invalid time zone offset', text);
      }
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const [ms, us] = parsedInstant(true, parts, offsetMinutes, text);
    return new DateTime(ms, us, true);
  }

  /** As `parse`, but null instead of an error. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  get isUtc(): boolean {
    return this.utc;
  }

  get millisecondsSinceEpoch(): number {
    return this.ms;
  }

  get microsecondsSinceEpoch(): number {
    return this.ms * 1000 + this.us;
  }

  private get js(): InstanceType<typeof JsDate> {
    return new JsDate(this.ms);
  }

  get year(): number {
    return this.utc ? this.js.getUTCFullYear() : this.js.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.utc ? this.js.getUTCMonth() : this.js.getMonth()) + 1;
  }

  get day(): number {
    return this.utc ? this.js.getUTCDate() : this.js.getDate();
  }

  get hour(): number {
    return this.utc ? this.js.getUTCHours() : this.js.getHours();
  }

  get minute(): number {
    return this.utc ? this.js.getUTCMinutes() : this.js.getMinutes();
  }

  get second(): number {
    return this.utc ? this.js.getUTCSeconds() : this.js.getSeconds();
  }

  get millisecond(): number {
    return mod(this.ms, 1000);
  }

  get microsecond(): number {
    return this.us;
  }

  /** 1 = Monday … 7 = Sunday. */
  get weekday(): number {
    const jsDay = this.utc ? this.js.getUTCDay() : this.js.getDay();
    return jsDay === 0 ? 7 : jsDay;
  }

  /** Minutes east of UTC at this instant: 0 for a UTC value, the local zone's offset otherwise. */
  get timeZoneOffsetMinutes(): number {
    if (this.utc) return 0;
    const offset = -this.js.getTimezoneOffset();
    return offset === 0 ? 0 : offset; // no -0
  }

  toUtc(): DateTime {
    return this.utc ? this : new DateTime(this.ms, this.us, true);
  }

  toLocal(): DateTime {
    return this.utc ? new DateTime(this.ms, this.us, false) : this;
  }

  /** The instant `ms` milliseconds later (earlier when negative), with the same flag. */
  add(ms: number): DateTime {
    checkInteger(ms, 'milliseconds');
    return new DateTime(checkRange(this.ms + ms), this.us, this.utc);
  }

  subtract(ms: number): DateTime {
    return this.add(-ms);
  }

  /** Milliseconds from `other` to this instant (microseconds truncated toward zero). */
  difference(other: DateTime): number {
    const us = this.microsecondsSinceEpoch - other.microsecondsSinceEpoch;
    const ms = Math.trunc(us / 1000);
    return ms === 0 ? 0 : ms; // no -0
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Negative, zero or positive as this instant is before, at or after `other`. */
  compareTo(other: DateTime): number {
    if (this.ms !== other.ms) return this.ms < other.ms ? -1 : 1;
    return Math.sign(this.us - other.us);
  }

  /** Same instant and same local/UTC flag. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTime &&
      other.ms === this.ms &&
      other.us === this.us &&
      other.utc === this.utc
    );
  }

  hashCode(): number {
    const ms = this.ms;
    const low = (ms % 0x100000000) | 0;
    const high = Math.floor(ms / 0x100000000) | 0;
    let h = Math.imul(low ^ high, 31) + this.us;
    h = Math.imul(h, 31) + (this.utc ? 1231 : 1237);
    return h | 0;
  }

  private text(separator: string): string {
    const fraction = pad(this.millisecond, 3) + (this.us === 0 ? '' : pad(this.us, 3));
    return (
      `${yearText(this.year, separator === 'T')}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `${separator}${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${fraction}${this.utc ? 'Z' : ''}`
    );
  }

  /** 2024-01-06T07:45:00.000 (local) or 2024-01-06T07:45:00.000Z (UTC); microseconds when set. */
  toIso8601String(): string {
    return this.text('T');
  }

  /** As `toIso8601String` with a blank instead of the "T": 2024-01-06 00:00:00.000Z. */
  toString(): string {
    return this.text(' ');
  }

  toJSON(): string {
    return this.toIso8601String();
  }
}
