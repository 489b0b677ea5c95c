/*
 * Compares a stored and a fetched state of one week through weekChanges and checks which periods
 * get marked, and with what. The helpers build periods through the model's own JSON reader and
 * spread them over the days of the week, so each case in the table names only the fields that
 * matter to it. The last test sends a list of changes and a set of seen ids through their stored
 * text and back.
 */
import { Date } from '@/util/date';
import { Week } from '@/util/week';
import { TimeTablePeriod } from '../models/timetable/timetable_period';
import type { WeekMap } from '../models/timetable/week_map';
import type { ChangedPeriod } from '../period_changes';
import { decodeChanges, decodeSeen, encodeChanges, encodeSeen } from '../period_changes_text';
import { weekChanges } from '../period_matching';

const week = Week.of(Date.of(2024, 1, 10)); // 2024-01-06 bis 2024-01-12

/**
 * What a case can vary about a period; `p` fills in whatever is left out, so two periods built
 * from the same fields differ in nothing.
 */
interface Fields {
  id: number;
  /**
   * Ten times the id unless given, so periods with different ids belong to different lessons. The
   * cases about a new id set it by hand to tie two periods together.
   */
  lesson?: number;
  /**
   * The day of January 2024, by default Monday the 8th. It has to be one of the days of `week`, or
   * weekOf leaves the period out without an error.
   */
  day?: number;
  start?: string;
  end?: string;
  subject?: number;
  /** Element ids in the period's order; one room 50 and one teacher 40 unless given. */
  rooms?: number[];
  teachers?: number[];
  is?: string[];
  /**
   * Adds the exam details only; the state flag is separate, so the exam case also passes `is:
   * ['EXAM']`.
   */
  exam?: boolean;
}

function p(f: Fields): TimeTablePeriod {
  // Padded because the date text needs two digits: day 9 gives '2024-01-09T08:00:00'.
  const day = String(f.day ?? 8).padStart(2, '0');
  const element = (type: string) => (id: number) => ({ type, id, orgId: id });
  const elements = [
    element('SUBJECT')(f.subject ?? 30),
    ...(f.rooms ?? [50]).map(element('ROOM')),
    ...(f.teachers ?? [40]).map(element('TEACHER')),
  ];
  return TimeTablePeriod.fromJson({
    id: f.id,
    lessonId: f.lesson ?? f.id * 10,
    startDateTime: `2024-01-${day}T${f.start ?? '08:00'}:00`,
    endDateTime: `2024-01-${day}T${f.end ?? '08:45'}:00`,
    text: { lesson: '', substitution: '', info: '' },
    elements,
    is: f.is ?? ['REGULAR'],
    examInformation: f.exam ? { id: 1, examType: null, name: 'Test', text: '' } : null,
  });
}

function weekOf(...periods: TimeTablePeriod[]): WeekMap {
  // `Date` is the app's own class from util/date here, not the global one. It reduces a start time
  // to its day, so that 08:00 and 08:50 on the 8th fall under the same key. A day without periods
  // still gets an entry, with an empty list.
  return new Map(week.days.map((d) => [d, periods.filter((x) => new Date(x.startTime).equals(d))]));
}

/**
 * The stored week of many cases: two periods on Monday and one on Tuesday, with the lessons 10, 20
 * and 30. Cases reuse these objects for whatever stays unchanged.
 */
const base = [
  p({ id: 1 }),
  p({ id: 2, start: '08:50', end: '09:35', subject: 31 }),
  p({ id: 3, day: 9 }),
];

describe('weekChanges', () => {
  // The table also fixes how periods are paired. The same id pairs first, even at another time.
  // Under a new id, the same lesson on the same day pairs: with an equal start only other
  // differences are reported, otherwise a time change. Two moved periods of lesson 7 pair in order
  // of time, 08:00 with 09:00 and 11:00 with 12:00. On another day there is no pair, which gives
  // one removed and one new period.
  const cases: {
    name: string;
    /**
     * Null stands for a week that was not stored before; marking it would report every period of a
     * first fetch as new.
     */
    stored: TimeTablePeriod[] | null;
    fetched: TimeTablePeriod[];
    /**
     * Compared in order, both the periods and the changes within one. A paired period is listed
     * under its fetched id, such as 99 for the stored 1, while a removed one can only carry its
     * stored id.
     */
    expected: ChangedPeriod[];
  }[] = [
    { name: 'a first fetch marks nothing', stored: null, fetched: base, expected: [] },
    { name: 'the same week fetched twice', stored: base, fetched: base, expected: [] },
    {
      name: 'a new period',
      stored: base,
      fetched: [...base, p({ id: 4, start: '10:00', end: '10:45' })],
      expected: [{ periodId: 4, changes: [{ kind: 'new' }] }],
    },
    {
      name: 'a removed period',
      stored: base,
      fetched: [base[0], base[2]],
      expected: [{ periodId: 2, changes: [{ kind: 'removed' }] }],
    },
    {
      name: 'a cancelled period',
      stored: base,
      fetched: [
        base[0],
        p({ id: 2, start: '08:50', end: '09:35', subject: 31, is: ['CANCELLED'] }),
        base[2],
      ],
      expected: [{ periodId: 2, changes: [{ kind: 'cancelled' }] }],
    },
    {
      name: 'a period no longer cancelled is not reported',
      stored: [p({ id: 1, is: ['CANCELLED'] })],
      fetched: [p({ id: 1 })],
      expected: [],
    },
    {
      name: 'a changed room',
      stored: base,
      fetched: [p({ id: 1, rooms: [51] }), base[1], base[2]],
      expected: [{ periodId: 1, changes: [{ kind: 'room', from: [50], to: [51] }] }],
    },
    {
      name: 'a room taken away',
      stored: base,
      fetched: [p({ id: 1, rooms: [] }), base[1], base[2]],
      expected: [{ periodId: 1, changes: [{ kind: 'room', from: [50], to: [] }] }],
    },
    {
      name: 'a changed teacher',
      stored: base,
      fetched: [base[0], base[1], p({ id: 3, day: 9, teachers: [41] })],
      expected: [{ periodId: 3, changes: [{ kind: 'teacher', from: [40], to: [41] }] }],
    },
    // Rooms and teachers are compared as sets: their order in the answer means nothing.
    {
      name: 'two teachers swapped marks nothing',
      stored: [p({ id: 1, teachers: [40, 41] })],
      fetched: [p({ id: 1, teachers: [41, 40] })],
      expected: [],
    },
    {
      name: 'two rooms swapped, and a teacher listed twice, marks nothing',
      stored: [p({ id: 1, rooms: [50, 51], teachers: [40] })],
      fetched: [p({ id: 1, rooms: [51, 50], teachers: [40, 40] })],
      expected: [],
    },
    {
      name: 'a second teacher added',
      stored: [p({ id: 1, teachers: [40] })],
      fetched: [p({ id: 1, teachers: [41, 40] })],
      expected: [{ periodId: 1, changes: [{ kind: 'teacher', from: [40], to: [41, 40] }] }],
    },
    {
      name: 'a changed subject with an added teacher',
      stored: [p({ id: 1 })],
      fetched: [p({ id: 1, subject: 31, teachers: [40, 41] })],
      expected: [
        {
          periodId: 1,
          changes: [
            { kind: 'subject', from: [30], to: [31] },
            { kind: 'teacher', from: [40], to: [40, 41] },
          ],
        },
      ],
    },
    {
      name: 'a moved period',
      stored: base,
      fetched: [p({ id: 1, start: '09:40', end: '10:25' }), base[1], base[2]],
      expected: [
        {
          periodId: 1,
          changes: [
            {
              kind: 'time',
              from: { start: '2024-01-08T08:00:00.000', end: '2024-01-08T08:45:00.000' },
              to: { start: '2024-01-08T09:40:00.000', end: '2024-01-08T10:25:00.000' },
            },
          ],
        },
      ],
    },
    {
      name: 'an exam added',
      stored: base,
      fetched: [base[0], base[1], p({ id: 3, day: 9, is: ['EXAM'], exam: true })],
      expected: [{ periodId: 3, changes: [{ kind: 'exam' }] }],
    },
    {
      name: 'several changes of one period, in a fixed order',
      stored: base,
      fetched: [
        p({ id: 1, subject: 32, rooms: [51], teachers: [41], is: ['CANCELLED'] }),
        base[1],
        base[2],
      ],
      expected: [
        {
          periodId: 1,
          changes: [
            { kind: 'cancelled' },
            { kind: 'subject', from: [30], to: [32] },
            { kind: 'room', from: [50], to: [51] },
            { kind: 'teacher', from: [40], to: [41] },
          ],
        },
      ],
    },
    {
      name: 'a new id for the same lesson, subject, day and start is the same period',
      stored: [p({ id: 1, lesson: 7 })],
      fetched: [p({ id: 99, lesson: 7, rooms: [51] })],
      expected: [{ periodId: 99, changes: [{ kind: 'room', from: [50], to: [51] }] }],
    },
    {
      name: 'a new id for the same lesson on the same day at another time was moved',
      stored: [p({ id: 1, lesson: 7 }), p({ id: 2, lesson: 7, start: '11:00', end: '11:45' })],
      fetched: [
        p({ id: 98, lesson: 7, start: '09:00', end: '09:45' }),
        p({ id: 99, lesson: 7, start: '12:00', end: '12:45' }),
      ],
      expected: [
        {
          periodId: 98,
          changes: [
            {
              kind: 'time',
              from: { start: '2024-01-08T08:00:00.000', end: '2024-01-08T08:45:00.000' },
              to: { start: '2024-01-08T09:00:00.000', end: '2024-01-08T09:45:00.000' },
            },
          ],
        },
        {
          periodId: 99,
          changes: [
            {
              kind: 'time',
              from: { start: '2024-01-08T11:00:00.000', end: '2024-01-08T11:45:00.000' },
              to: { start: '2024-01-08T12:00:00.000', end: '2024-01-08T12:45:00.000' },
            },
          ],
        },
      ],
    },
    {
      name: 'another lesson under a new id on another day is new, the old one removed',
      stored: [p({ id: 1, lesson: 7 })],
      fetched: [p({ id: 99, lesson: 7, day: 9 })],
      expected: [
        { periodId: 1, changes: [{ kind: 'removed' }] },
        { periodId: 99, changes: [{ kind: 'new' }] },
      ],
    },
  ];

  it.each(cases)('$name', ({ stored, fetched, expected }) => {
    // The `&&` hands null on as it is, since weekOf could not spread it.
    expect(weekChanges(stored && weekOf(...stored), weekOf(...fetched))).toEqual(expected);
  });

  it('reads its stored form back', () => {
    // Differs from the stored period 1 in four ways at once. Periods 2 and 3 are missing from the
    // fetched week, so the list that is encoded below also holds their removal.
    const fetched = p({ id: 1, start: '09:00', subject: 31, rooms: [51], teachers: [41, 40] });
    const changes = weekChanges(weekOf(...base), weekOf(fetched));
    expect(changes.find((c) => c.periodId === 1)?.changes.map((c) => c.kind)).toEqual([
      'subject',
      'room',
      'teacher',
      'time',
    ]);
    // Teachers must come back as [41, 40]: the comparison of lists minds the order, even though
    // weekChanges ignores it when it looks for a difference.
    expect(decodeChanges(encodeChanges(changes))).toEqual(changes);
    // Sets are equal whatever their order, so the stored text is free to list the ids in another
    // one.
    expect(decodeSeen(encodeSeen(new Set([3, 1])))).toEqual(new Set([3, 1]));
  });
});
