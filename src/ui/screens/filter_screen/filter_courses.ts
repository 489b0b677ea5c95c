/**
 * What the filter screen shows: the subjects that have periods in the five weeks around today,
 * chosen courses first and each group by name, narrowed by the search text; and the three
 * texts of a course's tile.
 */
import type { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import type { WeekMap } from '@/core/untis/models/timetable/week_map';
import type { UserData } from '@/core/untis/models/user_data/user_data';
import { NO_ROOM, NO_SUBJECT, NO_TEACHER } from './texts';

/** All periods of the weeks in one list: week by week, day by day, in their order. */
export function _getRelevantTimeTablePeriods(weeks: readonly WeekMap[]): TimeTablePeriod[] {
  const periods: TimeTablePeriod[] = [];
  for (const week of weeks) for (const day of week.values()) periods.push(...day);
  return periods;
}

/** The first relevant period of each subject id. */
export type FirstPeriods = ReadonlyMap<number, TimeTablePeriod>;

export function firstPeriodsBySubject(periods: readonly TimeTablePeriod[]): FirstPeriods {
  const first = new Map<number, TimeTablePeriod>();
  for (const period of periods) {
    const subject = period.subject;
    if (subject !== null && !first.has(subject.id)) first.set(subject.id, period);
  }
  return first;
}

/**
 * Chosen courses first, then the others; each group by subject name, compared code unit by
 * code unit. A subject missing from the master data compares as equal.
 */
export function _sortPeriods(
  ids: readonly number[],
  filters: ReadonlySet<number>,
  userData: UserData,
): number[] {
  const byName = (a: number, b: number) => {
    const subject = userData.subjects.get(a);
    if (subject === undefined) return 0;
    const other = userData.subjects.get(b)?.name ?? '';
    return subject.name < other ? -1 : subject.name > other ? 1 : 0;
  };
  return [...ids].sort((a, b) => {
    const chosen = Number(filters.has(b)) - Number(filters.has(a));
    return chosen !== 0 ? chosen : byName(a, b);
  });
}

function matches(search: string, ...texts: (string | undefined)[]): boolean {
  return texts.some((t) => t !== undefined && t.toLowerCase().includes(search));
}

/**
 * Keeps the ids whose first relevant period names only known subject, teacher and room, and
 * whose subject, teacher or room texts contain `searchText` (ignoring case).
 */
export function _filterPeriods(
  ids: readonly number[],
  first: FirstPeriods,
  userData: UserData,
  searchText: string,
): number[] {
  const { subjects, teachers, rooms } = userData;
  const known = ids.filter((id) => {
    const period = first.get(id);
    if (period === undefined || !subjects.has(id)) return false;
    const teacher = period.teacher;
    const room = period.room;
    return (teacher === null || teachers.has(teacher.id)) && (room === null || rooms.has(room.id));
  });
  const search = searchText.toLowerCase();
  return known.filter((id) => {
    const period = first.get(id);
    const subject = subjects.get(id);
    const teacherId = period?.teacher?.id;
    const teacher = teacherId === undefined ? undefined : teachers.get(teacherId);
    const roomId = period?.room?.id;
    const room = roomId === undefined ? undefined : rooms.get(roomId);
    return (
      (subject !== undefined && matches(search, subject.name, subject.longName)) ||
      (teacher !== undefined &&
        matches(search, teacher.firstName, teacher.lastName, teacher.shortName)) ||
      (room !== undefined && matches(search, room.name, room.longName))
    );
  });
}

/** The courses to show, computed afresh from all subjects of the account. */
export function _initPeriods(
  userData: UserData,
  filters: ReadonlySet<number>,
  first: FirstPeriods,
  searchText: string,
): number[] {
  const sorted = _sortPeriods([...userData.subjects.keys()], filters, userData);
  return _filterPeriods(sorted, first, userData, searchText);
}

/** The texts of a course's tile. */
export interface TileTexts {
  subject: string;
  teacher: string;
  room: string;
}

export function tileTexts(id: number, first: FirstPeriods, userData: UserData): TileTexts {
  const period = first.get(id);
  const teacherId = period?.teacher?.id;
  const roomId = period?.room?.id;
  return {
    subject: userData.subjects.get(id)?.name ?? NO_SUBJECT,
    teacher:
      (teacherId === undefined ? undefined : userData.teachers.get(teacherId)?.shortName) ??
      NO_TEACHER,
    room: (roomId === undefined ? undefined : userData.rooms.get(roomId)?.name) ?? NO_ROOM,
  };
}
