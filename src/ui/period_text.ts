/**
 * What a period shows: its subject, teacher and room looked up in the master data (now in
 * effect and as first planned), the tile's short or long texts, and the label a screen reader
 * reads for the tile.
 */
import type { TimeTablePeriod } from '../core/untis/models/timetable/timetable_period';
import type { Room } from '../core/untis/models/user_data/room';
import type { Subject } from '../core/untis/models/user_data/subject';
import type { Teacher } from '../core/untis/models/user_data/teacher';
import { DateFormat } from '../util/date_format';
import { deepEquals } from '../util/value';
import { NO_ROOM, NO_TEACHER, insteadOf, roomLabel, timeRange } from './shared/texts';

/** The catalogues a tile looks up. */
export interface TileMasterData {
  readonly subjects: ReadonlyMap<number, Subject>;
  readonly teachers: ReadonlyMap<number, Teacher>;
  readonly rooms: ReadonlyMap<number, Room>;
}

/** An element's entry now in effect (`id`) and as first planned (`orgId`); null when unknown. */
export interface Resolved<T> {
  readonly current: T | null;
  readonly planned: T | null;
}

export interface ResolvedEntries {
  readonly subject: Resolved<Subject>;
  readonly teacher: Resolved<Teacher>;
  readonly room: Resolved<Room>;
}

function resolve<T>(
  element: { id: number; orgId: number } | null,
  table: ReadonlyMap<number, T>,
): Resolved<T> {
  if (element === null) return { current: null, planned: null };
  return { current: table.get(element.id) ?? null, planned: table.get(element.orgId) ?? null };
}

export function resolveEntries(period: TimeTablePeriod, data: TileMasterData): ResolvedEntries {
  return {
    subject: resolve(period.subject, data.subjects),
    teacher: resolve(period.teacher, data.teachers),
    room: resolve(period.room, data.rooms),
  };
}

/** Whether the planned entry is the current one (by value; two unknown entries are the same). */
export function isSame<T>(entry: Resolved<T>): boolean {
  return deepEquals(entry.current, entry.planned);
}

/** Below this content width (logical pixels) tiles show short names. */
export const LONG_FORM_MIN_WIDTH = 100;

/**
 * Short names when the width a day column gives its tiles is below `LONG_FORM_MIN_WIDTH`, else
 * long names. The width is the column's, not the tile's: all tiles of a view use one style,
 * changed and overlapping periods alike.
 */
export function usesShortForm(columnContentWidth: number): boolean {
  return columnContentWidth < LONG_FORM_MIN_WIDTH;
}

/** One line of a tile: the planned text (struck through) and the current text. */
export interface TileLine {
  readonly planned: string;
  readonly current: string;
}

/**
 * The tile's lines in the order subject, teacher, room; a line with no text is left out. The
 * planned value of a change is named in the same style as the current one.
 */
export function tileLines(
  period: TimeTablePeriod,
  entries: ResolvedEntries,
  columnContentWidth: number,
): TileLine[] {
  const short = usesShortForm(columnContentWidth);
  const { subject, teacher, room } = entries;
  const planned = <T>(entry: Resolved<T>, text: (t: T) => string) =>
    isSame(entry) || entry.planned === null ? '' : text(entry.planned);
  const lines: TileLine[] = [
    {
      planned: planned(subject, (s) => (short ? s.name : s.longName)),
      current:
        subject.current === null
          ? period.internalPeriodText.lesson
          : short
            ? subject.current.name
            : subject.current.longName,
    },
    {
      planned: planned(teacher, (t) => (short ? t.shortName : t.longName)),
      current:
        teacher.current === null
          ? ''
          : short
            ? teacher.current.shortName
            : teacher.current.longName,
    },
    { planned: planned(room, (r) => r.name), current: room.current?.name ?? '' },
  ];
  return lines.filter((l) => l.planned !== '' || l.current !== '');
}

const hourMinute = new DateFormat('HH:mm');

/** "08:00 bis 08:45" */
export function timeRangeText(period: TimeTablePeriod): string {
  return timeRange(hourMinute.format(period.startTime), hourMinute.format(period.endTime));
}

function withPlan(current: string, planned: string): string {
  if (planned === '' || planned === current) return current;
  return insteadOf(current, planned);
}

/**
 * What a screen reader says for a tile: subject, teacher, room, time range and states, e.g.
 * "Mathematik, Maria Keller, Raum 104, 08:00 bis 08:45, Entfall".
 */
export function periodAccessibilityLabel(
  period: TimeTablePeriod,
  entries: ResolvedEntries,
): string {
  const { subject, teacher, room } = entries;
  const plannedOf = <T>(entry: Resolved<T>, text: (t: T) => string) =>
    isSame(entry) || entry.planned === null ? '' : text(entry.planned);
  const subjectText = withPlan(
    subject.current?.longName ?? period.internalPeriodText.lesson,
    plannedOf(subject, (s) => s.longName),
  );
  const teacherText = withPlan(
    teacher.current?.longName ?? '',
    plannedOf(teacher, (t) => t.longName),
  );
  const roomText = withPlan(
    room.current?.name ?? '',
    plannedOf(room, (r) => r.name),
  );
  const states = statusText(period);
  return [
    subjectText,
    teacherText,
    roomText === '' ? '' : roomLabel(roomText),
    timeRangeText(period),
    states,
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** A text of the details page: the planned value (struck through) when it differs, then now. */
export interface ChangedText {
  readonly planned: string | null;
  readonly current: string;
}

function changedText<T>(entry: Resolved<T>, text: (t: T) => string, missing: string): ChangedText {
  return {
    planned: isSame(entry) ? null : entry.planned === null ? missing : text(entry.planned),
    current: entry.current === null ? missing : text(entry.current),
  };
}

/**
 * The subject's long name; where the master data lack it, the subject's id (for the planned
 * subject the id first planned), and without a subject the lesson text.
 */
export function detailsSubjectTitle(
  period: TimeTablePeriod,
  subject: Resolved<Subject>,
): ChangedText {
  const element = period.subject;
  const lesson = period.internalPeriodText.lesson;
  return {
    planned: isSame(subject)
      ? null
      : (subject.planned?.longName ?? (element ? String(element.orgId) : lesson)),
    current: subject.current?.longName ?? (element ? String(element.id) : lesson),
  };
}

export function detailsTeacherText(teacher: Resolved<Teacher>): ChangedText {
  return changedText(teacher, (t) => t.longName, NO_TEACHER);
}

export function detailsRoomText(room: Resolved<Room>): ChangedText {
  return changedText(room, (r) => r.name, NO_ROOM);
}

const detailsStart = new DateFormat('dd. MMM HH:mm');

/** "10. Jan. 08:00-08:45" */
export function detailsTimeRange(period: TimeTablePeriod): string {
  return `${detailsStart.format(period.startTime)}-${hourMinute.format(period.endTime)}`;
}

/** The states' German names in their order: "Regulär", "Entfall, Klausur". */
export function statusText(period: TimeTablePeriod): string {
  return period.periodStatus.map((s) => s.readableName).join(', ');
}
