/*
 * Checks the text form of TimeOfDay in both directions. Writing pads nothing, so 8:00 becomes
 * `T8:0`, while reading also takes padded numbers, another first character and text after a second
 * colon.
 */
import { FormatException } from '../date_time';
import { TimeOfDay } from '../time_of_day';
import { TimeOfDaySerializer } from '../time_of_day_serializer';

describe('TimeOfDaySerializer', () => {
  it.each<[number, number, string]>([
    [8, 0, 'T8:0'],
    [13, 45, 'T13:45'],
    [0, 5, 'T0:5'],
    [24, 0, 'T24:0'],
  ])('writes %i:%i as %s and reads it back', (h, m, text) => {
    expect(TimeOfDaySerializer.toJson(new TimeOfDay(h, m))).toBe(text);
    expect(TimeOfDaySerializer.fromJson(text)).toEqual(new TimeOfDay(h, m));
  });

  it.each<[string, number, number]>([
    ['T08:00', 8, 0],
    ['x7:05', 7, 5],
    ['T8:30:59', 8, 30],
    ['T23:59:', 23, 59],
    ['T24:00', 24, 0],
  ])('reads %s', (text, h, m) => {
    expect(TimeOfDaySerializer.fromJson(text).equals(new TimeOfDay(h, m))).toBe(true);
  });

  // These texts have no colon or name a time outside the day.
  it.each(['', 'T', 'T8', 'T8.30', 'T24:30', 'T25:0'])('fails on %j with a range error', (text) => {
    expect(() => TimeOfDaySerializer.fromJson(text)).toThrow(RangeError);
  });

  // Here the colon is present, but the hour or minute is empty or not made of digits alone.
  it.each(['T8:', 'T:0', 'Tab:0', 'T8:3x', 'T0x8:0', 'T 8:0'])(
    'fails on %j with a format error',
    (text) => {
      expect(() => TimeOfDaySerializer.fromJson(text)).toThrow(FormatException);
    },
  );
});
