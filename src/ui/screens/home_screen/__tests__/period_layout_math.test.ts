// Grouping, placement and the vertical mapping of a day's periods, with the collision test.
import { InternalPeriodText } from '@/core/untis/models/timetable/internal_period_text';
import { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import { Subject } from '@/core/untis/models/user_data/subject';
import { DateTime } from '@/util/date_time';
import { TimeOfDay } from '@/util/time_of_day';
import { at, period, subjects, unit } from '@test/support/home_screen/timetable';
import {
  daySpanOf,
  dateTimeToYOffset,
  needsRelayout,
  periodsToTimeTableGrid,
  placePeriods,
  possibleWidthExpansion,
} from '../period_layout_math';

/**
 * Eight hours are 480 minutes, the same as H, so a y offset below equals the minutes since 8:00. W
 * divides evenly into halves of 150 and thirds of 100.
 */
const day = { start: new TimeOfDay(8, 0), end: new TimeOfDay(16, 0) };
const W = 300;
const H = 480;

/**
 * Finds a placement by object identity, so placePeriods has to hand back the very period objects
 * it was given. A lost period fails with its id instead of an undefined result further on.
 */
function placementOf(periods: ReturnType<typeof period>[]) {
  const placed = placePeriods(periods, subjects, day, W, H);
  return (p: ReturnType<typeof period>) => {
    const found = placed.find((x) => x.period === p);
    if (!found) throw new Error(`period ${p.id} not placed`);
    return found;
  };
}

describe('collidesWith', () => {
  it.each([
    ['overlapping', '08:00', '09:00', '08:30', '09:30', true],
    ['one inside the other', '08:00', '10:00', '08:30', '09:00', true],
    ['touching', '08:00', '09:00', '09:00', '10:00', false],
    ['apart', '08:00', '08:45', '09:00', '09:45', false],
  ])('%s periods', (_name, s1, e1, s2, e2, expected) => {
    const a = period({ start: s1, end: e1 });
    const b = period({ start: s2, end: e2 });
    // Asked both ways, since the grouping may compare a pair in either order. In the touching row
    // the end at 9:00 does not count as occupied, which lets one lesson follow another in the same
    // column.
    expect(a.collidesWith(b)).toBe(expected);
    expect(b.collidesWith(a)).toBe(expected);
  });

  it('compares full instants, down to the second', () => {
    // One second past 9:00 is already an overlap here, whereas the vertical mapping drops seconds.
    // Two periods can therefore collide although their drawn edges meet.
    const a = period({ start: '08:00', end: '09:00:01' });
    const b = period({ start: '09:00', end: '10:00' });
    expect(a.collidesWith(b)).toBe(true);
  });
});

describe('periodsToTimeTableGrid', () => {
  it('puts two equal time slots side by side, the smaller subject name first', () => {
    const math = period({ start: '08:00', end: '09:00', subject: [30] }); // "M"
    const german = period({ start: '08:00', end: '09:00', subject: [31] }); // "D"
    const groups = [...periodsToTimeTableGrid([math, german], subjects)];
    // The nesting is groups, then columns, then periods: one group with two columns of one period
    // each. Times are equal, so "D" comes before "M" although math was passed first.
    expect(groups).toEqual([[[german], [math]]]);
    const at = placementOf([math, german]);
    expect(at(german)).toMatchObject({ x: 0, width: W / 2 });
    expect(at(math)).toMatchObject({ x: W / 2, width: W / 2 });
  });

  it('orders by start, then end, and leaves the given list as it is', () => {
    const late = period({ start: '10:00', end: '11:00' });
    const long = period({ start: '08:00', end: '10:00' });
    const short = period({ start: '08:00', end: '09:00' });
    // Given in the reverse of the expected order. The two 8:00 periods tie on start, so the end at
    // 9:00 puts the short one first. The last expectation guards the caller's array against
    // sorting in place.
    const input = [late, long, short];
    const groups = [...periodsToTimeTableGrid(input, subjects)];
    expect(groups[0][0][0]).toBe(short);
    expect(input).toEqual([late, long, short]);
  });

  it('keeps a period that starts at the latest end in the group; it spans a column that only touches it', () => {
    const p1 = period({ start: '08:00', end: '09:00', subject: [31] });
    const p2 = period({ start: '08:00', end: '09:00', subject: [30] });
    const p3 = period({ start: '09:00', end: '10:00' });
    // The third period starts exactly at the latest end, 9:00, and only a later start opens a new
    // group. It fits below the first one because touching is no collision, then spans the second
    // column, whose period also ends at 9:00: 2 × 150 = 300.
    expect([...periodsToTimeTableGrid([p3, p2, p1], subjects)]).toEqual([[[p1, p3], [p2]]]);
    const at = placementOf([p1, p2, p3]);
    expect(at(p1).width).toBe(W / 2);
    expect(at(p2).width).toBe(W / 2);
    expect(at(p3)).toMatchObject({ x: 0, width: W });
  });

  it('puts a period below an earlier one in the second column when the first still overlaps it', () => {
    const p1 = period({ start: '08:00', end: '10:00' });
    const p2 = period({ start: '08:30', end: '09:00' });
    const p3 = period({ start: '09:30', end: '10:30' });
    // At 9:30 the first column is still taken until 10:00, while the second has been free since
    // 9:00. Nobody can widen: the first period has colliding neighbours on its right, and the
    // other two are already in the last column.
    expect([...periodsToTimeTableGrid([p1, p2, p3], subjects)]).toEqual([[[p1], [p2, p3]]]);
    const at = placementOf([p1, p2, p3]);
    for (const p of [p1, p2, p3]) expect(at(p).width).toBe(W / 2);
  });

  it('makes two groups of periods with a break between; each is full width', () => {
    const p1 = period({ start: '08:00', end: '08:45' });
    const p2 = period({ start: '09:00', end: '09:45' });
    // 9:00 is later than the latest end, 8:45, so the group closes. The column count belongs to a
    // group, which is why both periods get the full 300.
    expect([...periodsToTimeTableGrid([p1, p2], subjects)]).toEqual([[[p1]], [[p2]]]);
    const at = placementOf([p1, p2]);
    expect(at(p1).width).toBe(W);
    expect(at(p2).width).toBe(W);
  });

  it('yields no group for no periods', () => {
    expect([...periodsToTimeTableGrid([], subjects)]).toEqual([]);
  });

  it('hands out a group before grouping the rest', () => {
    const grid = periodsToTimeTableGrid(
      [period({ start: '08:00', end: '08:45' }), period({ start: '09:00', end: '09:45' })],
      subjects,
    );
    // The grid is a generator, so a single next() must already deliver the first group, here with
    // one column. The other tests spread it into an array to see all groups.
    expect(grid.next().value).toHaveLength(1);
  });

  it('treats a subject missing from the table as equal on the name key', () => {
    const known = period({ start: '08:00', end: '09:00', subject: [32] });
    const unknown = period({ start: '08:00', end: '09:00', subject: [99] });
    const table = new Map([[32, new Subject('E', 'Englisch', true)]]);
    // With no name to compare, the two count as equal and a stable sort keeps them as given.
    // Trying both orders shows this; a rule that put unknown subjects first or last would fail one
    // of them.
    for (const order of [
      [known, unknown],
      [unknown, known],
    ]) {
      const [group] = [...periodsToTimeTableGrid(order, table)];
      expect(group.map((column) => column[0])).toEqual(order);
    }
  });
});

describe('possibleWidthExpansion', () => {
  // Column 0: A 8:00-10:00; column 1: B 8:00-9:00; column 2: C 8:00-8:30, then D 9:00-10:00.
  const a = period({ start: '08:00', end: '10:00' });
  const b = period({ start: '08:00', end: '09:00' });
  const c = period({ start: '08:00', end: '08:30' });
  const d = period({ start: '09:00', end: '10:00' });
  const e = period({ start: '09:00', end: '09:30' });
  // Built by hand, so the widening is tested apart from the grouping. The second argument of
  // possibleWidthExpansion is the period's own column, and the result counts columns including
  // that one, so 1 means no widening.
  const group = [[a], [b, e], [c, d]];

  it('stops at the first column holding a colliding period, even with free columns behind it', () => {
    const x = period({ start: '08:00', end: '08:30' });
    const y = period({ start: '08:00', end: '10:00' });
    const z = period({ start: '08:10', end: '08:40' });
    const p = period({ start: '08:45', end: '09:30' });
    // p starts at 8:45, after x has ended at 8:30, and so goes below it in column 0. The group has
    // three columns because x, y and z all overlap between 8:10 and 8:30.
    const [three] = [...periodsToTimeTableGrid([x, y, z, p], subjects)];
    expect(three).toEqual([[x, p], [y], [z]]);
    // Column 2 holds nothing that overlaps p, but column 1 does.
    expect(possibleWidthExpansion(p, 0, three)).toBe(1);
    expect(placementOf([x, y, z, p])(p).width).toBe(W / 3);
  });

  it('tests every period of a column, not only its last', () => {
    // B collides with C (column 2, not its last period): no widening.
    expect(possibleWidthExpansion(b, 1, group)).toBe(1);
  });

  it('never widens a period in the last column', () => {
    expect(possibleWidthExpansion(d, 2, group)).toBe(1);
  });

  it('widens over each free column to the right', () => {
    const x = period({ start: '08:00', end: '08:30' });
    const y = period({ start: '08:00', end: '09:00' });
    const z = period({ start: '09:00', end: '09:30' });
    // Starting at 9:00, z only touches y in both columns to its right, so its own column and those
    // two make 3.
    expect(possibleWidthExpansion(z, 0, [[x, z], [y], [y]])).toBe(3);
  });
});

describe('dateTimeToYOffset', () => {
  it('maps the day linearly and ignores seconds: 10:30:59 to 11:15 on 8:00-16:00 at H 480', () => {
    const p = period({ start: '10:30:59', end: '11:15' });
    // 10:30:59 counts as 10:30, which is 150 minutes after 8:00. The end lies at 195, and the
    // height is the difference of the two offsets, 45.
    const at = placementOf([p]);
    expect(at(p)).toMatchObject({ y: 150, height: 45 });
  });

  it('ends a period that runs to midnight ("T24:00") at the bottom of a day that ends at 24:00', () => {
    // This day also lasts 480 minutes, so 23:00 lies at 420 and the end must lie at 480. Read as
    // 00:00, the end would fall above the start and the height would turn negative.
    const evening = { start: new TimeOfDay(16, 0), end: TimeOfDay.endOfDay };
    const p = new TimeTablePeriod(
      1,
      1,
      DateTime.parse('2024-01-10T23:00'),
      DateTime.parse('2024-01-10T24:00'),
      new InternalPeriodText('', '', ''),
      [],
      [],
      null,
    );
    const [placed] = placePeriods([p], subjects, evening, W, H);
    expect(placed).toMatchObject({ y: 420, height: 60 });
  });

  it.each([
    ['the day start', '08:00', 0],
    ['the day end', '16:00', H],
    ['a time before the day', '07:00', -60],
    ['a time after the day', '17:00', 540],
  ])('places %s by the same rule', (_name, time, y) => {
    // Nothing is clamped to the column: one hour before the start gives -60 and one hour after the
    // end 540, beyond H. A caller has to expect offsets outside 0 to H.
    expect(dateTimeToYOffset(at(time), day, H)).toBe(y);
  });
});

describe('needsRelayout', () => {
  const periods = [period({ start: '08:00', end: '09:00' })];

  it('is false for an equal list and the same day, true when either changes', () => {
    // The copy is a different array, so the comparison has to look at the contents. Comparing
    // references would lay the day out again on every rebuilt list.
    const copy = periods.map((p) => p.copyWith({}));
    expect(needsRelayout({ periods, day }, { periods: copy, day })).toBe(false);
    // This period has the same times as the old one but was made afresh: equal times alone must
    // not pass for an equal list.
    expect(
      needsRelayout({ periods, day }, { periods: [period({ start: '08:00', end: '09:00' })], day }),
    ).toBe(true);
    // Every y offset depends on the day's span, so unchanged periods still need new places when
    // the day ends at 15:00.
    expect(
      needsRelayout({ periods, day }, { periods, day: { ...day, end: new TimeOfDay(15, 0) } }),
    ).toBe(true);
  });
});

describe('daySpanOf', () => {
  it.each([
    ['no units', [], null],
    ['a day that ends when it starts', [unit('1', '08:00', '08:00')], null],
    ['a day that ends before it starts', [unit('1', '09:00', '08:00')], null],
  ])('is null for %s', (_name, grid, expected) => {
    // A span of zero or fewer minutes gives the linear mapping nothing to scale by, so callers get
    // null and must handle it before placing periods.
    expect(daySpanOf(grid)).toBe(expected);
  });

  it('spans from the first start to the last end, whatever lies between', () => {
    // First and last go by position in the list. The middle unit, 7:00 to 18:00, would win if the
    // earliest start and the latest end were searched for.
    const span = daySpanOf([
      unit('1', '08:00', '08:45'),
      unit('x', '07:00', '18:00'),
      unit('2', '09:00', '09:45'),
    ]);
    expect(span?.start).toEqual(new TimeOfDay(8, 0));
    expect(span?.end).toEqual(new TimeOfDay(9, 45));
  });
});
