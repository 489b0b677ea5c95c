/*
 * Checks how two fetches of the same timetable week are compared, and how the resulting changes
 * are stored, merged with earlier ones and filtered by what was already seen. Small builders turn
 * a few overridden fields into parsed periods and then into a map from day to periods, which is
 * the shape weekChanges takes for both its stored and its fetched side. Results are compared as
 * whole arrays, so the order of periods and of the changes within a period is part of what is
 * tested. The imported Date replaces the global one throughout.
 */
import { Date } from '@/util/date';
import { Week } from '@/util/week';
import { TimeTablePeriod } from '../models/timetable/timetable_period';
import type { WeekMap } from '../models/timetable/week_map';
import {
  decodeChanges,
  decodeSeen,
  encodeChanges,
  encodeSeen,
  mergeChanges,
  noWeekChanges,
  unseenChanges,
  weekChanges,
  type ChangedPeriod,
} from '../period_changes';

/**
 * Months count from 1 here, so this is 10 January. The fixtures sit on the 8th and 9th, both
 * inside this week.
 */
const week = Week.of(Date.of(2024, 1, 10)); // 2024-01-06 bis 2024-01-12

/**
 * For room and teacher, leaving the field out and passing null differ: an absent field takes the
 * default id, null produces a period without that element.
 */
interface Fields {
  id: number;
  lesson?: number;
  day?: number;
  start?: string;
  end?: string;
  subject?: number;
  room?: number | null;
  teacher?: number | null;
  is?: string[];
  exam?: boolean;
}

/**
 * Builds a period through the JSON reader from the overridden fields alone. p({ id: 1 }) is lesson
 * 10 on 8 January from 08:00 to 08:45 with subject 30, room 50 and teacher 40, so a case shows
 * just the values that matter to it.
 */
function p(f: Fields): TimeTablePeriod {
  // The day is padded because it goes into an ISO date: 8 has to become "08".
  const day = String(f.day ?? 8).padStart(2, '0');
  const elements = [{ type: 'SUBJECT', id: f.subject ?? 30, orgId: f.subject ?? 30 }];
  if (f.room !== null) elements.push({ type: 'ROOM', id: f.room ?? 50, orgId: f.room ?? 50 });
  if (f.teacher !== null) {
    elements.push({ type: 'TEACHER', id: f.teacher ?? 40, orgId: f.teacher ?? 40 });
  }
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

/**
 * Gives each day of the week an entry, with an empty array where nothing takes place. A period
 * dated outside the week matches no day and drops out without an error, so fixture days must stay
 * between the 6th and the 12th.
 */
function weekOf(...periods: TimeTablePeriod[]): WeekMap {
  return new Map(week.days.map((d) => [d, periods.filter((x) => new Date(x.startTime).equals(d))]));
}

/**
 * Lesson ids default to ten times the period id, here 10, 20 and 30, so none of these periods can
 * be mistaken for another through a shared lesson.
 */
const base = [
  p({ id: 1 }),
  p({ id: 2, start: '08:50', end: '09:35', subject: 31 }),
  p({ id: 3, day: 9 }),
];

describe('weekChanges', () => {
  // The later rows fix how periods are paired when ids change. Id 1 becoming 99 with the same
  // lesson, subject, day and start is one period, and just its room change is reported. With the
  // same lesson and day but other times it counts as moved: 08:00 pairs with 09:00 and 11:00 with
  // 12:00. On another day it is a removal plus a new period. Changes carry the fetched id;
  // removals can only carry the stored one.
  const cases: {
    name: string;
    stored: TimeTablePeriod[] | null;
    fetched: TimeTablePeriod[];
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
      fetched: [p({ id: 1, room: 51 }), base[1], base[2]],
      expected: [{ periodId: 1, changes: [{ kind: 'room', from: 50, to: 51 }] }],
    },
    {
      name: 'a room taken away',
      stored: base,
      fetched: [p({ id: 1, room: null }), base[1], base[2]],
      expected: [{ periodId: 1, changes: [{ kind: 'room', from: 50, to: null }] }],
    },
    {
      name: 'a changed teacher',
      stored: base,
      fetched: [base[0], base[1], p({ id: 3, day: 9, teacher: 41 })],
      expected: [{ periodId: 3, changes: [{ kind: 'teacher', from: 40, to: 41 }] }],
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
      fetched: [p({ id: 1, room: 51, teacher: 41, is: ['CANCELLED'] }), base[1], base[2]],
      expected: [
        {
          periodId: 1,
          changes: [
            { kind: 'cancelled' },
            { kind: 'room', from: 50, to: 51 },
            { kind: 'teacher', from: 40, to: 41 },
          ],
        },
      ],
    },
    {
      name: 'a new id for the same lesson, subject, day and start is the same period',
      stored: [p({ id: 1, lesson: 7 })],
      fetched: [p({ id: 99, lesson: 7, room: 51 })],
      expected: [{ periodId: 99, changes: [{ kind: 'room', from: 50, to: 51 }] }],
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

  // A null stored week is passed on as null, meaning no earlier fetch. An empty array would be
  // truthy and become a week of empty days, which is a different input.
  it.each(cases)('$name', ({ stored, fetched, expected }) => {
    expect(weekChanges(stored && weekOf(...stored), weekOf(...fetched))).toEqual(expected);
  });

  it('reads its stored form back', () => {
    // Period 1 gets another start and room while 2 and 3 are missing from the fetch, so the round
    // trip covers changes with from and to values as well as bare removals.
    const changes = weekChanges(weekOf(...base), weekOf(p({ id: 1, start: '09:00', room: 51 })));
    expect(decodeChanges(encodeChanges(changes))).toEqual(changes);
    expect(decodeSeen(encodeSeen(new Set([3, 1])))).toEqual(new Set([3, 1]));
  });

  // Each text is valid JSON of the wrong shape, so the failure has to come from checking the
  // structure and not from JSON.parse.
  it.each([
    ['not an array', '{}'],
    ['an unknown kind', '[{"periodId": 1, "changes": [{"kind": "moved"}]}]'],
    ['a room without ids', '[{"periodId": 1, "changes": [{"kind": "room"}]}]'],
    ['no period id', '[{"changes": []}]'],
  ])('fails on a stored text that is %s', (_, text) => {
    expect(() => decodeChanges(text)).toThrow(/PeriodChanges/);
  });
});

describe('mergeChanges', () => {
  const room: ChangedPeriod = { periodId: 1, changes: [{ kind: 'room', from: 50, to: 51 }] };
  const cancelled: ChangedPeriod = { periodId: 2, changes: [{ kind: 'cancelled' }] };

  it('keeps unseen earlier changes, drops seen ones, and lets a new change replace an old one', () => {
    // Period 2 was seen and period 1 was not. Merging with no new changes therefore keeps the room
    // change alone, and the seen set comes back empty.
    const earlier = { changes: [room, cancelled], seen: new Set([2]) };
    expect(mergeChanges(earlier, [])).toEqual({ changes: [room], seen: new Set() });
    const again: ChangedPeriod = { periodId: 2, changes: [{ kind: 'exam' }] };
    // Period 2 changed again after being seen, so its new entry replaces the cancellation and
    // counts as unseen. New changes come before the ones carried over.
    expect(mergeChanges(earlier, [again])).toEqual({ changes: [again, room], seen: new Set() });
    expect(mergeChanges(noWeekChanges, [room])).toEqual({ changes: [room], seen: new Set() });
  });

  it('lists only what was not seen as marked', () => {
    const marked = unseenChanges({ changes: [room, cancelled], seen: new Set([1]) });
    // The result is keyed by period id; with 1 already seen, just 2 is left to mark.
    expect([...marked.keys()]).toEqual([2]);
  });
});
