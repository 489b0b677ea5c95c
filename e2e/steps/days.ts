// Days as "yyyy-MM-dd" texts, counted as the demo server counts them.
import { isoDay, parseIsoDay, weekday, weekStart } from '../../demo-server/calendar';

function dayNumber(day: string): number {
  const d = parseIsoDay(day);
  if (d === undefined) throw new Error(`not a day: ${day}`);
  return d;
}

export function addDays(day: string, n: number): string {
  return isoDay(dayNumber(day) + n);
}

/** 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  return weekday(dayNumber(day));
}

/** The Saturday that starts the week of `day` (Saturday and Sunday start the next week). */
export function weekStartOf(day: string): string {
  return isoDay(weekStart(dayNumber(day)));
}
