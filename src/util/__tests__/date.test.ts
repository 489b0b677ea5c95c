/*
 * Pins down a calendar day held as a UTC midnight: how it is taken from local and UTC values, week
 * bounds, day arithmetic, equality, ordering and formatting. The cases go from a text through `d`
 * into a Date and mostly back through `iso`, so expectations read as plain dates. Several inputs
 * sit on a daylight-saving night, a leap day or a year change, where counting in local hours would
 * slip by a day.
 */
import { Date } from '../date';
import { DateFormat } from '../date_format';
import { DateTime } from '../date_time';
import { deepEquals, deepHash } from '../value';

/**
 * Months count from 1 here, and `Number` drops the leading zero: '2024-01-06' becomes 2024, 1, 6.
 */
const d = (text: string): Date => {
  const [y, m, day] = text.split('-').map(Number);
  return Date.of(y, m, day);
};
const iso = (date: Date): string => date.toString().slice(0, 10);

describe('Date', () => {
  it('is the UTC midnight of its day', () => {
    const date = d('2024-01-06');
    expect(date.toString()).toBe('2024-01-06 00:00:00.000Z');
    expect(date.dateTime.equals(DateTime.utc(2024, 1, 6))).toBe(true);
    // A whole number of days: 19,728 × 86,400,000 ms after the epoch.
    expect(date.millisecondsSinceEpoch).toBe(1_704_499_200_000);
    expect([date.year, date.month, date.day, date.weekday]).toEqual([2024, 1, 6, 6]);
  });

  it('takes the day of a local value as it reads locally, even when UTC is a day further', () => {
    const lateEvening = DateTime.local(2024, 1, 10, 23, 30);
    expect(new Date(lateEvening).equals(d('2024-01-10'))).toBe(true);
    // West of UTC this instant already falls on 11 January there.
    const westOfUtc = lateEvening.timeZoneOffsetMinutes < 0;
    // At an offset of -60 minutes, 23:30 local is 00:30 UTC on the 11th; at zero or east of it the
    // UTC day is still the 10th.
    expect(iso(new Date(lateEvening.toUtc()))).toBe(westOfUtc ? '2024-01-11' : '2024-01-10');
  });

  it('takes the day of a UTC value in UTC', () => {
    expect(iso(new Date(DateTime.utc(2024, 1, 10, 23, 59, 59, 999, 999)))).toBe('2024-01-10');
    // A text with an offset parses to a UTC value, so 00:30 at +01:00 counts as 23:30 on the day
    // before.
    expect(iso(new Date(DateTime.parse('2024-01-01T00:30:00+01:00')))).toBe('2023-12-31');
  });

  it('is today in the local zone', () => {
    // One minute before local midnight, a clock read in UTC would already give the 31st in zones
    // west of UTC.
    jest.useFakeTimers({ now: DateTime.local(2024, 3, 30, 23, 59).millisecondsSinceEpoch });
    try {
      expect(iso(Date.now())).toBe('2024-03-30');
    } finally {
      jest.useRealTimers();
    }
  });

  // Weeks run from Saturday to Friday: Sunday the 7th goes back one day, Friday the 12th six, and
  // a Saturday starts its own week.
  it.each<[string, string, string]>([
    ['2024-01-06', '2024-01-06', '2024-01-12'], // Saturday
    ['2024-01-07', '2024-01-06', '2024-01-12'], // Sunday
    ['2024-01-08', '2024-01-06', '2024-01-12'], // Monday
    ['2024-01-12', '2024-01-06', '2024-01-12'], // Friday
    ['2024-01-13', '2024-01-13', '2024-01-19'], // Saturday
    ['2024-02-29', '2024-02-24', '2024-03-01'], // leap day
    ['2024-12-31', '2024-12-28', '2025-01-03'], // year change
  ])('week of %s runs from %s to %s', (day, start, end) => {
    expect(iso(d(day).startOfWeek())).toBe(start);
    expect(iso(d(day).endOfWeek())).toBe(end);
  });

  it.each<[string, number, string]>([
    ['2024-01-31', 1, '2024-02-01'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2024-03-30', 1, '2024-03-31'],
    ['2024-01-10', -375, '2022-12-31'],
  ])('%s plus %i days is %s', (day, n, expected) => {
    expect(iso(d(day).addDays(n))).toBe(expected);
  });

  it('moves by weeks', () => {
    expect(iso(d('2024-12-28').addWeeks(1))).toBe('2025-01-04');
    expect(iso(d('2024-03-02').addWeeks(-1))).toBe('2024-02-24');
  });

  it.each<[string, string, number]>([
    ['2024-03-31', '2024-03-30', 1],
    ['2024-03-30', '2024-03-31', -1],
    ['2024-10-28', '2024-10-26', 2],
    ['2025-01-01', '2024-01-01', 366],
    ['2023-01-01', '2024-01-01', -365],
    ['2024-01-10', '2024-01-10', 0],
  ])('%s minus %s is %i days', (a, b, days) => {
    expect(d(a).differenceInDays(d(b))).toBe(days);
  });

  it('counts days between local days across the daylight-saving night', () => {
    // Where clocks go forward that night, the two noons are only 23 hours apart; whole days cut
    // from that would be 0. Reduced to UTC midnights, they are exactly 24 hours apart.
    const saturday = new Date(DateTime.local(2024, 3, 30, 12));
    const sunday = new Date(DateTime.local(2024, 3, 31, 12));
    expect(sunday.differenceInDays(saturday)).toBe(1);
    expect(saturday.differenceInDays(sunday)).toBe(-1);
  });

  it('equals only another Date of the same day, with the same hash code', () => {
    const morning = new Date(DateTime.local(2024, 1, 10, 0, 1));
    const night = new Date(DateTime.local(2024, 1, 10, 23, 59));
    expect(morning.equals(night)).toBe(true);
    expect(morning.hashCode()).toBe(night.hashCode());
    expect(deepEquals(morning, night)).toBe(true);
    expect(deepHash([morning])).toBe(deepHash([night]));
    expect(morning.isAtSameMomentAs(night)).toBe(true);
    // The wrapped DateTime is the same instant, yet not equal, because it is not a Date.
    expect(morning.equals(morning.dateTime)).toBe(false);
    expect(morning.equals(d('2024-01-11'))).toBe(false);
    expect(morning.hashCode()).not.toBe(d('2024-01-11').hashCode());
  });

  // The result is the difference of the first field that differs, not a count of days: 31 January
  // against 1 March gives 1 - 3 = -2. Only its sign tells the order.
  it.each<[string, string, number]>([
    ['2023-12-31', '2024-01-01', -1],
    ['2024-01-31', '2024-03-01', -2],
    ['2024-01-31', '2024-01-02', 29],
    ['2026-01-01', '2024-12-31', 2],
    ['2024-05-05', '2024-05-05', 0],
  ])('compareTo(%s, %s) is %i', (a, b, result) => {
    expect(d(a).compareTo(d(b))).toBe(result);
  });

  it('formats its UTC midnight', () => {
    const date = new Date(DateTime.local(2024, 1, 6, 23, 30));
    expect(date.format('yyyy-MM-dd')).toBe('2024-01-06');
    expect(date.format('HH:mm')).toBe('00:00');
    expect(date.format(new DateFormat('EEEE, d. MMMM'))).toBe('Samstag, 6. Januar');
  });
});
