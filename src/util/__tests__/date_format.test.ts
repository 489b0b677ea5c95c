/*
 * Checks the German texts `DateFormat` writes in three ways: against fixed examples, against
 * `Intl`'s de-DE output for each day of 2024, and by the errors thrown for unknown fields and
 * skeletons. Both local and UTC values are built from the same parts, and formatting reads a
 * value's own fields, so the expected texts don't depend on the zone the tests run in.
 */
import { DateFormat, SKELETONS, type DateSkeleton } from '../date_format';
import { DateTime } from '../date_time';

// Monday 2 September 2024, 07:05:09.123456
const parts = [2024, 9, 2, 7, 5, 9, 123, 456] as const;

describe('DateFormat', () => {
  // The patterns ending in a line break also show that characters other than letters are copied
  // through unchanged.
  it.each<[string, string]>([
    ['yyyy-MM-dd', '2024-09-02'],
    ['EEEE\n', 'Montag\n'],
    ['d. MMMM', '2. September'],
    ['E\n', 'Mo.\n'],
    ['d. MMM', '2. Sept.'],
    ['dd. MMM HH:mm', '02. Sept. 07:05'],
    ['EEE d. MMM', 'Mo. 2. Sept.'],
    ['HH:mm', '07:05'],
    ['H:mm', '7:05'],
    ['EEEE d.M.', 'Montag 2.9.'],
    ['EEEE, d. MMMM', 'Montag, 2. September'],
    ['HH:mm:ss', '07:05:09'],
  ])('formats %j as %j', (pattern, expected) => {
    expect(new DateFormat(pattern).format(DateTime.local(...parts))).toBe(expected);
    expect(new DateFormat(pattern).format(DateTime.utc(...parts))).toBe(expected);
  });

  it.each<[DateSkeleton, string]>([
    ['Md', '6.1.'],
    ['Hms', '07:15:42'],
  ])('lays out skeleton %s as %s', (skeleton, expected) => {
    expect(DateFormat.skeleton(skeleton).format(DateTime.local(2024, 1, 6, 7, 15, 42))).toBe(
      expected,
    );
  });

  // At 23:30 a conversion between local and UTC could push the day to 7 January, so a formatter
  // that shifted zones would fail here wherever the offset is large enough.
  it('formats late evening by the value’s own fields, in any zone', () => {
    const local = DateTime.local(2024, 1, 6, 23, 30);
    expect(DateFormat.skeleton('Md').format(local)).toBe('6.1.');
    expect(new DateFormat('EEEE d. MMM HH:mm').format(local)).toBe('Samstag 6. Jan. 23:30');
    const utc = DateTime.utc(2024, 1, 6, 23, 30);
    expect(DateFormat.skeleton('Hms').format(utc)).toBe('23:30:00');
    expect(new DateFormat('EEEE d. MMM HH:mm').format(utc)).toBe('Samstag 6. Jan. 23:30');
  });

  it('writes the names and layouts of Intl’s German data, for every day of a year', () => {
    const intl = (options: Intl.DateTimeFormatOptions) =>
      new Intl.DateTimeFormat('de-DE', { ...options, timeZone: 'UTC' });
    // Takes one part out of a full date, because German abbreviations can differ between a name
    // inside a date ("Mo.") and one standing alone ("Mo").
    const partOf = (options: Intl.DateTimeFormatOptions, type: string, ms: number) =>
      intl(options)
        .formatToParts(ms)
        .find((p) => p.type === type)?.value;
    const date = { year: 'numeric', month: 'numeric', day: 'numeric' } as const;
    /** Each pattern with the Intl options whose output it is, or the date part it names. */
    const layouts: [string, Intl.DateTimeFormatOptions][] = [
      ['d. MMM', { day: 'numeric', month: 'short' }],
      ['d. MMMM', { day: 'numeric', month: 'long' }],
      ['EEEE', { weekday: 'long' }],
      [SKELETONS.Md, { month: 'numeric', day: 'numeric' }],
      [SKELETONS.Hms, { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }],
      ['H:mm', { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' }],
    ];
    const names: [string, Intl.DateTimeFormatOptions, string][] = [
      ['MMM', { ...date, month: 'short' }, 'month'],
      ['MMMM', { ...date, month: 'long' }, 'month'],
      ['E', { ...date, weekday: 'short' }, 'weekday'],
      ['EEE', { ...date, weekday: 'short' }, 'weekday'],
      ['EEEE', { ...date, weekday: 'long' }, 'weekday'],
    ];
    const hours = [0, 7, 12, 23];
    // 2024 is a leap year, hence 366 days. Days past January roll over: `day` 45 asks for 46
    // January, which is 15 February, at 07:45:45.
    for (let day = 0; day < 366; day += 1) {
      const at = DateTime.utc(2024, 1, 1 + day, hours[day % hours.length], day % 60, day % 60);
      const ms = at.millisecondsSinceEpoch;
      for (const [pattern, options] of layouts) {
        // The pattern is compared along with the text so that a failure shows which pattern
        // differed.
        expect([pattern, new DateFormat(pattern).format(at)]).toEqual([
          pattern,
          intl(options).format(ms),
        ]);
      }
      for (const [pattern, options, type] of names) {
        expect([pattern, new DateFormat(pattern).format(at)]).toEqual([
          pattern,
          partOf(options, type, ms),
        ]);
      }
    }
  });

  it('refuses fields and skeletons it does not know', () => {
    expect(() => new DateFormat('yyyy-QQ')).toThrow('"QQ"');
    expect(() => new DateFormat('yy/M/d')).toThrow('"yy"');
    // Quotes have no special meaning: they are copied, and "Uhr" splits into runs of one letter,
    // of which "U" is refused first.
    expect(() => new DateFormat("HH 'Uhr'")).toThrow('"U"');
    // `toString` is inherited by every plain object, so this passes only while the lookup accepts
    // own keys alone.
    expect(() => DateFormat.skeleton('toString' as DateSkeleton)).toThrow(
      'Unsupported date skeleton',
    );
  });
});
