/**
 * Where the periods of one day go in its column: overlapping periods are grouped and placed
 * side by side in columns, each widens to the right over free columns, and the vertical
 * position follows the time linearly from the day's start (top) to its end (bottom).
 */
import type { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import type { Subject } from '@/core/untis/models/user_data/subject';
import type { DateTime } from '@/util/date_time';
import type { TimeOfDay } from '@/util/time_of_day';
import { deepEquals } from '@/util/value';

/** Columns left to right; each a list of periods in start order of which no two collide. */
export type PeriodGroup = readonly (readonly TimeTablePeriod[])[];

/** The id a period without a subject is looked up with; never found. */
const NO_SUBJECT = -1;

/** Start, then end, then the subject's short name (code-unit order) when both are known. */
export function comparePeriods(
  a: TimeTablePeriod,
  b: TimeTablePeriod,
  subjects: ReadonlyMap<number, Subject>,
): number {
  const byStart = a.startTime.compareTo(b.startTime);
  if (byStart !== 0) return byStart;
  const byEnd = a.endTime.compareTo(b.endTime);
  if (byEnd !== 0) return byEnd;
  const sa = subjects.get(a.subject?.id ?? NO_SUBJECT);
  const sb = subjects.get(b.subject?.id ?? NO_SUBJECT);
  if (sa === undefined || sb === undefined) return 0;
  return sa.name < sb.name ? -1 : sa.name > sb.name ? 1 : 0;
}

/**
 * The groups of the periods, each handed out as soon as it is closed. The periods are sorted
 * on a copy; the list given stays as it is (it is shared with the store).
 */
export function* periodsToTimeTableGrid(
  periods: readonly TimeTablePeriod[],
  subjects: ReadonlyMap<number, Subject>,
): Generator<PeriodGroup, void, undefined> {
  const sorted = [...periods].sort((a, b) => comparePeriods(a, b, subjects));
  let columns: TimeTablePeriod[][] = [];
  let latestEnd: DateTime | null = null;
  for (const period of sorted) {
    if (latestEnd !== null && latestEnd.isBefore(period.startTime)) {
      yield columns;
      columns = [];
      latestEnd = null;
    }
    const free = columns.find((column) => !column[column.length - 1].collidesWith(period));
    if (free) free.push(period);
    else columns.push([period]);
    if (latestEnd === null || period.endTime.isAfter(latestEnd)) latestEnd = period.endTime;
  }
  if (columns.length > 0) yield columns;
}

function minutesOf(t: { hour: number; minute: number }): number {
  return 60 * t.hour + t.minute;
}

/** The day's bounds in the column, from the first unit's start to the last unit's end. */
export interface DaySpan {
  readonly start: TimeOfDay;
  readonly end: TimeOfDay;
}

/**
 * The vertical offset of `t` in a column `height` high: hour and minute only (seconds and the
 * date are ignored); the day's start maps to 0, its end to `height`, and times outside go
 * beyond by the same rule.
 */
export function dateTimeToYOffset(t: DateTime, day: DaySpan, height: number): number {
  return minutesToYOffset(minutesOf(t), day, height);
}

function minutesToYOffset(minutes: number, day: DaySpan, height: number): number {
  const s = minutesOf(day.start);
  const e = minutesOf(day.end);
  return (height * (minutes - s)) / (e - s);
}

/**
 * Where a period's tile ends. A period that ends at midnight after its start's day (the
 * server's "T24:00") ends at 24:00 of its own day, not at the top of the column.
 */
function endYOffset(period: TimeTablePeriod, day: DaySpan, height: number): number {
  const { startTime: start, endTime: end } = period;
  const endsAtNextMidnight =
    end.hour === 0 &&
    end.minute === 0 &&
    end.isAfter(start) &&
    (end.day !== start.day || end.month !== start.month || end.year !== start.year);
  return endsAtNextMidnight
    ? minutesToYOffset(24 * 60, day, height)
    : dateTimeToYOffset(end, day, height);
}

/**
 * How many columns, its own first, a period in column `index` may span: it widens over each
 * following column that holds no period colliding with it, and stops at the first that does.
 */
export function possibleWidthExpansion(
  period: TimeTablePeriod,
  index: number,
  group: PeriodGroup,
): number {
  let k = 1;
  for (let j = index + 1; j < group.length; j++) {
    if (group[j].some((other) => other.collidesWith(period))) break;
    k++;
  }
  return k;
}

/** A tile's place and exact size in the column. */
export interface Placement {
  readonly period: TimeTablePeriod;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Places each group on its own, as the grouping hands it out. */
export function placePeriods(
  periods: readonly TimeTablePeriod[],
  subjects: ReadonlyMap<number, Subject>,
  day: DaySpan,
  width: number,
  height: number,
): Placement[] {
  const placements: Placement[] = [];
  for (const group of periodsToTimeTableGrid(periods, subjects)) {
    const w = width / group.length;
    group.forEach((column, i) => {
      for (const period of column) {
        const y = dateTimeToYOffset(period.startTime, day, height);
        placements.push({
          period,
          x: i * w,
          y,
          width: w * possibleWidthExpansion(period, i, group),
          height: endYOffset(period, day, height) - y,
        });
      }
    });
  }
  return placements;
}

/** What one placement is computed from (the subject table only orders equal periods). */
export interface LayoutInputs {
  readonly periods: readonly TimeTablePeriod[];
  readonly day: DaySpan;
}

/**
 * Whether the tiles must be placed anew: the period list differs by value, or the day's start
 * or end differs by hour and minute. A change of the subject table alone does not count.
 */
export function needsRelayout(previous: LayoutInputs, next: LayoutInputs): boolean {
  return (
    !deepEquals(previous.periods, next.periods) ||
    minutesOf(previous.day.start) !== minutesOf(next.day.start) ||
    minutesOf(previous.day.end) !== minutesOf(next.day.end)
  );
}

/** The day span of a time grid, or null when it has no units or ends no later than it starts. */
export function daySpanOf(
  timeGrid: readonly { startTime: TimeOfDay; endTime: TimeOfDay }[],
): DaySpan | null {
  if (timeGrid.length === 0) return null;
  const start = timeGrid[0].startTime;
  const end = timeGrid[timeGrid.length - 1].endTime;
  return minutesOf(end) > minutesOf(start) ? { start, end } : null;
}
