/**
 * `Date`: a calendar day without time of day or zone, kept as the UTC midnight of that day.
 * (The app's own `Date`; the built-in one lives only inside `date_time.ts`.)
 */
import { DateFormat } from './date_format';
import { DateTime } from './date_time';
import type { Equatable } from './value';

const MICROSECONDS_PER_HOUR = 3_600_000_000;
const MICROSECONDS_PER_DAY = 86_400_000_000;

function mod7(n: number): number {
  return ((n % 7) + 7) % 7;
}

export class Date implements Equatable {
  /** The instant 00:00:00.000 UTC of this day. */
  readonly dateTime: DateTime;

  /** The day of `dateTime` as that value reads it: local fields for a local value, else UTC. */
  constructor(dateTime: DateTime) {
    this.dateTime = DateTime.utc(dateTime.year, dateTime.month, dateTime.day);
  }

  /** The day of the given year, month (1 to 12) and day; out-of-range days roll over. */
  static of(year: number, month: number, day: number): Date {
    return new Date(DateTime.utc(year, month, day));
  }

  /** Today in the phone's local zone. */
  static now(): Date {
    return new Date(DateTime.now());
  }

  get year(): number {
    return this.dateTime.year;
  }

  /** 1 to 12. */
  get month(): number {
    return this.dateTime.month;
  }

  get day(): number {
    return this.dateTime.day;
  }

  /** 1 = Monday … 6 = Saturday, 7 = Sunday. */
  get weekday(): number {
    return this.dateTime.weekday;
  }

  get millisecondsSinceEpoch(): number {
    return this.dateTime.millisecondsSinceEpoch;
  }

  /** The Saturday on or before this day. */
  startOfWeek(): Date {
    return this.addDays(-mod7(this.weekday - 6));
  }

  /** The Friday on or after this day. */
  endOfWeek(): Date {
    return this.addDays(mod7(5 - this.weekday));
  }

  addDays(n: number): Date {
    return Date.of(this.year, this.month, this.day + n);
  }

  addWeeks(n: number): Date {
    return this.addDays(7 * n);
  }

  /** Whole days from `other` to this day; positive when this day is later. */
  differenceInDays(other: Date): number {
    const us = this.dateTime.microsecondsSinceEpoch - other.dateTime.microsecondsSinceEpoch;
    const shifted = us < 0 ? us - MICROSECONDS_PER_HOUR : us + MICROSECONDS_PER_HOUR;
    return Math.trunc(shifted / MICROSECONDS_PER_DAY);
  }

  isAtSameMomentAs(other: Date): boolean {
    return this.year === other.year && this.month === other.month && this.day === other.day;
  }

  /** The year difference, else the month difference, else the day difference (not clamped). */
  compareTo(other: Date): number {
    if (this.year !== other.year) return this.year - other.year;
    if (this.month !== other.month) return this.month - other.month;
    return this.day - other.day;
  }

  equals(other: unknown): boolean {
    return other instanceof Date && this.isAtSameMomentAs(other);
  }

  hashCode(): number {
    let h = 17;
    for (const v of [this.year, this.month, this.day]) h = (Math.imul(h, 31) + v) | 0;
    return h;
  }

  /** The formatter (or a pattern in the default locale) applied to this day's UTC midnight. */
  format(formatter: DateFormat | string): string {
    const f = typeof formatter === 'string' ? new DateFormat(formatter) : formatter;
    return f.format(this.dateTime);
  }

  /** 2024-01-06 00:00:00.000Z */
  toString(): string {
    return this.dateTime.toString();
  }
}
