import { DateTime } from '../date_time';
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
    expect(TimeOfDay.fromDateTime(DateTime.parse('2024-01-08T23:30:00Z'))).toEqual(
      new TimeOfDay(23, 30),
    );
  });

  it.each([
    [24, 0],
    [-1, 0],
    [8, 60],
    [8.5, 0],
  ])('refuses %i:%i', (hour, minute) => {
    expect(() => new TimeOfDay(hour, minute)).toThrow(RangeError);
  });
});
