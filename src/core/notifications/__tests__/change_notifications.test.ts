/*
 * These tests run the change planner on weeks built in memory and compare the titles, bodies and
 * remembered keys it returns. Short field lists become periods, periods become a stored and a
 * fetched week, and the real comparison functions derive the change record from the two, so a case
 * only states what was there before and after. The result is wrapped in an account and planned at
 * one fixed moment. Since the wording depends on today, on the time grid and on the catalogues,
 * all cases share the same clock, week and master data.
 */
import { Date } from '@/util/date';
import { DateTime } from '@/util/date_time';
import { TimeOfDay } from '@/util/time_of_day';
import { Week } from '@/util/week';
import { TimeTablePeriod } from '../../untis/models/timetable/timetable_period';
import type { WeekMap } from '../../untis/models/timetable/week_map';
import { Room } from '../../untis/models/user_data/room';
import { Subject } from '../../untis/models/user_data/subject';
import { Teacher } from '../../untis/models/user_data/teacher';
import { TimeGridEntry } from '../../untis/models/user_data/time_grid_entry';
import { mergeChanges, noWeekChanges } from '../../untis/period_changes';
import { weekChanges } from '../../untis/period_matching';
import {
  notificationPath,
  notifiedDays,
  planChangeNotifications,
  type NotificationAccount,
  type NotificationWeek,
} from '../change_notifications';

// Monday 4 January 2027, 07:00: tomorrow is Tuesday the 5th.
const now = DateTime.local(2027, 1, 4, 7, 0);
/**
 * Holds the days 4 to 7 January that the cases use. A period on a day that is not in `week.days`
 * would be dropped by `weekOf` without an error.
 */
const week = Week.of(Date.of(2027, 1, 4));

/**
 * Subject 35 is left out of the catalogue and of the chosen courses, which the case of a course
 * not chosen relies on. The position in `timeGrid` gives the number in the text: a start at 8:50
 * matches index 1 and reads "2. Stunde", while a start that matches no entry gets no number.
 */
const masterData = {
  subjects: new Map([
    [30, new Subject('M', 'Mathematik', true)],
    [31, new Subject('PH', 'Physik', true)],
    [32, new Subject('D', 'Deutsch', true)],
    [33, new Subject('E', 'Englisch', true)],
    [34, new Subject('KR', 'Klassenrat', true)],
  ]),
  rooms: new Map([
    [50, new Room('R101', 'Raum 101', true)],
    [51, new Room('R204', 'Raum 204', true)],
  ]),
  teachers: new Map([
    [40, new Teacher('BRA', 'Tom', 'Brandt', true)],
    [41, new Teacher('KEL', 'Maria', 'Keller', true)],
  ]),
  timeGrid: [
    new TimeGridEntry('1', new TimeOfDay(8, 0), new TimeOfDay(8, 45)),
    new TimeGridEntry('2', new TimeOfDay(8, 50), new TimeOfDay(9, 35)),
    new TimeGridEntry('3', new TimeOfDay(9, 40), new TimeOfDay(10, 25)),
  ],
};

/**
 * Only `id` is required. The defaults in `p` give Mathematik in R101 with Tom Brandt on Tuesday
 * the 5th, 8:50 to 9:35, so a case names just the fields that matter to it.
 */
interface Fields {
  id: number;
  day?: number;
  start?: string;
  end?: string;
  subject?: number;
  room?: number;
  teacher?: number;
  is?: string[];
  exam?: boolean;
}

/**
 * Goes through `fromJson`, so the periods are parsed from the JSON form instead of being put
 * together by hand. `{ id: 1, day: 4, start: '09:40' }` starts at 2027-01-04T09:40:00; whoever
 * sets `start` should set `end` too, as it otherwise stays at 09:35.
 */
function p(f: Fields): TimeTablePeriod {
  const el = (type: string, id: number) => ({ type, id, orgId: id });
  return TimeTablePeriod.fromJson({
    id: f.id,
    lessonId: f.id * 10,
    startDateTime: `2027-01-${String(f.day ?? 5).padStart(2, '0')}T${f.start ?? '08:50'}:00`,
    endDateTime: `2027-01-${String(f.day ?? 5).padStart(2, '0')}T${f.end ?? '09:35'}:00`,
    text: { lesson: '', substitution: '', info: '' },
    elements: [
      el('SUBJECT', f.subject ?? 30),
      el('ROOM', f.room ?? 50),
      el('TEACHER', f.teacher ?? 40),
    ],
    is: f.is ?? ['REGULAR'],
    examInformation: f.exam ? { id: 1, examType: null, name: 'Test', text: '' } : null,
  });
}

/**
 * Every day of the week gets an entry, an empty list if no period falls on it. `Date` is the
 * project's own calendar day here, not the JavaScript global, so a start time is compared by its
 * day.
 */
function weekOf(...periods: TimeTablePeriod[]): WeekMap {
  return new Map(week.days.map((d) => [d, periods.filter((x) => new Date(x.startTime).equals(d))]));
}

/** A week fetched anew after `before`, its record as the fetch leaves it. */
function fetchedWeek(
  before: TimeTablePeriod[],
  after: TimeTablePeriod[],
  extra: { seen?: number[]; notified?: string[] } = {},
): NotificationWeek {
  const stored = weekOf(...before);
  const fetched = weekOf(...after);
  // Merging into an empty record leaves just the differences between `before` and `after`. `seen`
  // is then filled from `extra` with period ids, while `notified` takes the keys of changes told
  // earlier.
  const record = mergeChanges(noWeekChanges, weekChanges(stored, fetched));
  return {
    week,
    stored,
    fetched,
    changes: { changes: record.changes, seen: new Set(extra.seen ?? []) },
    notified: new Set(extra.notified ?? []),
  };
}

function account(
  weeks: NotificationWeek[],
  more: Partial<NotificationAccount> = {},
): NotificationAccount {
  // `more` is spread last, so it overrides any default. The default courses are 30 to 34.
  return {
    accountKey: 'gym/1.',
    userName: 'anna',
    refused: false,
    courses: new Set([30, 31, 32, 33, 34]),
    masterData,
    weeks,
    ...more,
  };
}

/**
 * Drops `day` and the keys to store; tests that need those call the planner directly.
 */
const texts = (accounts: NotificationAccount[], at = now) =>
  planChangeNotifications(accounts, at).notifications.map((n) => [n.title, n.body]);

describe('planChangeNotifications', () => {
  // At Monday 07:00 the days told are the 4th, 5th and 6th, so the 7th is too far ahead, and a
  // period that ended at 06:45 is over. Where two changes are told, the order follows the start
  // time and not the id: the exam at 8:00 comes before the new period at 9:40.
  it.each<{ name: string; before: Fields[]; after: Fields[]; told: string[][] }>([
    {
      name: 'a lesson cancelled tomorrow',
      before: [{ id: 1 }],
      after: [{ id: 1, is: ['CANCELLED'] }],
      told: [['Mathematik entfällt', 'Morgen, Di. 5. Jan., 2. Stunde (8:50–9:35)']],
    },
    {
      name: 'a room changed today, before the period ends',
      before: [{ id: 1, day: 4, start: '09:40', end: '10:25', subject: 31 }],
      after: [{ id: 1, day: 4, start: '09:40', end: '10:25', subject: 31, room: 51 }],
      told: [['Physik in R204 statt R101', 'Heute, 3. Stunde (9:40–10:25)']],
    },
    {
      name: 'another teacher',
      before: [{ id: 1, subject: 32 }],
      after: [{ id: 1, subject: 32, teacher: 41 }],
      told: [
        ['Deutsch bei Maria Keller statt Tom Brandt', 'Morgen, Di. 5. Jan., 2. Stunde (8:50–9:35)'],
      ],
    },
    {
      name: 'a new period and an exam, two school days on across no weekend',
      before: [{ id: 2, day: 6, start: '08:00', end: '08:45', subject: 33 }],
      after: [
        { id: 1, day: 6, start: '09:40', end: '10:25', subject: 34 },
        { id: 2, day: 6, start: '08:00', end: '08:45', subject: 33, exam: true },
      ],
      told: [
        ['Prüfung: Englisch', 'Mi. 6. Jan., 1. Stunde (8:00–8:45)'],
        ['Neu: Klassenrat', 'Mi. 6. Jan., 3. Stunde (9:40–10:25)'],
      ],
    },
    {
      name: 'a change on the third school day: too far ahead',
      before: [{ id: 1, day: 7 }],
      after: [{ id: 1, day: 7, is: ['CANCELLED'] }],
      told: [],
    },
    {
      name: 'a room changed today after the period ended',
      before: [{ id: 1, day: 4, start: '06:00', end: '06:45' }],
      after: [{ id: 1, day: 4, start: '06:00', end: '06:45', room: 51 }],
      told: [],
    },
    {
      name: 'a course not chosen',
      before: [{ id: 1, subject: 35 }],
      after: [{ id: 1, subject: 35, is: ['CANCELLED'] }],
      told: [],
    },
  ])('$name', ({ before, after, told }) => {
    // With a single account the body has no user name in front.
    expect(texts([account([fetchedWeek(before.map(p), after.map(p))])])).toEqual(told);
  });

  it('tells nothing of a change seen in the app, nor twice of the same change', () => {
    // The 1 in `seen` is the period id: the change is still in the record, but its marker is gone.
    const seen = fetchedWeek([p({ id: 1 })], [p({ id: 1, is: ['CANCELLED'] })], { seen: [1] });
    expect(texts([account([seen])])).toEqual([]);

    const first = fetchedWeek([p({ id: 1 })], [p({ id: 1, is: ['CANCELLED'] })]);
    const plan = planChangeNotifications([account([first])], now);
    expect(plan.notifications).toHaveLength(1);
    // The key joins the period id and the kind of change, and this set is what a caller has to
    // store for the next run.
    expect(plan.notified).toEqual([{ accountKey: 'gym/1.', week, keys: new Set(['1:cancelled']) }]);
    // Plays the next run: the same record with the keys just returned. Only the key keeps the
    // change from being told again, and as the set does not grow, `notified` stays empty too.
    const again = { ...first, notified: plan.notified[0].keys };
    expect(planChangeNotifications([account([again])], now)).toEqual({
      notifications: [],
      notified: [],
    });
    // A further change of the same period is told.
    const moved = fetchedWeek([p({ id: 1 })], [p({ id: 1, room: 51 })], {
      notified: ['1:cancelled'],
    });
    // The key is now `1:room>51`, which differs from the remembered `1:cancelled`.
    expect(texts([account([moved])])).toEqual([
      ['Mathematik in R204 statt R101', 'Morgen, Di. 5. Jan., 2. Stunde (8:50–9:35)'],
    ]);
  });

  it('tells four changes in one notification with the first three', () => {
    const ids = [1, 2, 3, 4];
    // Ids 1 to 4 start at 5:00, 6:00, 7:00 and 8:00. The first three match no entry of the time
    // grid, so their lines carry no lesson number.
    const before = ids.map((id) => p({ id, start: `0${id + 4}:00`, end: `0${id + 4}:45` }));
    const after = ids.map((id) =>
      p({ id, start: `0${id + 4}:00`, end: `0${id + 4}:45`, is: ['CANCELLED'] }),
    );
    const plan = planChangeNotifications([account([fetchedWeek(before, after)])], now);
    // The day to open is that of the earliest change.
    expect(plan.notifications).toEqual([
      {
        title: '4 Änderungen im Stundenplan',
        body: [
          'Mathematik entfällt – Morgen, Di. 5. Jan. (5:00–5:45)',
          'Mathematik entfällt – Morgen, Di. 5. Jan. (6:00–6:45)',
          'Mathematik entfällt – Morgen, Di. 5. Jan. (7:00–7:45)',
        ].join('\n'),
        day: Date.of(2027, 1, 5),
      },
    ]);
    // All four keys are kept although the text shows three changes; otherwise the fourth would be
    // told again on the next run.
    expect(plan.notified[0].keys.size).toBe(4);
  });

  it('leads with the user name when there are several accounts, and skips a refused one', () => {
    const change = () => fetchedWeek([p({ id: 1 })], [p({ id: 1, is: ['CANCELLED'] })]);
    const when = 'Morgen, Di. 5. Jan., 2. Stunde (8:50–9:35)';
    const anna = account([change()]);
    const ben = account([change()], { accountKey: 'gym/2.', userName: 'ben' });
    // Both periods start at the same time, so the order of the accounts decides.
    expect(texts([anna, ben])).toEqual([
      ['Mathematik entfällt', `anna: ${when}`],
      ['Mathematik entfällt', `ben: ${when}`],
    ]);
    // The names depend on how many accounts are passed in, the refused one included, so anna keeps
    // her prefix even though she is the only one told.
    const refused = planChangeNotifications([anna, { ...ben, refused: true }], now);
    expect(refused.notifications.map((n) => n.body)).toEqual([`anna: ${when}`]);
    // The refused account gets no keys to store, so its changes do not count as told.
    expect(refused.notified.map((n) => n.accountKey)).toEqual(['gym/1.']);
  });

  it('names a removed period from the stored week', () => {
    // The period is missing from the fetched week, so its subject and time can only come from the
    // stored one. A removal is worded like a cancellation.
    expect(texts([account([fetchedWeek([p({ id: 1 })], [])])])).toEqual([
      ['Mathematik entfällt', 'Morgen, Di. 5. Jan., 2. Stunde (8:50–9:35)'],
    ]);
  });
});

describe('notifiedDays and notificationPath', () => {
  it('skips the weekend and opens the day view', () => {
    // 8 January 2027 is a Friday: the 9th and 10th are passed over, and Monday and Tuesday fill
    // the list up to three days.
    expect(notifiedDays(Date.of(2027, 1, 8)).map(String)).toEqual(
      [Date.of(2027, 1, 8), Date.of(2027, 1, 11), Date.of(2027, 1, 12)].map(String),
    );
    // Day and month are padded to two digits, so the 5th becomes `05`.
    expect(notificationPath(Date.of(2027, 1, 5))).toBe('/?tag=2027-01-05&ansicht=tag');
  });
});
