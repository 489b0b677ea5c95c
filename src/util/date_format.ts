/**
 * Dates and times as the app writes them, in German: patterns of the CLDR fields the app uses
 * ("d. MMM", "EEEE", "HH:mm", "yyyy-MM-dd") and the two skeletons it lays out ("Md", "Hms").
 * Fields are taken from the `DateTime` itself (a UTC value shows its UTC fields, a local value
 * its local ones), so no zone can move the day. The names (util/texts.ts) and layouts are built
 * in, the same as `Intl`'s German data (a test compares them for every day of a year): the first
 * use of `Intl` takes a noticeable moment at a cold start, and the first screen needs none.
 */
import type { DateTime } from './date_time';
import { MONTHS, MONTHS_SHORT, WEEKDAYS, WEEKDAYS_SHORT } from './texts';

const pad = (n: number, width: number) => String(n).padStart(width, '0');
const shortWeekday = (dt: DateTime) => WEEKDAYS_SHORT[dt.weekday - 1];

/** The fields a pattern may hold, each a run of one letter, with what it writes. */
const FIELDS: Readonly<Record<string, (dt: DateTime) => string>> = {
  yyyy: (dt) => pad(dt.year, 4),
  M: (dt) => String(dt.month),
  MM: (dt) => pad(dt.month, 2),
  MMM: (dt) => MONTHS_SHORT[dt.month - 1],
  MMMM: (dt) => MONTHS[dt.month - 1],
  d: (dt) => String(dt.day),
  dd: (dt) => pad(dt.day, 2),
  E: shortWeekday,
  EEE: shortWeekday,
  EEEE: (dt) => WEEKDAYS[dt.weekday - 1],
  H: (dt) => String(dt.hour),
  HH: (dt) => pad(dt.hour, 2),
  mm: (dt) => pad(dt.minute, 2),
  ss: (dt) => pad(dt.second, 2),
};

/** The skeletons the app lays out, as German lays them out. */
export const SKELETONS = { Md: 'd.M.', Hms: 'HH:mm:ss' } as const;

export type DateSkeleton = keyof typeof SKELETONS;

type Piece = string | ((dt: DateTime) => string);

/** Every other character than a letter is copied as it stands. */
function parse(pattern: string): Piece[] {
  return (pattern.match(/([A-Za-z])\1*|[^A-Za-z]+/g) ?? []).map((run) => {
    if (!/^[A-Za-z]/.test(run)) return run;
    if (!Object.prototype.hasOwnProperty.call(FIELDS, run)) {
      throw new Error(`Unsupported field "${run}" in date pattern "${pattern}"`);
    }
    return FIELDS[run];
  });
}

/** A formatter for one pattern such as "d. MMMM" or "dd. MMM HH:mm". */
export class DateFormat {
  private readonly pieces: readonly Piece[];

  constructor(readonly pattern: string) {
    this.pieces = parse(pattern);
  }

  /** A formatter for a skeleton, laid out as German does: "Md" is "6.1.", "Hms" "07:15:42". */
  static skeleton(skeleton: DateSkeleton): DateFormat {
    if (!Object.prototype.hasOwnProperty.call(SKELETONS, skeleton)) {
      throw new Error(`Unsupported date skeleton "${skeleton}"`);
    }
    return new DateFormat(SKELETONS[skeleton]);
  }

  format(dateTime: DateTime): string {
    return this.pieces.map((p) => (typeof p === 'string' ? p : p(dateTime))).join('');
  }
}
