/**
 * Generated values of the app's records (fast-check arbitraries) for the property tests of
 * the readers: texts long and short, ASCII and not, integers up to the edges of what a JSON
 * number holds, date-times from any year a date-time can hold.
 */
import * as fc from 'fast-check';

import { RPCError } from '@/core/rpc_request/rpc_error';
import { RPCResponse } from '@/core/rpc_request/rpc_response';
import { School } from '@/core/untis/models/school_search/school';
import { InternalPeriodText } from '@/core/untis/models/timetable/internal_period_text';
import { TimeTableExamInformation } from '@/core/untis/models/timetable/timetable_exam_information';
import { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import {
  TimeTablePeriodElement,
  type TimeTablePeriodElementType,
} from '@/core/untis/models/timetable/timetable_period_element';
import { TimeTablePeriodStatus } from '@/core/untis/models/timetable/timetable_period_status';
import type { WeekMap } from '@/core/untis/models/timetable/week_map';
import { Holiday } from '@/core/untis/models/user_data/holiday';
import { Klasse } from '@/core/untis/models/user_data/klasse';
import { Room } from '@/core/untis/models/user_data/room';
import { Subject } from '@/core/untis/models/user_data/subject';
import { Teacher } from '@/core/untis/models/user_data/teacher';
import { TimeGridEntry } from '@/core/untis/models/user_data/time_grid_entry';
import { UserData } from '@/core/untis/models/user_data/user_data';
import { UntisSession } from '@/core/untis/untis_session';
import type { Color } from '@/custom_subject_color/color_converter';
import { CustomSubjectColor } from '@/custom_subject_color/custom_subject_color';
import { CustomSubjectColor as EarlierCustomSubjectColor } from '@/migration_core/custom_subject_colors';
import { TimeTablePeriodSubjectInformation } from '@/migration_core/timetable_period_subject_information';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import type { JsonValue } from '@/util/json_reader';
import { TimeOfDay } from '@/util/time_of_day';
import { Week } from '@/util/week';

// ---- texts and numbers

/** Texts people and servers write: umlauts, other scripts, emoji, quotes, escapes. */
const NOTABLE_TEXTS = [
  '',
  ' ',
  'Müller-Lüdenscheidt',
  'Straße 5, 12345 Groß Köris',
  'Ünal Çelik',
  'Ελληνικά',
  '日本語の授業',
  'עברית',
  '👩‍🏫📚',
  '"quoted" \\ back\\slash',
  'line\nbreak\ttab',
  '\u0000\u001f\u007f',
  '\u2028\u2029',
  '</script>',
  'null',
  '{"id":1}',
];

/** A short text: ASCII, any script, emoji, or one of the notable ones. */
const shortText: fc.Arbitrary<string> = fc.oneof(
  { weight: 5, arbitrary: fc.string({ maxLength: 16 }) },
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 16 }) },
  { weight: 2, arbitrary: fc.constantFrom(...NOTABLE_TEXTS) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }) },
);

/** A text of several hundred to a few thousand characters. */
export const longText: fc.Arbitrary<string> = fc
  .tuple(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 8 }),
    fc.integer({ min: 100, max: 500 }),
  )
  .map((t) => t[0].repeat(t[1]));

/**
 * Short texts drawn once, from a fixed seed: picking one of them costs far less than making a
 * fresh one, which keeps records with dozens of texts quick to generate.
 */
const TEXT_POOL = fc.sample(shortText, { numRuns: 400, seed: 0x6b6f7264 });

/** Any text: mostly one of the pool, often a fresh one, now and then a long one. */
export const text: fc.Arbitrary<string> = fc.oneof(
  { weight: 30, arbitrary: fc.constantFrom(...NOTABLE_TEXTS, ...TEXT_POOL) },
  { weight: 10, arbitrary: shortText },
  { weight: 1, arbitrary: longText },
);

/** Integers a JSON number carries exactly, from small ones to the edges of doubles. */
export const integer: fc.Arbitrary<number> = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: -1000, max: 100_000 }) },
  { weight: 2, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.maxSafeInteger() },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      0,
      -1,
      2 ** 31,
      2 ** 32,
      2 ** 53,
      -(2 ** 63),
      2 ** 64,
      1e21,
      Number.MAX_VALUE,
    ),
  },
);

/** A 32-bit ARGB colour. */
export const color: fc.Arbitrary<Color> = fc
  .tuple(fc.integer({ min: 0, max: 0xffff }), fc.integer({ min: 0, max: 0xffff }))
  .map((parts) => parts[0] * 0x10000 + parts[1]);

// ---- calendar values

const year = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1990, max: 2100 }) },
  { weight: 2, arbitrary: fc.integer({ min: -9999, max: 9999 }) },
  { weight: 1, arbitrary: fc.integer({ min: -200_000, max: 200_000 }) },
);

/**
 * A local date-time built from wall-clock parts, as the server's texts give them: it reads
 * back to the same instant in every zone (also on the days clocks change).
 */
export const localDateTime: fc.Arbitrary<DateTime> = fc
  .tuple(
    year,
    fc.integer({ min: 1, max: 12 }),
    fc.integer({ min: 1, max: 31 }),
    fc.integer({ min: 0, max: 23 }),
    fc.integer({ min: 0, max: 59 }),
    fc.integer({ min: 0, max: 59 }),
    fc.integer({ min: 0, max: 999 }),
    fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })),
  )
  .map((parts) => DateTime.local(...parts));

/** Milliseconds since the epoch: mostly 1990 to 2100, now and then anywhere a date-time may be. */
const epochMilliseconds = fc
  .oneof(
    {
      weight: 4,
      arbitrary: fc.bigInt({ min: BigInt(631_152_000_000), max: BigInt(4_102_444_800_000) }),
    },
    { weight: 1, arbitrary: fc.bigInt({ min: BigInt(-8.64e15), max: BigInt(8.64e15) }) },
  )
  .map(Number);

/** A UTC date-time, with microseconds now and then. */
export const utcDateTime: fc.Arbitrary<DateTime> = fc
  .tuple(epochMilliseconds, fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 999 })))
  .map((t) => DateTime.utc(1970, 1, 1, 0, 0, 0, t[0], t[1]));

const freshDateTime: fc.Arbitrary<DateTime> = fc.oneof(localDateTime, utcDateTime);

/** A date-time: mostly one of a pool drawn once (building one is costly), often a fresh one. */
export const dateTime: fc.Arbitrary<DateTime> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(...fc.sample(freshDateTime, { numRuns: 400, seed: 0x6b6f7264 })),
  },
  { weight: 1, arbitrary: freshDateTime },
);

/** A time of day, now and then 24:00, the end of a day (a unit that ends at midnight). */
export const timeOfDay: fc.Arbitrary<TimeOfDay> = fc.oneof(
  {
    weight: 20,
    arbitrary: fc
      .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
      .map((t) => new TimeOfDay(t[0], t[1])),
  },
  { weight: 1, arbitrary: fc.constant(TimeOfDay.endOfDay) },
);

/**
 * A week of the years a school timetable is fetched for, and now and then one of the first
 * weeks of 1970, whose days are small numbers of milliseconds.
 */
export const week: fc.Arbitrary<Week> = fc
  .oneof(
    {
      weight: 9,
      arbitrary: fc.tuple(fc.integer({ min: 1990, max: 2100 }), fc.integer({ min: 1, max: 366 })),
    },
    { weight: 1, arbitrary: fc.tuple(fc.constant(1970), fc.integer({ min: -7, max: 56 })) },
  )
  .map(([y, day]) => Week.of(Date.of(y, 1, day)));

// ---- free JSON

/** Any JSON value, as a server may put in "result" or "data". */
export const jsonValue: fc.Arbitrary<JsonValue> = fc.jsonValue({
  maxDepth: 3,
  stringUnit: 'grapheme',
}) as fc.Arbitrary<JsonValue>;

// ---- protocol

export const rpcError: fc.Arbitrary<RPCError> = fc
  .tuple(
    fc.oneof(fc.constantFrom(-8998, -8504, -8524, -6003), integer),
    text,
    fc.option(jsonValue, { nil: null }),
  )
  .map((t) => new RPCError(t[0], t[1], t[2]));

const rpcId = fc.oneof(fc.integer({ min: 0, max: 1_000_000 }).map(String), text);

export const rpcResponse: fc.Arbitrary<RPCResponse> = fc.oneof(
  fc
    .tuple(fc.constantFrom('2.0', ''), jsonValue, rpcId)
    .map((t) => RPCResponse.result(t[0], t[1], t[2])),
  fc
    .tuple(fc.constantFrom('2.0', ''), rpcError, rpcId)
    .map((t) => RPCResponse.error(t[0], t[1], t[2])),
);

export const school: fc.Arbitrary<School> = fc
  .tuple(text, text, text, text, integer, text)
  .map((f) => new School(f[0], f[1], f[2], f[3], f[4], f[5]));

// ---- master data

export const holiday = fc
  .tuple(text, text, dateTime, dateTime)
  .map((f) => new Holiday(f[0], f[1], f[2], f[3]));
export const klasse = fc
  .tuple(text, text, dateTime, dateTime, fc.boolean())
  .map((f) => new Klasse(f[0], f[1], f[2], f[3], f[4]));
export const room = fc.tuple(text, text, fc.boolean()).map((f) => new Room(f[0], f[1], f[2]));
export const subject = fc.tuple(text, text, fc.boolean()).map((f) => new Subject(f[0], f[1], f[2]));
export const teacher = fc
  .tuple(text, text, text, fc.boolean())
  .map((f) => new Teacher(f[0], f[1], f[2], f[3]));
export const timeGridEntry = fc
  .tuple(text, timeOfDay, timeOfDay)
  .map((f) => new TimeGridEntry(f[0], f[1], f[2]));

/** A catalogue: up to `size` records by id, in generated order. */
function catalogue<T>(record: fc.Arbitrary<T>, size: number): fc.Arbitrary<ReadonlyMap<number, T>> {
  return fc
    .uniqueArray(fc.tuple(integer, record), { selector: (entry) => entry[0], maxLength: size })
    .map((entries) => new Map(entries));
}

/** Master data with up to `size` records in each catalogue. */
function userDataOf(size: number): fc.Arbitrary<UserData> {
  return fc
    .record({
      timeStamp: integer,
      holidays: catalogue(holiday, size),
      klassen: catalogue(klasse, size),
      rooms: catalogue(room, size),
      subjects: catalogue(subject, size),
      teachers: catalogue(teacher, size),
      timeGrid: fc.array(timeGridEntry, { maxLength: size + 1 }),
      type: fc.oneof(fc.constantFrom('STUDENT', 'TEACHER', 'CLASS'), text),
      id: integer,
      displayName: text,
      schoolName: text,
    })
    .map(
      (f) =>
        new UserData(
          f.timeStamp,
          f.holidays,
          f.klassen,
          f.rooms,
          f.subjects,
          f.teachers,
          f.timeGrid,
          f.type,
          f.id,
          f.displayName,
          f.schoolName,
        ),
    );
}

export const userData: fc.Arbitrary<UserData> = userDataOf(2);

// ---- accounts

export const inactiveSession = fc
  .record({ school, username: text, password: text })
  .map((fields) => UntisSession.inactive(fields));

/** A signed-in account; its master data are small (their reader has cases of its own). */
export const activeSession = fc
  .record({
    school,
    username: text,
    password: text,
    appSharedSecret: text,
    userData: userDataOf(1),
  })
  .map((fields) => UntisSession.active(fields));

export const session: fc.Arbitrary<UntisSession> = fc.oneof(inactiveSession, activeSession);

export const sessionList: fc.Arbitrary<readonly UntisSession[]> = fc.array(session, {
  maxLength: 2,
});

// ---- periods

const ELEMENT_TYPES: readonly TimeTablePeriodElementType[] = [
  'CLASS',
  'TEACHER',
  'SUBJECT',
  'ROOM',
];
const ELEMENT_MAKERS = {
  CLASS: TimeTablePeriodElement.clazz,
  TEACHER: TimeTablePeriodElement.teacher,
  SUBJECT: TimeTablePeriodElement.subject,
  ROOM: TimeTablePeriodElement.room,
};

export const periodElement: fc.Arbitrary<TimeTablePeriodElement> = fc
  .tuple(
    fc.constantFrom(...ELEMENT_TYPES),
    integer,
    fc.option(integer, { nil: null, freq: 2 }), // mostly unchanged
  )
  .map((t) => ELEMENT_MAKERS[t[0]](t[1], t[2] ?? t[1]));

export const examInformation: fc.Arbitrary<TimeTableExamInformation> = fc
  .tuple(integer, fc.option(text, { nil: null }), text, text)
  .map((f) => new TimeTableExamInformation(f[0], f[1], f[2], f[3]));

export const period: fc.Arbitrary<TimeTablePeriod> = fc
  .record({
    id: integer,
    lessonId: integer,
    start: dateTime,
    end: dateTime,
    text: fc.tuple(text, text, text).map((f) => new InternalPeriodText(f[0], f[1], f[2])),
    elements: fc.array(periodElement, { maxLength: 4 }),
    states: fc.array(fc.constantFrom(...TimeTablePeriodStatus.values), { maxLength: 3 }),
    exam: fc.option(examInformation, { nil: null }),
  })
  .map(
    (f) =>
      new TimeTablePeriod(f.id, f.lessonId, f.start, f.end, f.text, f.elements, f.states, f.exam),
  );

/**
 * A week map: the seven days of a week, most of them without periods (the periods' reader
 * has cases of its own; here the days and their order count).
 */
export const weekMap: fc.Arbitrary<WeekMap> = fc
  .tuple(
    // Weeks with their days worked out once: calendar arithmetic is what costs most here.
    fc.constantFrom(...fc.sample(week, { numRuns: 300, seed: 0x6b6f7264 }).map((w) => w.days)),
    fc.array(
      fc.oneof(
        { weight: 5, arbitrary: fc.constant([]) },
        { weight: 1, arbitrary: fc.array(period, { minLength: 1, maxLength: 2 }) },
      ),
      { minLength: 7, maxLength: 7 },
    ),
  )
  .map((t) => new Map(t[0].map((day, i) => [day, Object.freeze(t[1][i])] as const)));

// ---- personal settings

/** A course filter: subject ids in the order they were added. */
export const filterIds: fc.Arbitrary<readonly number[]> = fc.uniqueArray(integer, {
  maxLength: 8,
});

export const subjectColor: fc.Arbitrary<CustomSubjectColor> = fc
  .tuple(integer, color, color)
  .map((f) => new CustomSubjectColor(f[0], f[1], f[2]));

/** Subject colours by subject id. */
export const subjectColors: fc.Arbitrary<ReadonlyMap<number, CustomSubjectColor>> = fc
  .uniqueArray(subjectColor, { selector: (c) => c.subjectId, maxLength: 5 })
  .map((colors) => new Map(colors.map((c) => [c.subjectId, c])));

// ---- the earlier app's records

export const subjectInformation: fc.Arbitrary<TimeTablePeriodSubjectInformation> = fc
  .tuple(text, text, fc.option(integer, { nil: null }))
  .map((f) => new TimeTablePeriodSubjectInformation(f[0], f[1], f[2]));

export const earlierColor: fc.Arbitrary<EarlierCustomSubjectColor> = fc
  .tuple(subjectInformation, color, color)
  .map((f) => new EarlierCustomSubjectColor(f[0], f[1], f[2]));
