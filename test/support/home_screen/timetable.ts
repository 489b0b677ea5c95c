/** Small periods, master data and accounts for the timetable screens' tests. */
import { InternalPeriodText } from '@/core/untis/models/timetable/internal_period_text';
import { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import {
  TimeTablePeriodElement,
  type TimeTablePeriodElement as Element,
} from '@/core/untis/models/timetable/timetable_period_element';
import { TimeTablePeriodStatus } from '@/core/untis/models/timetable/timetable_period_status';
import { Room } from '@/core/untis/models/user_data/room';
import { Subject } from '@/core/untis/models/user_data/subject';
import { Teacher } from '@/core/untis/models/user_data/teacher';
import { TimeGridEntry } from '@/core/untis/models/user_data/time_grid_entry';
import { UserData } from '@/core/untis/models/user_data/user_data';
import { UntisSession, type ActiveUntisSession } from '@/core/untis/untis_session';
import { testSchool } from '@test/support/account_fixtures';
import { DateTime } from '@/util/date_time';
import { TimeOfDay } from '@/util/time_of_day';

/** A local date-time on 10 January 2024 (a Wednesday) from "HH:MM" or "HH:MM:SS". */
export function at(time: string, day = 10): DateTime {
  // A text without seconds splits into two parts, so `s` falls back to 0: "08:45" gives 8, 45, 0.
  const [h, m, s = 0] = time.split(':').map(Number);
  return DateTime.local(2024, 1, day, h, m, s);
}

/**
 * Only `start` and `end` are required; `period` fills in the rest. Nothing checks that `end` comes
 * after `start`.
 */
export interface PeriodFields {
  id?: number;
  start: string;
  end: string;
  /**
   * Day of January 2024, applied to both `start` and `end`, so a period cannot run past midnight
   * into the next day. Left out, it is the 10th.
   */
  day?: number;
  /** [id, orgId]; orgId defaults to id. */
  subject?: [number, number?];
  teacher?: [number, number?];
  room?: [number, number?];
  status?: TimeTablePeriodStatus[];
  lesson?: string;
  info?: string;
  substitution?: string;
}

/**
 * Shared by all calls in this module and not reset between tests, so a test that relies on a
 * particular id should pass its own. A passed id does not advance the counter and may equal one
 * handed out by it.
 */
let nextId = 1;

export function period(fields: PeriodFields): TimeTablePeriod {
  // Class 1 is in every period and comes first; teacher, subject and room follow in that order,
  // each only if given.
  const elements: Element[] = [TimeTablePeriodElement.clazz(1, 1)];
  // `[40]` becomes id 40 with orgId 40, while `[41, 40]` keeps 40 as the orgId, which makes the
  // teacher differ from the original one.
  if (fields.teacher)
    elements.push(
      TimeTablePeriodElement.teacher(fields.teacher[0], fields.teacher[1] ?? fields.teacher[0]),
    );
  if (fields.subject)
    elements.push(
      TimeTablePeriodElement.subject(fields.subject[0], fields.subject[1] ?? fields.subject[0]),
    );
  if (fields.room)
    elements.push(TimeTablePeriodElement.room(fields.room[0], fields.room[1] ?? fields.room[0]));
  // All periods share lesson id 100 and have no exam (the final null). An empty `status` list
  // stays empty, since only a missing one becomes regular.
  return new TimeTablePeriod(
    fields.id ?? nextId++,
    100,
    at(fields.start, fields.day),
    at(fields.end, fields.day),
    new InternalPeriodText(fields.lesson ?? '', fields.substitution ?? '', fields.info ?? ''),
    elements,
    fields.status ?? [TimeTablePeriodStatus.regular],
    null,
  );
}

/**
 * The keys are the ids to pass as `subject` to `period`. Every account from `timetableAccount`
 * holds this same map, so changing it in one test would show in others.
 */
export const subjects = new Map<number, Subject>([
  [30, new Subject('M', 'Mathematik', true)],
  [31, new Subject('D', 'Deutsch', true)],
  [32, new Subject('E', 'Englisch', true)],
]);
export const teachers = new Map<number, Teacher>([
  [40, new Teacher('KEL', 'MARIA', 'KELLER', true)],
  [41, new Teacher('BRA', 'ANNA-LENA', 'MÜLLER', true)],
]);
export const rooms = new Map<number, Room>([
  [50, new Room('104', 'Raum 104', true)],
  [51, new Room('105', 'Raum 105', true)],
]);

export function unit(label: string, start: string, end: string): TimeGridEntry {
  const [sh, sm] = start.split(':').map(Number);
  const [eh, em] = end.split(':').map(Number);
  return new TimeGridEntry(label, new TimeOfDay(sh, sm), new TimeOfDay(eh, em));
}

/** 8:00 to 16:00 in eight units of 45 minutes with gaps (the day spans 480 minutes). */
export const schoolDay: readonly TimeGridEntry[] = [
  unit('1', '08:00', '08:45'),
  unit('2', '08:45', '09:30'),
  unit('3', '09:50', '10:35'),
  unit('4', '10:35', '11:20'),
  unit('5', '11:40', '12:25'),
  unit('6', '12:25', '13:10'),
  unit('7', '14:00', '14:45'),
  unit('8', '15:15', '16:00'),
];

/** A signed-in pupil (element id `id`) of a school with the catalogues above. */
export function timetableAccount(
  options: { id?: number; timeGrid?: readonly TimeGridEntry[] } = {},
): ActiveUntisSession {
  // One empty map serves as both holidays and classes, so class 1 of the periods has no entry in
  // the account's master data.
  const none = new Map();
  return UntisSession.active({
    school: testSchool,
    username: 'anna',
    password: 'pw',
    appSharedSecret: 'GEZDGNBVGY3TQOJQ',
    userData: new UserData(
      1,
      none,
      none,
      rooms,
      subjects,
      teachers,
      options.timeGrid ?? schoolDay,
      'STUDENT',
      options.id ?? 4711,
      'Anna',
      'Schule',
    ),
  });
}
