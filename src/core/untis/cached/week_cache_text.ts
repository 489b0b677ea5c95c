/**
 * The text form of a stored week (the week cache's value) and the empty week; pure, so that the
 * bench can write weeks as the app does.
 */
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { isJsonObject, JsonFormatError } from '@/util/json_reader';
import { parseStoredJson } from '@/util/stored_json';
import type { Week } from '@/util/week';
import { TimeTablePeriod } from '../models/timetable/timetable_period';
import type { WeekMap } from '../models/timetable/week_map';

/** The seven days of `week`, each with no periods. */
export function emptyWeekMap(week: Week): WeekMap {
  const none: readonly TimeTablePeriod[] = Object.freeze([]);
  return new Map(Array.from({ length: 7 }, (_, i) => [week.startDate.addDays(i), none]));
}

/**
 * The cache text of a week map: one member per day in the map's order, named by the day's
 * UTC midnight in milliseconds (decimal), holding the day's periods in their JSON form.
 * Written member by member, so the order never depends on how an engine orders keys.
 */
export function encodeWeekCache(weekMap: WeekMap): string {
  const members = [...weekMap].map(
    ([day, periods]) =>
      `${JSON.stringify(String(day.millisecondsSinceEpoch))}:` +
      JSON.stringify(periods.map((p) => p.toJson())),
  );
  return `{${members.join(',')}}`;
}

const DECIMAL = /^-?\d+$/;
const WEEK_CACHE = 'WeekCache';

/**
 * Reads a cache text; fails on text that is not valid JSON or holds an unreadable period, with
 * an error that names the member or the day (2024-01-06[0].startDateTime), never stored text.
 */
export function decodeWeekCache(text: string): WeekMap {
  const json = parseStoredJson(text);
  if (!isJsonObject(json)) throw new JsonFormatError(WEEK_CACHE, '', 'must be an object');
  const days = Object.entries(json).map(([name, periods], index) => {
    const day = DECIMAL.test(name) ? dayOf(Number(name)) : null;
    if (day === null) {
      throw new JsonFormatError(WEEK_CACHE, '', `member ${index + 1} is not a day in milliseconds`);
    }
    return { day, periods };
  });
  // The members are the days of the week in their order. An engine lists member names that
  // look like array indices (the days of January 1970) before all others, so the days are put
  // back in order by their milliseconds. Days are values: of two members naming one day (two
  // instants of it), the later stands, as in any map keyed by day.
  const byDay = new Map(days.map((d) => [d.day.millisecondsSinceEpoch, d] as const));
  const inOrder = [...byDay.values()].sort(
    (a, b) => a.day.millisecondsSinceEpoch - b.day.millisecondsSinceEpoch,
  );
  const result = new Map<Date, readonly TimeTablePeriod[]>();
  for (const { day, periods } of inOrder) {
    const path = day.toString().slice(0, 10);
    if (!Array.isArray(periods)) {
      throw new JsonFormatError(WEEK_CACHE, path, 'must hold an array');
    }
    result.set(
      day,
      Object.freeze(periods.map((p, i) => TimeTablePeriod.fromJson(p, `${path}[${i}]`))),
    );
  }
  return result;
}

/** The UTC calendar day of an instant, whatever the phone's zone; null beyond a date's range. */
function dayOf(ms: number): Date | null {
  if (!Number.isSafeInteger(ms)) return null;
  try {
    return new Date(DateTime.fromMillisecondsSinceEpoch(ms, { isUtc: true }));
  } catch {
    return null;
  }
}
