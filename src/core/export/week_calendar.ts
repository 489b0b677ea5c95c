/**
 * A week of periods as an iCalendar file (RFC 5545), written with ical-generator: one event
 * per period, with the subject's long name as title, the room as location, the teacher and the
 * period's texts as description, start and end as the school's wall-clock times with its time
 * zone (TZID, and a VTIMEZONE that describes that zone's offsets around the week), cancelled
 * periods with STATUS:CANCELLED, and a UID made of the account, the period and its day, so
 * that importing a newer file of the same week updates the events instead of doubling them.
 * The writer's text is laid out anew line by line (`content_lines.ts`): folded by octets, every
 * line ended by CRLF, and DTSTAMP as a UTC time.
 */
import ical, { ICalEventStatus } from 'ical-generator';

import { DateTime } from '../../util/date_time';
import {
  offsetMinutesAt,
  schoolWallClock,
  wallClockText,
  type WallClock,
} from '../../util/time_zone';
import type { Week } from '../../util/week';
import { CALENDAR_TEXTS, PERIOD } from '../texts';
import type { TimeTablePeriod } from '../untis/models/timetable/timetable_period';
import { TimeTablePeriodStatus } from '../untis/models/timetable/timetable_period_status';
import type { Room } from '../untis/models/user_data/room';
import type { Subject } from '../untis/models/user_data/subject';
import type { Teacher } from '../untis/models/user_data/teacher';
import { contentLinesText, unfoldedLines } from './content_lines';

export interface CalendarMasterData {
  readonly subjects: ReadonlyMap<number, Subject>;
  readonly teachers: ReadonlyMap<number, Teacher>;
  readonly rooms: ReadonlyMap<number, Room>;
}

export interface WeekCalendarInput {
  readonly week: Week;
  /** The periods to export (those of the chosen courses, on the days shown). */
  readonly periods: readonly TimeTablePeriod[];
  readonly masterData: CalendarMasterData;
  /** The account's element id: events of two accounts never share a UID. */
  readonly userDataId: number;
  /** The school's IANA time zone, e.g. Europe/Berlin. */
  readonly timeZone: string;
  /** When the file is made (DTSTAMP, and the events' SEQUENCE). */
  readonly now: DateTime;
}

const dayText = (week: Week, offset: number) =>
  week.startDate.addDays(offset).toString().slice(0, 10);

/** "Stundenplan 2024-01-08.ics": the file of the week whose Monday is that day. */
export function weekCalendarFileName(week: Week): string {
  return CALENDAR_TEXTS.fileName(dayText(week, 2));
}

/** "Stundenplan 2024-01-08 bis 2024-01-12": the calendar's name, Monday to Friday as shown. */
export function weekCalendarName(week: Week): string {
  return CALENDAR_TEXTS.name(dayText(week, 2), dayText(week, 6));
}

/** "20240107T180000Z": a UTC date-time as DTSTAMP takes it. */
export function utcStampText(time: DateTime): string {
  return `${time.toUtc().toIso8601String().slice(0, 19).replace(/[-:]/g, '')}Z`;
}

const compact = (c: WallClock) => wallClockText(c).replace(/[-:]/g, '');

/** "period-123-20240108-4711@kordavi": stable per account, period and day. */
export function periodUid(userDataId: number, period: TimeTablePeriod, timeZone: string): string {
  const day = compact(schoolWallClock(period.startTime, timeZone)).slice(0, 8);
  return `period-${period.id}-${day}-${userDataId}@kordavi`;
}

/** The title: the subject's long name, else the lesson text, else the subject's short name. */
export function periodSummary(period: TimeTablePeriod, data: CalendarMasterData): string {
  const subject = period.subject === null ? undefined : data.subjects.get(period.subject.id);
  return subject?.longName || period.internalPeriodText.lesson || subject?.name || PERIOD;
}

/** The teacher (named as the details page names the row: "Lehrer") and the period's texts, one per line. */
export function periodDescription(period: TimeTablePeriod, data: CalendarMasterData): string {
  const teacher = period.teacher === null ? undefined : data.teachers.get(period.teacher.id);
  const { lesson, substitution, info } = period.internalPeriodText;
  return [teacher ? CALENDAR_TEXTS.teacher(teacher.longName) : '', lesson, substitution, info]
    .filter((line) => line !== '')
    .join('\n');
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const a = Math.abs(minutes);
  return `${sign}${String(Math.floor(a / 60)).padStart(2, '0')}${String(a % 60).padStart(2, '0')}`;
}

/**
 * A VTIMEZONE for `zone` that is right for the days around `week`: one observance, or two when
 * the zone changes its offset in the week (the change found to the minute from Intl's data).
 * Other years are not described; the file holds only this week.
 */
export function weekVtimezone(zone: string, week: Week): string {
  const from = week.startDate.millisecondsSinceEpoch - 86_400_000;
  const to = week.endDate.millisecondsSinceEpoch + 2 * 86_400_000;
  const before = offsetMinutesAt(from, zone);
  const after = offsetMinutesAt(to, zone);
  const lines = ['BEGIN:VTIMEZONE', `TZID:${zone}`];
  const observance = (
    kind: 'STANDARD' | 'DAYLIGHT',
    start: string,
    offsetFrom: number,
    offsetTo: number,
  ) =>
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${start}`,
      `TZOFFSETFROM:${offsetText(offsetFrom)}`,
      `TZOFFSETTO:${offsetText(offsetTo)}`,
      `END:${kind}`,
    );
  if (before === after) {
    observance('STANDARD', '19700101T000000', before, before);
  } else {
    let low = from;
    let high = to;
    while (high - low > 60_000) {
      const mid = Math.floor((low + high) / 2 / 60_000) * 60_000;
      if (offsetMinutesAt(mid, zone) === before) low = mid;
      else high = mid;
    }
    // DTSTART of an observance is the wall-clock time of the change in the offset before it.
    const t = DateTime.fromMillisecondsSinceEpoch(high + before * 60_000, { isUtc: true });
    const start = compact({
      year: t.year,
      month: t.month,
      day: t.day,
      hour: t.hour,
      minute: t.minute,
      second: 0,
    });
    const later = after > before ? 'DAYLIGHT' : 'STANDARD';
    observance(later === 'DAYLIGHT' ? 'STANDARD' : 'DAYLIGHT', '19700101T000000', before, before);
    observance(later, start, before, after);
  }
  lines.push('END:VTIMEZONE');
  return lines.join('\r\n');
}

/** The iCalendar text of the week's periods. */
export function weekCalendar(input: WeekCalendarInput): string {
  const { week, periods, masterData, userDataId, timeZone, now } = input;
  const calendar = ical({
    prodId: { company: 'Kordavi', product: CALENDAR_TEXTS.product, language: 'DE' },
    name: weekCalendarName(week),
    timezone: { name: timeZone, generator: (zone) => weekVtimezone(zone, week) },
  });
  // Minutes since 2024: a later file of the same week has the higher sequence.
  const sequence = Math.max(
    0,
    Math.floor((now.millisecondsSinceEpoch - DateTime.utc(2024).millisecondsSinceEpoch) / 60_000),
  );
  for (const period of periods) {
    const room = period.room === null ? undefined : masterData.rooms.get(period.room.id);
    calendar.createEvent({
      id: periodUid(userDataId, period, timeZone),
      sequence,
      start: wallClockText(schoolWallClock(period.startTime, timeZone)),
      end: wallClockText(schoolWallClock(period.endTime, timeZone)),
      timezone: timeZone,
      summary: periodSummary(period, masterData),
      location: room?.name ?? null,
      description: periodDescription(period, masterData) || null,
      status: period.periodStatus.includes(TimeTablePeriodStatus.cancelled)
        ? ICalEventStatus.CANCELLED
        : ICalEventStatus.CONFIRMED,
    });
  }
  // The writer would give DTSTAMP in the calendar's zone without the Z, which RFC 5545 does
  // not allow; it is a UTC time.
  const stamp = `DTSTAMP:${utcStampText(now)}`;
  const lines = unfoldedLines(calendar.toString()).map((line) =>
    line.startsWith('DTSTAMP:') ? stamp : line,
  );
  return contentLinesText(lines);
}
