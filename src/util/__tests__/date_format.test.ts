/*
 * Checks date patterns and skeletons against expected German texts, then the built-in German
 * tables against Intl. Patterns fix the layout themselves, while skeletons name the fields and
 * leave order and punctuation to the locale. The default locale is state shared by the whole
 * module, so the test that changes it must put "de" back for those that follow.
 */
import { DateFormat, defaultLocale, GERMAN_SKELETONS, setDefaultLocale } from '../date_format';
import { DateTime } from '../date_time';

// Monday 2 September 2024, 07:05:09.123456
const parts = [2024, 9, 2, 7, 5, 9, 123, 456] as const;

describe('DateFormat', () => {
  // Repeated letters choose the width: H gives 7, HH gives 07. MMM and LLL differ as well, "Sept."
  // within a date and "Sep" standing alone. Quotes enclose literal text, and a doubled quote is
  // one apostrophe.
  it.each<[string, string]>([
    ['yyyy-MM-dd', '2024-09-02'],
    ['EEEE\n', 'Montag\n'],
    ['d. MMMM', '2. September'],
    ['E\n', 'Mo.\n'],
    ['d. MMM', '2. Sept.'],
    ['dd. MMM HH:mm', '02. Sept. 07:05'],
    ['HH:mm', '07:05'],
    ['H:m:s', '7:5:9'],
    ['yy/M/d', '24/9/2'],
    ['LLL LLLL', 'Sep September'],
    ['EEEEE', 'M'],
    ['h:mm a', '7:05 AM'],
    ['ss.SSS SSSSSS', '09.123 123456'],
    ["'Heute um' HH 'Uhr'", 'Heute um 07 Uhr'],
    ["d''MM", "2'09"],
  ])('formats %j as %j', (pattern, expected) => {
    // The local and the UTC value hold the same fields but usually different instants; equal
    // output shows that formatting converts no zone.
    expect(new DateFormat(pattern).format(DateTime.local(...parts))).toBe(expected);
    expect(new DateFormat(pattern).format(DateTime.utc(...parts))).toBe(expected);
  });

  it.each<[number, string, string]>([
    [1, 'Mo.', 'Montag'],
    [2, 'Di.', 'Dienstag'],
    [3, 'Mi.', 'Mittwoch'],
    [4, 'Do.', 'Donnerstag'],
    [5, 'Fr.', 'Freitag'],
    [6, 'Sa.', 'Samstag'],
    [7, 'So.', 'Sonntag'],
  ])('names 2024-01-0%i %s / %s', (day, short, long) => {
    // 1 January 2024 is a Monday, so the day of the month doubles as the weekday number.
    const dt = DateTime.utc(2024, 1, day);
    expect(new DateFormat('E').format(dt)).toBe(short);
    expect(new DateFormat('EEEE').format(dt)).toBe(long);
  });

  it.each<[number, string, string]>([
    [1, 'Jan.', 'Januar'],
    [3, 'März', 'März'],
    [5, 'Mai', 'Mai'],
    [12, 'Dez.', 'Dezember'],
  ])('names month %i %s / %s', (month, short, long) => {
    const dt = DateTime.utc(2024, month, 1);
    expect(new DateFormat('MMM').format(dt)).toBe(short);
    expect(new DateFormat('MMMM').format(dt)).toBe(long);
  });

  it.each<[string, string]>([
    ['Md', '6.1.'],
    ['Hms', '07:15:42'],
    ['yMd', '6.1.2024'],
    ['MMMEd', 'Sa., 6. Jan.'],
  ])('lays out skeleton %s as %s', (skeleton, expected) => {
    expect(DateFormat.skeleton(skeleton).format(DateTime.local(2024, 1, 6, 7, 15, 42))).toBe(
      expected,
    );
  });

  it('formats late evening by the value’s own fields, in any zone', () => {
    const local = DateTime.local(2024, 1, 6, 23, 30);
    expect(DateFormat.skeleton('Md').format(local)).toBe('6.1.');
    expect(new DateFormat('EEEE d. MMM HH:mm').format(local)).toBe('Samstag 6. Jan. 23:30');
    const utc = DateTime.utc(2024, 1, 6, 23, 30);
    expect(DateFormat.skeleton('Hms').format(utc)).toBe('23:30:00');
    expect(new DateFormat('EEEE d. MMM HH:mm').format(utc)).toBe('Samstag 6. Jan. 23:30');
  });

  it('uses the default locale, German unless set otherwise', () => {
    expect(defaultLocale()).toBe('de');
    const jan6 = DateTime.utc(2024, 1, 6);
    setDefaultLocale('en-US');
    try {
      expect(new DateFormat('EEEE, MMMM d').format(jan6)).toBe('Saturday, January 6');
      expect(DateFormat.skeleton('Md').format(jan6)).toBe('1/6');
      // A locale passed to the constructor wins over the default, which is en-US at this point.
      expect(new DateFormat('EEEE', 'de').format(jan6)).toBe('Samstag');
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests formatting in
      // English.
      setDefaultLocale('de');
    }
    expect(new DateFormat('EEEE').format(jan6)).toBe('Samstag');
  });

  it('has German names and layouts built in that equal the locale data of Intl', () => {
    // "de-DE" is formatted through Intl; "de" by the built-in tables.
    const patterns = ['E EEEE EEEEE c ccc cccc ccccc', 'MMM MMMM MMMMM L LLL LLLL LLLLL', 'h a'];
    // Midnight, morning, noon and late evening exercise both twelves of the 12-hour clock in 'h
    // a'.
    const hours = [0, 7, 12, 23];
    // 2024 has 366 days, and a day past the month's end rolls over: at `day` 31 the 32nd of
    // January is 1 February. So the loop meets each date of the year.
    for (let day = 0; day < 366; day += 1) {
      const at = DateTime.utc(2024, 1, 1 + day, hours[day % hours.length], day % 60, day % 60);
      for (const pattern of patterns) {
        expect(new DateFormat(pattern, 'de').format(at)).toBe(
          new DateFormat(pattern, 'de-DE').format(at),
        );
      }
      // Taking the keys from the table itself brings a newly added skeleton under this comparison
      // without a change here.
      for (const skeleton of Object.keys(GERMAN_SKELETONS)) {
        // The skeleton's name stands in both arrays only so that a failure shows which one
        // differs.
        expect([skeleton, DateFormat.skeleton(skeleton, 'de').format(at)]).toEqual([
          skeleton,
          DateFormat.skeleton(skeleton, 'de-DE').format(at),
        ]);
      }
    }
  });

  it('refuses unknown fields, skeletons and malformed patterns', () => {
    expect(() => new DateFormat('yyyy-QQ')).toThrow('"Q"');
    expect(() => new DateFormat("HH 'Uhr")).toThrow('Unterminated');
    // 'toString' is a name that plain objects inherit, so a bare property lookup in a table would
    // find a function instead of nothing.
    expect(() => DateFormat.skeleton('toString')).toThrow('Unsupported date skeleton');
    expect(() => setDefaultLocale('not a locale')).toThrow(RangeError);
  });
});
