/**
 * The pages of the day and week views: their numbers (page R = 2^30 is today in the day view,
 * the present week in the week view, and the numbers run on without limit either way), their
 * days and the periods they show. The views count from the home screen's today
 * (`homeTodayProvider`), which moves on at midnight, so that page R then stands for the new day.
 */
import type { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import { Date } from '@/util/date';
import { Week } from '@/util/week';

/** The reference page. */
export const R = 1073741824;

/** Day view: the day of page `i`. */
export function dayIndexToDate(i: number, today: Date = Date.now()): Date {
  return today.addDays(i - R);
}

/** Day view: the page of day `d`. */
export function dayDateToIndex(d: Date, today: Date = Date.now()): number {
  return d.differenceInDays(today) + R;
}

/** Week view: the day `offset` days after the start (Saturday) of page `i`'s week. */
export function weekIndexToDate(i: number, offset: number, today: Date = Date.now()): Date {
  const w0 = Week.of(today).startDate;
  return w0.addDays(7 * (i - R) + offset);
}

/** Week view: the page of the week that holds day `d`. */
export function weekDateToIndex(d: Date, today: Date = Date.now()): number {
  const w0 = Week.of(today).startDate;
  return Math.floor(d.differenceInDays(w0) / 7) + R;
}

/** Days from the start of `d`'s week (Saturday, 0) to `d` (Friday, 6). */
export function offsetInWeek(d: Date): number {
  return d.differenceInDays(d.startOfWeek());
}

/** The five school days, Monday to Friday, of the week that starts on `start`. */
export function schoolDaysOf(start: Date): Date[] {
  return [2, 3, 4, 5, 6].map((n) => start.addDays(n));
}

/** The periods a page shows: those without a subject, and those of the courses chosen. */
export function visiblePeriods(
  periods: readonly TimeTablePeriod[],
  shownCourses: ReadonlySet<number>,
): TimeTablePeriod[] {
  return periods.filter((p) => p.subject === null || shownCourses.has(p.subject.id));
}
