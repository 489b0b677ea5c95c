/*
 * Covers a date-time value with microsecond precision that carries a local or UTC flag: parsing,
 * text forms, field access, comparison and clock reading. The flag decides how the fields read and
 * takes part in equality, but not in the comparison of instants. Parsing is strict about calendar
 * fields, whereas the constructors roll them over. Most cases hold in any time zone, since local
 * expectations are built with `DateTime.local` rather than fixed instants.
 */
import { DateTime, FormatException } from '../date_time';

describe('DateTime.parse', () => {
  // Without a zone the text stays local; with Z or an offset it becomes UTC, the offset
  // subtracted: 07:45 at -0230 is 10:15Z. A seventh fraction digit is cut off, not rounded, so
  // .1234567 ends in 456.
  it.each<[string, boolean, string]>([
    ['2024-01-08T07:45', false, '2024-01-08T07:45:00.000'],
    ['2024-01-08 07:45:00', false, '2024-01-08T07:45:00.000'],
    ['2024-01-08', false, '2024-01-08T00:00:00.000'],
    ['2024-01-08T07:45:00.123456', false, '2024-01-08T07:45:00.123456'],
    ['2024-01-08T07:45:00.1234567', false, '2024-01-08T07:45:00.123456'],
    ['2024-01-08T07:45:00,5', false, '2024-01-08T07:45:00.500'],
    ['20240108T074500', false, '2024-01-08T07:45:00.000'],
    ['2024-01-08T07:45:00.5Z', true, '2024-01-08T07:45:00.500Z'],
    ['20240108T074500Z', true, '2024-01-08T07:45:00.000Z'],
    ['2024-01-08T07:45:00+01:00', true, '2024-01-08T06:45:00.000Z'],
    ['2024-01-08T07:45:00.000001-0230', true, '2024-01-08T10:15:00.000001Z'],
    ['2024-01-01T00:30:00+01:00', true, '2023-12-31T23:30:00.000Z'],
  ])('%s', (text, isUtc, iso) => {
    const dt = DateTime.parse(text);
    expect(dt.isUtc).toBe(isUtc);
    expect(dt.toIso8601String()).toBe(iso);
    expect(DateTime.tryParse(text)?.equals(dt)).toBe(true);
  });

  it.each([
    ['2024-01-08T24:00', DateTime.local(2024, 1, 9)],
    ['2024-01-08T24:00:00.000', DateTime.local(2024, 1, 9)],
    ['2024-01-08T24:00Z', DateTime.utc(2024, 1, 9)],
    ['2024-01-08T24:00:00+01:00', DateTime.utc(2024, 1, 8, 23)],
    ['2024-12-31T24:00', DateTime.local(2025, 1, 1)],
    ['2024-02-29T24:00', DateTime.local(2024, 3, 1)],
  ])('reads %s, the end of the day, as the next day at 00:00', (text, instant) => {
    const dt = DateTime.parse(text);
    expect(dt.equals(instant)).toBe(true);
    // Swapping in 23:15 keeps the day and zone of the text, so the gap must be 45 minutes; reading
    // 24:00 as 00:00 of the same day would make it negative.
    expect(dt.difference(DateTime.parse(text.replace('T24:00', 'T23:15')))).toBe(45 * 60_000);
  });

  it('reads a text without zone as local wall-clock time', () => {
    const dt = DateTime.parse('2024-07-08T07:45:30.250');
    expect([dt.year, dt.month, dt.day, dt.hour, dt.minute, dt.second, dt.millisecond]).toEqual([
      2024, 7, 8, 7, 45, 30, 250,
    ]);
    expect(dt.equals(DateTime.local(2024, 7, 8, 7, 45, 30, 250))).toBe(true);
  });

  // Unlike the constructors, parsing does not roll over: 29 February 2023 is refused, not read as
  // 1 March. Hour 24 passes only with minutes, seconds and fraction at zero.
  it.each([
    '',
    'hello',
    '2024-1-8',
    '2024-13-01',
    '2023-02-29',
    '2024-01-08T24:01',
    '2024-01-08T24:00:01',
    '2024-01-08T24:00:00.5',
    '2024-01-08T25:00',
    '2024-01-08T07:60',
    '2024-01-08T07:45:00.',
    '2024-01-08T07:45:00+25:00',
    '2024-01-08T07:45:00 UTC',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatException);
    // The message quotes the refused text, even an empty one, which appears as a bare pair of
    // quotes.
    expect(() => DateTime.parse(text)).toThrow(`"${text}"`);
    expect(DateTime.tryParse(text)).toBeNull();
  });
});

describe('DateTime text forms', () => {
  it.each([
    '2024-01-06T00:00:00.000',
    '2024-01-06T07:45:00.000Z',
    '2024-01-08T07:15:42.123456',
    '2024-01-08T07:15:42.000001Z',
    '0050-06-01T12:00:00.000Z',
  ])('round-trips %s', (iso) => {
    const dt = DateTime.parse(iso);
    expect(dt.toIso8601String()).toBe(iso);
    expect(DateTime.parse(dt.toIso8601String()).equals(dt)).toBe(true);
    expect(dt.toString()).toBe(iso.replace('T', ' '));
  });

  it('writes microseconds only when set', () => {
    expect(DateTime.utc(2024, 1, 6).toString()).toBe('2024-01-06 00:00:00.000Z');
    expect(DateTime.utc(2024, 1, 6, 0, 0, 0, 0, 123).toIso8601String()).toBe(
      '2024-01-06T00:00:00.000123Z',
    );
    expect(JSON.stringify({ t: DateTime.utc(2024, 1, 6) })).toBe(
      '{"t":"2024-01-06T00:00:00.000Z"}',
    );
  });
});

describe('DateTime values', () => {
  // Day 0 is the last day of the month before, and 1500 µs carry into 1 ms and 500 µs. Year 50
  // stays year 50, though JavaScript's own `Date.UTC` would take it for 1950.
  it.each<[DateTime, string]>([
    [DateTime.utc(2024, 1, 32), '2024-02-01T00:00:00.000Z'],
    [DateTime.utc(2024, 3, 0), '2024-02-29T00:00:00.000Z'],
    [DateTime.utc(2024, 13, 1), '2025-01-01T00:00:00.000Z'],
    [DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1500), '2024-01-01T00:00:00.001500Z'],
    [DateTime.utc(2024, 1, 1, 0, 0, 0, 0, -1), '2023-12-31T23:59:59.999999Z'],
    [DateTime.utc(50, 1, 1), '0050-01-01T00:00:00.000Z'],
    [DateTime.local(2024, 12, 31, 24), '2025-01-01T00:00:00.000'],
    [DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true }), '1969-12-31T23:59:59.999999Z'],
    [DateTime.fromMillisecondsSinceEpoch(0, { isUtc: true }), '1970-01-01T00:00:00.000Z'],
  ])('rolls parts over like the calendar: %s', (dt, iso) => {
    expect(dt.toIso8601String()).toBe(iso);
  });

  it('reads its fields by its own flag', () => {
    const utc = DateTime.utc(2024, 1, 7, 23, 30, 15, 250, 7);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second]).toEqual([
      2024, 1, 7, 23, 30, 15,
    ]);
    expect([utc.millisecond, utc.microsecond, utc.weekday]).toEqual([250, 7, 7]);
    expect(utc.microsecondsSinceEpoch).toBe(utc.millisecondsSinceEpoch * 1000 + 7);
    expect(utc.timeZoneOffsetMinutes).toBe(0);

    const local = utc.toLocal();
    expect(local.isUtc).toBe(false);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Rebuilds the local wall-clock fields as if they were UTC, so the distance to the true
    // instant is the zone offset. At +01:00, 23:30 UTC reads 00:30 locally, which gives 60
    // minutes. The 15,250 ms are taken off because `wall` has no seconds.
    const wall = DateTime.utc(local.year, local.month, local.day, local.hour, local.minute);
    expect(wall.millisecondsSinceEpoch - utc.subtract(15250).millisecondsSinceEpoch).toBe(
      local.timeZoneOffsetMinutes * 60000,
    );
    // Differences come in whole milliseconds, so a single microsecond vanishes.
    expect(DateTime.utc(2024, 1, 1, 0, 0, 0, 0, 1).difference(DateTime.utc(2024, 1, 1))).toBe(0);
    expect(local.toUtc().equals(utc)).toBe(true);
  });

  it('compares instants and tells equality by instant and flag', () => {
    const a = DateTime.utc(2024, 1, 8, 7, 45, 0, 0, 1);
    const b = DateTime.utc(2024, 1, 8, 7, 45, 0, 0, 2);
    expect([a.isBefore(b), a.isAfter(b), b.compareTo(a), a.compareTo(a)]).toEqual([
      true,
      false,
      1,
      0,
    ]);
    // The two values are 1 µs apart, and that rest is dropped from the difference, although
    // `compareTo` above does tell them apart.
    expect(b.add(3_600_000).difference(a)).toBe(3_600_000);
    expect(a.equals(DateTime.parse('2024-01-08T07:45:00.000001Z'))).toBe(true);
    expect(a.hashCode()).toBe(DateTime.parse('2024-01-08T07:45:00.000001Z').hashCode());
    // Same instant, other flag: not equal, even on a machine whose local zone is UTC.
    expect(a.equals(a.toLocal())).toBe(false);
    expect(a.isAtSameMomentAs(a.toLocal())).toBe(true);
    expect(a.equals(b)).toBe(false);
  });

  it('reads the clock as a local value', () => {
    jest.useFakeTimers({ now: 1_704_700_000_000 });
    try {
      const now = DateTime.now();
      expect(now.isUtc).toBe(false);
      expect(now.millisecondsSinceEpoch).toBe(1_704_700_000_000);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses fractional and out-of-range input', () => {
    expect(() => DateTime.utc(2024, 1, 1.5)).toThrow(RangeError);
    // JavaScript dates end at 8.64e15 ms on either side of the epoch, and 9e15 lies beyond that.
    expect(() => DateTime.fromMillisecondsSinceEpoch(9e15)).toThrow(RangeError);
  });
});
