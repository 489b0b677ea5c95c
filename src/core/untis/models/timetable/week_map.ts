/**
 * A week map: each of the seven days of a week, Saturday first, with that day's periods sorted
 * by start. Days are values, so a day is looked up by equality with `periodsOn`, not by `get`.
 */
import type { Date } from '@/util/date';
import type { TimeTablePeriod } from './timetable_period';

export type WeekMap = ReadonlyMap<Date, readonly TimeTablePeriod[]>;

/** The periods of `day`, or undefined when the map does not hold that day. */
export function periodsOn(weekMap: WeekMap, day: Date): readonly TimeTablePeriod[] | undefined {
  for (const [d, periods] of weekMap) if (d.equals(day)) return periods;
  return undefined;
}
