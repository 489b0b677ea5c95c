/**
 * Date formatting with CLDR patterns and skeletons, German by default. Fields are taken from the
 * `DateTime` itself (a UTC value shows its UTC fields, a local value its local ones); `Intl`
 * only supplies the locale's names and skeleton layouts, so no zone can move the day. German
 * names and layouts are built in (the same as `Intl`'s, a test compares them): the first use of
 * `Intl` takes a noticeable moment at a cold start, and the timetable's first screen needs none.
 */
import { DateTime } from './date_time';

let currentDefaultLocale = 'de';

/** The locale used by formatters made without one. */
export function defaultLocale(): string {
  return currentDefaultLocale;
}

export function setDefaultLocale(locale: string): void {
  currentDefaultLocale = canonicalLocale(locale);
}

function canonicalLocale(locale: string): string {
  if (locale === 'de') return locale;
  // Throws a RangeError for a malformed tag.
  const [canonical] = Intl.getCanonicalLocales(locale);
  return canonical;
}

const intlCache = new Map<string, Intl.DateTimeFormat>();

function intl(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let f = intlCache.get(key);
  if (f === undefined) {
    f = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
    intlCache.set(key, f);
  }
  return f;
}

/** The UTC instant whose UTC fields are the given value's own fields. */
function fieldsAsUtc(dt: DateTime): DateTime {
  return dt.isUtc
    ? dt
    : DateTime.utc(
        dt.year,
        dt.month,
        dt.day,
        dt.hour,
        dt.minute,
        dt.second,
        dt.millisecond,
        dt.microsecond,
      );
}

function part(
  locale: string,
  options: Intl.DateTimeFormatOptions,
  ms: number,
  type: Intl.DateTimeFormatPartTypes,
): string {
  const found = intl(locale, options)
    .formatToParts(ms)
    .find((p) => p.type === type);
  if (found === undefined)
    throw new Error(`No ${type} in ${locale} for ${JSON.stringify(options)}`);
  return found.value;
}

type Width = 'narrow' | 'short' | 'long';

const GERMAN_MONTHS_LONG = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];
const GERMAN_WEEKDAYS_LONG = [
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
  'Sonntag',
];
const GERMAN_WEEKDAYS_SHORT = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'];

/** German names as `Intl` gives them, by the keys of `names` below. */
const GERMAN_NAMES: Readonly<Record<string, readonly string[]>> = {
  'M|long|false': GERMAN_MONTHS_LONG,
  'M|long|true': GERMAN_MONTHS_LONG,
  'M|short|false': [
    'Jan.',
    'Feb.',
    'März',
    'Apr.',
    'Mai',
    'Juni',
    'Juli',
    'Aug.',
    'Sept.',
    'Okt.',
    'Nov.',
    'Dez.',
  ],
  'M|short|true': [
    'Jan',
    'Feb',
    'Mär',
    'Apr',
    'Mai',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Okt',
    'Nov',
    'Dez',
  ],
  'M|narrow|false': GERMAN_MONTHS_LONG.map((m) => m[0]),
  'M|narrow|true': GERMAN_MONTHS_LONG.map((m) => m[0]),
  'E|long|false': GERMAN_WEEKDAYS_LONG,
  'E|long|true': GERMAN_WEEKDAYS_LONG,
  'E|short|false': GERMAN_WEEKDAYS_SHORT.map((d) => `${d}.`),
  'E|short|true': GERMAN_WEEKDAYS_SHORT,
  'E|narrow|false': GERMAN_WEEKDAYS_LONG.map((d) => d[0]),
  'E|narrow|true': GERMAN_WEEKDAYS_LONG.map((d) => d[0]),
  a: ['AM', 'PM'],
};

const nameCache = new Map<string, readonly string[]>();

function names(key: string, make: () => string[]): readonly string[] {
  const [kind, locale, ...rest] = key.split('|');
  if (locale === 'de') return GERMAN_NAMES[[kind, ...rest].join('|')] ?? make();
  let list = nameCache.get(key);
  if (list === undefined) {
    list = make();
    nameCache.set(key, list);
  }
  return list;
}

/** Month names, index 0 = January; the format form (as in a date) or the stand-alone form. */
function monthNames(locale: string, width: Width, standAlone: boolean): readonly string[] {
  return names(`M|${locale}|${width}|${standAlone}`, () =>
    Array.from({ length: 12 }, (_, i) => {
      const ms = DateTime.utc(2024, i + 1, 15).millisecondsSinceEpoch;
      const options: Intl.DateTimeFormatOptions = standAlone
        ? { month: width }
        : { year: 'numeric', month: width, day: 'numeric' };
      return part(locale, options, ms, 'month');
    }),
  );
}

/** Weekday names, index 0 = Monday; the format form, taken from a full date. */
function weekdayNames(locale: string, width: Width, standAlone: boolean): readonly string[] {
  return names(`E|${locale}|${width}|${standAlone}`, () =>
    Array.from({ length: 7 }, (_, i) => {
      // 1 January 2024 is a Monday.
      const ms = DateTime.utc(2024, 1, 1 + i).millisecondsSinceEpoch;
      const options: Intl.DateTimeFormatOptions = standAlone
        ? { weekday: width }
        : { weekday: width, year: 'numeric', month: 'numeric', day: 'numeric' };
      return part(locale, options, ms, 'weekday');
    }),
  );
}

function dayPeriodNames(locale: string): readonly string[] {
  return names(`a|${locale}`, () =>
    [0, 12].map((h) =>
      part(
        locale,
        { hour: 'numeric', hourCycle: 'h12' },
        DateTime.utc(2024, 1, 1, h).millisecondsSinceEpoch,
        'dayPeriod',
      ),
    ),
  );
}

function width(count: number): Width {
  return count === 4 ? 'long' : count === 5 ? 'narrow' : 'short';
}

function num(n: number, count: number): string {
  return String(n).padStart(count, '0');
}

type Piece = { literal: string } | { field: string; count: number };

const FIELD_LETTERS = new Set([
  'y',
  'M',
  'L',
  'd',
  'E',
  'c',
  'H',
  'h',
  'k',
  'K',
  'm',
  's',
  'S',
  'a',
]);

function parsePattern(pattern: string): Piece[] {
  const pieces: Piece[] = [];
  let literal = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        literal += "'";
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      if (end < 0) throw new Error(`Unterminated quote in date pattern "${pattern}"`);
      literal += pattern.slice(i + 1, end);
      i = end + 1;
    } else if (/[a-zA-Z]/.test(c)) {
      if (!FIELD_LETTERS.has(c)) {
        throw new Error(`Unsupported field "${c}" in date pattern "${pattern}"`);
      }
      let j = i;
      while (pattern[j] === c) j++;
      if (literal !== '') pieces.push({ literal });
      literal = '';
      pieces.push({ field: c, count: j - i });
      i = j;
    } else {
      literal += c;
      i++;
    }
  }
  if (literal !== '') pieces.push({ literal });
  return pieces;
}

function formatField(field: string, count: number, dt: DateTime, locale: string): string {
  switch (field) {
    case 'y':
      return count === 2 ? num(((dt.year % 100) + 100) % 100, 2) : num(dt.year, count);
    case 'M':
    case 'L':
      if (count <= 2) return num(dt.month, count);
      return monthNames(locale, width(count), field === 'L')[dt.month - 1];
    case 'd':
      return num(dt.day, count);
    case 'E':
    case 'c':
      if (field === 'c' && count <= 2) return String(dt.weekday);
      return weekdayNames(locale, width(count), field === 'c')[dt.weekday - 1];
    case 'H':
      return num(dt.hour, count);
    case 'h':
      return num(dt.hour % 12 === 0 ? 12 : dt.hour % 12, count);
    case 'K':
      return num(dt.hour % 12, count);
    case 'k':
      return num(dt.hour === 0 ? 24 : dt.hour, count);
    case 'm':
      return num(dt.minute, count);
    case 's':
      return num(dt.second, count);
    case 'S': {
      const digits = num(dt.millisecond, 3) + num(dt.microsecond, 3);
      return count <= 6 ? digits.slice(0, count) : digits.padEnd(count, '0');
    }
    case 'a':
      return dayPeriodNames(locale)[dt.hour < 12 ? 0 : 1];
    default:
      throw new Error(`Unsupported date field "${field}"`);
  }
}

/** The skeletons the formatter knows, as the `Intl` options that lay them out per locale. */
const SKELETONS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  d: { day: 'numeric' },
  E: { weekday: 'short' },
  EEEE: { weekday: 'long' },
  LLL: { month: 'short' },
  LLLL: { month: 'long' },
  M: { month: 'numeric' },
  Md: { month: 'numeric', day: 'numeric' },
  MEd: { weekday: 'short', month: 'numeric', day: 'numeric' },
  MMM: { month: 'short' },
  MMMd: { month: 'short', day: 'numeric' },
  MMMEd: { weekday: 'short', month: 'short', day: 'numeric' },
  MMMM: { month: 'long' },
  MMMMd: { month: 'long', day: 'numeric' },
  MMMMEEEEd: { weekday: 'long', month: 'long', day: 'numeric' },
  y: { year: 'numeric' },
  yM: { year: 'numeric', month: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMEd: { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMM: { year: 'numeric', month: 'short' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  yMMMM: { year: 'numeric', month: 'long' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMMEEEEd: { weekday: 'long', year: 'numeric', month: 'long', day: 'numeric' },
  H: { hour: '2-digit', hourCycle: 'h23' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
  j: { hour: 'numeric' },
  jm: { hour: 'numeric', minute: '2-digit' },
  jms: { hour: 'numeric', minute: '2-digit', second: '2-digit' },
  m: { minute: 'numeric' },
  ms: { minute: '2-digit', second: '2-digit' },
  s: { second: 'numeric' },
};

export type DateSkeleton = keyof typeof SKELETONS;

/** The German layouts of the skeletons as patterns, as `Intl` lays them out (a test compares). */
export const GERMAN_SKELETONS: Readonly<Record<DateSkeleton, string>> = {
  d: 'd',
  E: 'ccc',
  EEEE: 'cccc',
  LLL: 'LLL',
  LLLL: 'LLLL',
  M: 'L',
  Md: 'd.M.',
  MEd: 'E, d.M.',
  MMM: 'LLL',
  MMMd: 'd. MMM',
  MMMEd: 'E, d. MMM',
  MMMM: 'LLLL',
  MMMMd: 'd. MMMM',
  MMMMEEEEd: 'EEEE, d. MMMM',
  y: 'y',
  yM: 'M/y',
  yMd: 'd.M.y',
  yMEd: 'E, d.M.y',
  yMMM: 'MMM y',
  yMMMd: 'd. MMM y',
  yMMMEd: 'E, d. MMM y',
  yMMMM: 'MMMM y',
  yMMMMd: 'd. MMMM y',
  yMMMMEEEEd: 'EEEE, d. MMMM y',
  H: "HH 'Uhr'",
  Hm: 'HH:mm',
  Hms: 'HH:mm:ss',
  j: "HH 'Uhr'",
  jm: 'H:mm',
  jms: 'H:mm:ss',
  m: 'm',
  ms: 'mm:ss',
  s: 's',
};

/** A formatter for one pattern (or skeleton) and locale. */
export class DateFormat {
  private text: string;
  private pieces: readonly Piece[];
  private skeletonOptions: Intl.DateTimeFormatOptions | null = null;
  readonly locale: string;

  /**
   * A formatter for a CLDR pattern such as "d. MMMM" or "dd. MMM HH:mm". Letters are fields,
   * text in single quotes and every other character is copied as it stands.
   */
  constructor(pattern: string, locale: string = defaultLocale()) {
    this.locale = canonicalLocale(locale);
    this.text = pattern;
    this.pieces = parsePattern(pattern);
  }

  /** A formatter for a skeleton such as "Md" or "Hms", laid out as the locale does. */
  static skeleton(skeleton: string, locale: string = defaultLocale()): DateFormat {
    if (!Object.prototype.hasOwnProperty.call(SKELETONS, skeleton)) {
      throw new Error(`Unsupported date skeleton "${skeleton}"`);
    }
    const german = canonicalLocale(locale) === 'de';
    const f = new DateFormat(german ? GERMAN_SKELETONS[skeleton as DateSkeleton] : '', locale);
    f.text = skeleton;
    if (!german) f.skeletonOptions = SKELETONS[skeleton];
    return f;
  }

  /** The pattern or skeleton this formatter was made from. */
  get pattern(): string {
    return this.text;
  }

  format(dateTime: DateTime): string {
    if (this.skeletonOptions !== null) {
      const ms = fieldsAsUtc(dateTime).millisecondsSinceEpoch;
      return intl(this.locale, this.skeletonOptions).format(ms);
    }
    return this.pieces
      .map((p) =>
        'literal' in p ? p.literal : formatField(p.field, p.count, dateTime, this.locale),
      )
      .join('');
  }
}
