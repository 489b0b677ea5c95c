// The unit column's parts and gaps, and the now marker's place in the school day.
import { TimeOfDay } from '@/util/time_of_day';
import { unit } from '@test/support/home_screen/timetable';
import { indicatorFraction, indicatorWeights, unitColumnParts } from '../time_grid_math';

/**
 * Turns the parts into short strings, so that one comparison covers their kinds, order and
 * weights. A divider is shown without a weight.
 */
function shape(parts: ReturnType<typeof unitColumnParts>): string[] {
  return parts.map((p) => (p.kind === 'divider' ? '|' : `${p.kind} ${p.weight}`));
}

describe('unitColumnParts', () => {
  // Weights are minutes: 10:15 to 10:35 gives `gap 20` with a divider on either side. The single
  // minute from 10:15 to 10:16 gets no part of its own, and the unit after it keeps its true 44
  // minutes.
  it.each([
    [
      'back-to-back units',
      [unit('1', '08:00', '08:45'), unit('2', '08:45', '09:30')],
      ['|', 'unit 45', '|', 'unit 45', '|'],
    ],
    [
      'a gap of one minute',
      [unit('3', '09:30', '10:15'), unit('4', '10:16', '11:00')],
      ['|', 'unit 45', '|', 'unit 44', '|'],
    ],
    [
      'a break of twenty minutes',
      [unit('3', '09:30', '10:15'), unit('4', '10:35', '11:20')],
      ['|', 'unit 45', '|', 'gap 20', '|', 'unit 45', '|'],
    ],
  ])('%s', (_name, grid, expected) => {
    const warn = jest.fn();
    expect(shape(unitColumnParts(grid, warn))).toEqual(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // The second unit starts at 8:50, ten minutes before the first ends, hence the difference of
  // -10. Both keep their full length, so the weights add up to 110 although only 100 minutes pass
  // from 8:00 to 9:40.
  it('draws overlapping units one after the other and warns once with the difference', () => {
    const first = unit('1', '08:00', '09:00');
    const grid = [first, unit('2', '08:50', '09:40')];
    const warn = jest.fn();
    expect(shape(unitColumnParts(grid, warn))).toEqual(['|', 'unit 60', '|', 'unit 50', '|']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The entry named is the earlier unit of the pair, written through its own string form.
    expect(warn).toHaveBeenCalledWith(
      'Difference between consecutive period schedule entries is smaller than 0 ' +
        `(difference: -10, entry: ${first}, nextStartTime: ${new TimeOfDay(8, 50)})`,
    );
  });

  it('has no parts without units', () => {
    expect(unitColumnParts([], jest.fn())).toEqual([]);
  });
});

describe('indicatorFraction', () => {
  // The span is 480 minutes long, so 8:01 lies at 1/480. Times outside it are held at 0 or 1.
  const day = { start: new TimeOfDay(8, 0), end: new TimeOfDay(16, 0) };
  it.each([
    ['12:00:40 (seconds ignored)', 12, 0, 0.5],
    ['7:59, before the day', 7, 59, 0],
    ['16:00, the end itself', 16, 0, 1],
    ['16:01, after the day', 16, 1, 1],
    ['8:01', 8, 1, 1 / 480],
  ])('at %s', (_name, hour, minute, f) => {
    expect(indicatorFraction({ hour, minute }, day)).toBe(f);
  });
});

describe('indicatorWeights', () => {
  it.each([
    [0.5, 600, 300, 300],
    [0.001, 600, 0, 599],
    [0, 600, null, 600],
    [1, 600, 600, null],
  ])('f %s in H %s: above %s, below %s', (f, h, above, below) => {
    expect(indicatorWeights(f, h)).toEqual({ above, below });
  });
});
