/*
 * Checks the steps that turn week maps into the course grid: flattening the weeks, taking the
 * first period of a subject, sorting, filtering by search text and naming a tile. The tests share
 * one small set of master data, and `period` builds periods that point into it by id. Teacher 99,
 * room 99 and subject 9 are absent from that data and play the unknown elements. Nothing is drawn,
 * and the date is passed in, so the results don't depend on the day of the run.
 */
import { InternalPeriodText } from '@/core/untis/models/timetable/internal_period_text';
import { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import {
  RoomId,
  SubjectId,
  TeacherId,
} from '@/core/untis/models/timetable/timetable_period_element';
import type { WeekMap } from '@/core/untis/models/timetable/week_map';
import { Room } from '@/core/untis/models/user_data/room';
import { Subject } from '@/core/untis/models/user_data/subject';
import { Teacher } from '@/core/untis/models/user_data/teacher';
import { testUserData } from '@test/support/account_fixtures';
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import {
  _filterPeriods,
  _getRelevantTimeTablePeriods,
  _initPeriods,
  _sortPeriods,
  firstPeriodsBySubject,
  tileTexts,
} from '../filter_courses';
import { courseWeeks } from '@/flows/course_filter';

// Subjects: 1 M, 2 D, 3 E, 4 BIO; teachers 10 Müller (MUE), 11 Keller (KEL); rooms 20, 21.
const userData = testUserData(7).copyWith({
  subjects: new Map([
    [1, new Subject('M', 'Mathematik', true)],
    [2, new Subject('D', 'Deutsch', true)],
    [3, new Subject('E', 'Englisch', true)],
    [4, new Subject('BIO', 'Biologie', true)],
  ]),
  teachers: new Map([
    [10, new Teacher('MUE', 'Thomas', 'Müller', true)],
    [11, new Teacher('KEL', 'Martin', 'Keller', true)],
  ]),
  rooms: new Map([
    [20, new Room('A101', 'Raum 101', true)],
    [21, new Room('TH', 'Turnhalle', true)],
  ]),
});

/**
 * Counts up across the whole module, so two periods with the same elements still differ under
 * `toEqual`.
 */
let nextId = 1;
/**
 * Null leaves the element out of the list, which is different from an id the master data do not
 * know: the filter keeps the former and drops the latter.
 */
function period(subject: number | null, teacher: number | null, room: number | null) {
  // Every period gets the same start and end, since the tested functions go by position in the
  // list and never read the time.
  const start = DateTime.local(2024, 1, 8, 8, 0);
  return new TimeTablePeriod(
    nextId++,
    1,
    start,
    start,
    new InternalPeriodText('', '', ''),
    [
      ...(subject === null ? [] : [new SubjectId(subject, subject)]),
      ...(teacher === null ? [] : [new TeacherId(teacher, teacher)]),
      ...(room === null ? [] : [new RoomId(room, room)]),
    ],
    [],
    null,
  );
}

/**
 * Each teacher and each room is shared by a different pair of courses: teacher 10 has 1 and 4,
 * room 21 has 3 and 4. The ids a search returns thus show which field matched.
 */
const allKnown = [period(1, 10, 20), period(2, 11, 20), period(3, 11, 21), period(4, 10, 21)];
const first = firstPeriodsBySubject(allKnown);

describe('the five weeks and their periods', () => {
  it('are the weeks -2 to +2, flattened week by week and day by day', () => {
    const now = Week.of(Date.of(2024, 1, 10));
    const weeks = courseWeeks(now);
    expect(weeks.map(String)).toEqual([
      '2023-12-23 bis 2023-12-29',
      '2023-12-30 bis 2024-01-05',
      '2024-01-06 bis 2024-01-12',
      '2024-01-13 bis 2024-01-19',
      '2024-01-20 bis 2024-01-26',
    ]);
    // The ids run against the expected order: `a` is created first but lies in the later week, so
    // it must come last.
    const [a, b, c] = [period(1, 10, 20), period(2, 10, 20), period(3, 10, 20)];
    const day = (d: Date, ps: TimeTablePeriod[]): [Date, TimeTablePeriod[]] => [d, ps];
    const maps: WeekMap[] = [
      new Map([day(Date.of(2024, 1, 8), [b]), day(Date.of(2024, 1, 9), [c])]),
      new Map([day(Date.of(2024, 1, 15), [a])]),
    ];
    expect(_getRelevantTimeTablePeriods(maps)).toEqual([b, c, a]);
  });
});

describe('_sortPeriods', () => {
  it('puts chosen courses first, each group by subject name', () => {
    // Chosen are E (3) and M (1), then BIO (4) and D (2) follow; the order of the set itself plays
    // no part.
    expect(_sortPeriods([1, 2, 3, 4], new Set([3, 1]), userData)).toEqual([3, 1, 4, 2]);
    expect(_sortPeriods([1, 2, 3, 4], new Set(), userData)).toEqual([4, 2, 3, 1]);
  });
});

describe('_filterPeriods', () => {
  it('drops subjects without a period, and subjects whose first period names unknown elements', () => {
    // Subject 1 has a second period with a known teacher, but only its first one, with teacher 99,
    // counts. Subject 2 fails on room 99, and subject 4 has no period.
    const periods = [period(1, 99, 20), period(1, 10, 20), period(2, 10, 99), period(3, 10, 20)];
    expect(_filterPeriods([1, 2, 3, 4], firstPeriodsBySubject(periods), userData, '')).toEqual([3]);
  });

  it.each<[string, string, number[]]>([
    ['a subject name', 'mathe', [1]],
    ['a long subject name', 'deutsch', [2]],
    ['a teacher in capitals with an umlaut', 'MÜL', [1, 4]],
    ['a teacher short name', 'kel', [2, 3]],
    ['a room long name', 'turn', [3, 4]],
    ['nothing', 'xyz', []],
    ['the empty text', '', [1, 2, 3, 4]],
  ])('keeps what matches %s', (_name, search, ids) => {
    expect(_filterPeriods([1, 2, 3, 4], first, userData, search)).toEqual(ids);
  });

  it('leaves out a chosen course that has no period in the five weeks', () => {
    // Sorting yields 4, 2, 3, 1 with the chosen course in front; the filter then removes 4, as the
    // slice cuts off its only period.
    expect(
      _initPeriods(userData, new Set([4]), firstPeriodsBySubject(allKnown.slice(0, 3)), ''),
    ).toEqual([2, 3, 1]);
  });
});

describe('tileTexts', () => {
  it('names subject, teacher and room, or says that there is none', () => {
    const periods = [period(1, 10, 20), period(2, null, null)];
    const firsts = firstPeriodsBySubject(periods);
    expect(tileTexts(1, firsts, userData)).toEqual({ subject: 'M', teacher: 'MUE', room: 'A101' });
    expect(tileTexts(2, firsts, userData)).toEqual({
      subject: 'D',
      teacher: 'Kein Lehrer',
      room: 'Kein Raum',
    });
    // Subject 9 has neither a period nor master data, and the lookup falls back to the text
    // instead of throwing.
    expect(tileTexts(9, firsts, userData).subject).toBe('Kein Fach');
  });
});
