// The week's iCalendar file read back with an independent parser (ical.js), field by field.
import ICAL from 'ical.js';

import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import { TimeTablePeriod } from '../../untis/models/timetable/timetable_period';
import { Room } from '../../untis/models/user_data/room';
import { Subject } from '../../untis/models/user_data/subject';
import { Teacher } from '../../untis/models/user_data/teacher';
import {
  periodUid,
  weekCalendar,
  weekCalendarFileName,
  type WeekCalendarInput,
} from '../week_calendar';

/**
 * The ids 30, 40 and 50 are the ones `period` puts in its elements, so lookups by id succeed.
 * Short and long names differ on purpose of the checks: a title of "Mathematik" and a location of
 * "104" show that the subject's long name and the room's short name were used.
 */
const masterData = {
  subjects: new Map([[30, new Subject('M', 'Mathematik', true)]]),
  teachers: new Map([[40, new Teacher('KEL', 'MARIA', 'KELLER', true)]]),
  rooms: new Map([[50, new Room('104', 'Raum 104', true)]]),
};

/**
 * Builds a period through `fromJson`, by default a regular one with subject, teacher, room and
 * empty texts. With `bare` the element list is empty, so title, location and description must come
 * out without any master data.
 */
function period(
  id: number,
  start: string,
  end: string,
  fields: { is?: string[]; texts?: [string, string, string]; bare?: boolean } = {},
): TimeTablePeriod {
  // The order is lesson, substitution, info, the same order in which the description lists them.
  const [lesson, substitution, info] = fields.texts ?? ['', '', ''];
  return TimeTablePeriod.fromJson({
    id,
    lessonId: 1,
    startDateTime: start,
    endDateTime: end,
    text: { lesson, substitution, info },
    elements: fields.bare
      ? []
      : [
          { type: 'SUBJECT', id: 30, orgId: 30 },
          { type: 'TEACHER', id: 40, orgId: 40 },
          { type: 'ROOM', id: 50, orgId: 50 },
        ],
    is: fields.is ?? ['REGULAR'],
  });
}

/**
 * `now` is fixed by default so that results don't depend on the clock. It gives sequence 9720: six
 * days of 1440 minutes plus 18 hours of 60.
 */
function input(week: Week, periods: TimeTablePeriod[], now = DateTime.utc(2024, 1, 7, 18)) {
  return {
    week,
    periods,
    masterData,
    userDataId: 4711,
    timeZone: 'Europe/Berlin',
    now,
  } satisfies WeekCalendarInput;
}

interface Read {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  status: string;
  tzid: string;
  start: string;
  end: string;
  startUtc: string;
  sequence: number;
}

/** The events as ical.js reads them, with the times in the file's own zone and in UTC. */
function readBack(text: string): { events: Read[]; zones: ICAL.Component[] } {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents('vtimezone');
  // The zones are registered before any event is read, so that the TZID can resolve to the file's
  // own VTIMEZONE and the UTC times test the offsets written there.
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // With the file's +0100, 08:00 becomes 07:00Z; a wrong offset in the VTIMEZONE shows up here
    // even when the local time is right.
    const utc = event.startDate.convertToZone(ICAL.Timezone.utcTimezone);
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location ?? null,
      description: event.description ?? null,
      status: String(component.getFirstPropertyValue('status')),
      tzid: String(component.getFirstProperty('dtstart')!.getParameter('tzid')),
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      startUtc: utc.toString(),
      sequence: Number(component.getFirstPropertyValue('sequence')),
    };
  });
  // The timezone service is shared by all tests here, and their files describe Europe/Berlin
  // differently under one TZID. Removal can wait until now because the events already hold plain
  // strings and numbers.
  for (const zone of zones) {
    ICAL.TimezoneService.remove(String(zone.getFirstPropertyValue('tzid')));
  }
  return { events, zones };
}

describe('weekCalendar', () => {
  // 10 January is a Wednesday; the week it yields starts on Saturday the 6th, which is why the
  // file name counts two days on to reach Monday.
  const week = Week.of(Date.of(2024, 1, 10));

  it('writes each period with its title, room, teacher and texts, times and state', () => {
    const periods = [
      period(1, '2024-01-08T08:00', '2024-01-08T08:45', {
        texts: ['Bruchrechnung', 'Vertretung', 'Heft mitbringen'],
      }),
      period(2, '2024-01-10T09:40', '2024-01-10T10:25', { is: ['CANCELLED'] }),
      period(3, '2024-01-12T11:35', '2024-01-12T12:20', {
        bare: true,
        texts: ['Klassenrat', '', ''],
      }),
    ];
    const { events, zones } = readBack(weekCalendar(input(week, periods)));
    // Empty texts leave no blank lines, so the second description is the teacher alone. The bare
    // period falls back to its lesson text as title and still repeats it in the description. The
    // exact sequence is left open, as the next test compares it.
    expect(events).toEqual([
      {
        uid: 'period-1-20240108-4711@kordavi',
        summary: 'Mathematik',
        location: '104',
        description: 'Lehrer: Maria Keller\nBruchrechnung\nVertretung\nHeft mitbringen',
        status: 'CONFIRMED',
        tzid: 'Europe/Berlin',
        start: '2024-01-08T08:00:00',
        end: '2024-01-08T08:45:00',
        startUtc: '2024-01-08T07:00:00Z',
        sequence: expect.any(Number),
      },
      {
        uid: 'period-2-20240110-4711@kordavi',
        summary: 'Mathematik',
        location: '104',
        description: 'Lehrer: Maria Keller',
        status: 'CANCELLED',
        tzid: 'Europe/Berlin',
        start: '2024-01-10T09:40:00',
        end: '2024-01-10T10:25:00',
        startUtc: '2024-01-10T08:40:00Z',
        sequence: expect.any(Number),
      },
      {
        uid: 'period-3-20240112-4711@kordavi',
        summary: 'Klassenrat',
        location: null,
        description: 'Klassenrat',
        status: 'CONFIRMED',
        tzid: 'Europe/Berlin',
        start: '2024-01-12T11:35:00',
        end: '2024-01-12T12:20:00',
        startUtc: '2024-01-12T10:35:00Z',
        sequence: expect.any(Number),
      },
    ]);
    expect(zones.map((z) => z.getFirstPropertyValue('tzid'))).toEqual(['Europe/Berlin']);
    expect(weekCalendarFileName(week)).toBe('Stundenplan 2024-01-08.ics');
  });

  it('keeps the UIDs of a later file of the same week and raises its sequence', () => {
    const periods = [period(1, '2024-01-08T08:00', '2024-01-08T08:45')];
    const first = readBack(weekCalendar(input(week, periods))).events[0];
    // The second file is made at 06:30 UTC the next day, so its sequence is 10470 against 9720,
    // while the UID doesn't depend on `now`.
    const later = readBack(weekCalendar(input(week, periods, DateTime.utc(2024, 1, 8, 6, 30))))
      .events[0];
    expect(later.uid).toBe(first.uid);
    expect(later.sequence).toBeGreaterThan(first.sequence);
  });

  it('gives a zone that changes its offset in the week both offsets', () => {
    // Berlin goes to summer time on Sunday 31 March 2024, 02:00 → 03:00.
    const spring = Week.of(Date.of(2024, 4, 3));
    // One period lies on each side of the change: Saturday 09:00 at +0100 is 08:00Z, Monday 08:00
    // at +0200 is 06:00Z. A single offset would get one of them wrong.
    const periods = [
      period(1, '2024-03-30T09:00', '2024-03-30T09:45'),
      period(2, '2024-04-01T08:00', '2024-04-01T08:45'),
    ];
    const { events, zones } = readBack(weekCalendar(input(spring, periods)));
    expect(events.map((e) => e.startUtc)).toEqual(['2024-03-30T08:00:00Z', '2024-04-01T06:00:00Z']);
    const observances = zones[0]
      .getAllSubcomponents()
      .map((c) => [c.name, String(c.getFirstPropertyValue('dtstart'))]);
    // The 1970 entry carries the offset that held before the change. The second starts at 02:00
    // because the change at 01:00Z is written in the old offset, +0100.
    expect(observances).toEqual([
      ['standard', '1970-01-01T00:00:00'],
      ['daylight', '2024-03-31T02:00:00'],
    ]);
  });

  it('writes a UTC time as the school clock shows it', () => {
    const utc = period(1, '2024-01-08T07:00:00Z', '2024-01-08T07:45:00Z');
    // The day in the UID comes from the school's clock: 23:30Z on 7 January would already count as
    // the 8th in Berlin. Here both clocks agree on the day, and the UID equals that of the same
    // lesson given in local time.
    expect(periodUid(4711, utc, 'Europe/Berlin')).toBe('period-1-20240108-4711@kordavi');
    const [event] = readBack(weekCalendar(input(week, [utc]))).events;
    expect([event.start, event.startUtc]).toEqual(['2024-01-08T08:00:00', '2024-01-08T07:00:00Z']);
  });
});
