/*
 * Checks Week, a span from Saturday to the next Friday: its text, the week a day falls in, moving
 * by weeks, its days, equality and the current week.
 */
import { Date } from '../date';
import { DateTime } from '../date_time';
import { Week } from '../week';

/**
 * Builds a week from two year-month-day texts through the constructor, so the expected bounds do
 * not depend on Week.of.
 */
const week = (start: string, end: string): Week => {
  const day = (t: string) => {
    const [y, m, d] = t.split('-').map(Number);
    return Date.of(y, m, d);
  };
  return new Week(day(start), day(end));
};

describe('Week', () => {
  it('has the text form used in stored keys', () => {
    expect(week('2024-01-06', '2024-01-12').toString()).toBe('2024-01-06 bis 2024-01-12');
    // 31 December 2024 is a Tuesday: three days back is Saturday the 28th, three ahead is Friday 3
    // January.
    expect(`${Week.of(Date.of(2024, 12, 31))}`).toBe('2024-12-28 bis 2025-01-03');
  });

  it('is the week of a date, weekend days belonging to the days that follow', () => {
    const expected = week('2024-01-06', '2024-01-12');
    for (let day = 6; day <= 12; day++) {
      expect(Week.of(Date.of(2024, 1, day)).equals(expected)).toBe(true);
    }
    expect(Week.of(Date.of(2024, 1, 13)).equals(expected)).toBe(false);
  });

  it.each<[number, string]>([
    [-1, '2023-12-30 bis 2024-01-05'],
    [0, '2024-01-06 bis 2024-01-12'],
    [8, '2024-03-02 bis 2024-03-08'],
  ])('moves by %i weeks', (n, text) => {
    // Eight weeks are 56 days, which lead from 6 January over the leap day to 2 March.
    expect(week('2024-01-06', '2024-01-12').addWeeks(n).toString()).toBe(text);
  });

  it('lists its seven days from Saturday to Friday', () => {
    const days = week('2024-02-24', '2024-03-01').days;
    expect(days.map((d) => d.toString().slice(0, 10))).toEqual([
      '2024-02-24',
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ]);
  });

  it('equals a week of the same two days, with the same hash code', () => {
    const a = week('2024-01-06', '2024-01-12');
    // Date keeps the local day of a local value, so 23:30 stays on 9 January in any zone.
    const b = Week.of(new Date(DateTime.local(2024, 1, 9, 23, 30)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(week('2024-01-06', '2024-01-13'))).toBe(false);
    // Matching dates are not enough; the other value must be a Week.
    expect(a.equals({ startDate: a.startDate, endDate: a.endDate })).toBe(false);
  });

  it.each<[string, number, string]>([
    [
      'Saturday',
      DateTime.local(2024, 1, 13, 9).millisecondsSinceEpoch,
      '2024-01-13 bis 2024-01-19',
    ],
    ['Sunday', DateTime.local(2024, 1, 14, 23).millisecondsSinceEpoch, '2024-01-13 bis 2024-01-19'],
    [
      'Friday',
      DateTime.local(2024, 1, 12, 23, 59).millisecondsSinceEpoch,
      '2024-01-06 bis 2024-01-12',
    ],
  ])('now on a %s is %s', (_, now, text) => {
    // DateTime.now looks up the global clock at each call, so the time set here is seen.
    jest.useFakeTimers({ now });
    try {
      expect(Week.now().toString()).toBe(text);
    } finally {
      // Restored even when the expectation fails, or later tests would run on the fake clock.
      jest.useRealTimers();
    }
  });
});
