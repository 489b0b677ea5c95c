/*
 * Checks the label and the arithmetic in seconds for times of day, and that the label's padding
 * does not leak into the stored form.
 */
import { TimeOfDayUtils } from '../date_utils';
import { TimeOfDay } from '../time_of_day';
import { TimeOfDaySerializer } from '../time_of_day_serializer';

describe('TimeOfDayUtils', () => {
  // The hour as it is, the minutes always with two digits: "15:5" would read as 15:50.
  it.each<[number, number, string, number]>([
    [8, 5, '8:05', 29_100],
    [9, 0, '9:00', 32_400],
    [15, 5, '15:05', 54_300],
    [13, 45, '13:45', 49_500],
    [0, 0, '0:00', 0],
    [23, 59, '23:59', 86_340],
  ])('%i:%i is labelled %s, %i s after midnight', (h, m, label, seconds) => {
    expect(TimeOfDayUtils.toHHMM(new TimeOfDay(h, m))).toBe(label);
    // 15:05 is 15 × 3600 + 5 × 60 = 54,300 seconds.
    expect(TimeOfDayUtils.differenceToMidnight(new TimeOfDay(h, m))).toBe(seconds);
  });

  it('leaves the stored form unpadded', () => {
    const fivepast = new TimeOfDay(15, 5);
    expect(TimeOfDayUtils.toHHMM(fivepast)).toBe('15:05');
    // The stored form is a format of its own: padding it like the label would change what is
    // written.
    expect(TimeOfDaySerializer.toJson(fivepast)).toBe('T15:5');
  });

  it('gives the difference in seconds, negative when earlier', () => {
    const eight = new TimeOfDay(8, 0);
    const nineFortyFive = new TimeOfDay(9, 45);
    // First minus second: 9:45 - 8:00 is 105 minutes, or 6300 s. The reverse stays negative
    // instead of wrapping past midnight.
    expect(TimeOfDayUtils.difference(nineFortyFive, eight)).toBe(6300);
    expect(TimeOfDayUtils.difference(eight, nineFortyFive)).toBe(-6300);
    expect(TimeOfDayUtils.difference(eight, eight)).toBe(0);
  });
});
