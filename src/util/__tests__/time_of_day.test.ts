/*
 * Checks TimeOfDay as a value of hour and minute, with 24:00 as an end of day distinct from 00:00,
 * and the TimeOfDayUtils calculations on it.
 */
import { DateTime } from '../date_time';
import { TimeOfDayUtils } from '../date_utils';
import { TimeOfDay } from '../time_of_day';

describe('TimeOfDay', () => {
  it('is a value with equality and a text form', () => {
    expect(new TimeOfDay(8, 5).equals(new TimeOfDay(8, 5))).toBe(true);
    expect(new TimeOfDay(8, 5).hashCode()).toBe(new TimeOfDay(8, 5).hashCode());
    expect(new TimeOfDay(8, 5).equals(new TimeOfDay(8, 6))).toBe(false);
    expect(new TimeOfDay(8, 5).toString()).toBe('TimeOfDay(hour: 8, minute: 5)');
  });

  it('takes hour and minute of a date-time as it reads them', () => {
    expect(TimeOfDay.fromDateTime(DateTime.local(2024, 1, 8, 7, 45, 59))).toEqual(
      new TimeOfDay(7, 45),
    );
    // The `Z` gives a UTC value whose own fields are read, so 23:30 holds in whatever zone the
    // test runs.
    expect(TimeOfDay.fromDateTime(DateTime.parse('2024-01-08T23:30:00Z'))).toEqual(
      new TimeOfDay(23, 30),
    );
  });

  it('has 24:00, the end of the day, after every other time and apart from 00:00', () => {
    const end = new TimeOfDay(24, 0);
    expect(end.equals(TimeOfDay.endOfDay)).toBe(true);
    expect(end.isEndOfDay).toBe(true);
    expect(new TimeOfDay(0, 0).isEndOfDay).toBe(false);
    expect(end.equals(new TimeOfDay(0, 0))).toBe(false);
    expect(end.toString()).toBe('TimeOfDay(hour: 24, minute: 0)');
    expect(TimeOfDayUtils.toHHMM(end)).toBe('24:00');
    expect(TimeOfDayUtils.differenceToMidnight(end)).toBe(86_400);
    // The difference is first minus second in seconds: 86,400 - 83,700 = 2,700, or 45 minutes.
    expect(TimeOfDayUtils.difference(end, new TimeOfDay(23, 15)) / 60).toBe(45);
    // An earlier first time gives a negative result; it does not wrap into the next day.
    expect(TimeOfDayUtils.difference(new TimeOfDay(23, 59), end)).toBeLessThan(0);
  });

  it.each([
    [24, 1],
    [25, 0],
    [-1, 0],
    [8, 60],
    [8.5, 0],
  ])('refuses %i:%i', (hour, minute) => {
    // Hour 24 is accepted with minute 0 alone, so 24:01 is refused.
    expect(() => new TimeOfDay(hour, minute)).toThrow(RangeError);
  });
});
