/** @jest-environment node */
import { dayOf, isoDay, weekStart } from '../calendar';
import { DEMO_ACCOUNTS, findSchool, type DemoAccount, type JsonObject } from '../demo_school';
import { changePlan } from '../rpc';

/**
 * Only the fields these tests read. An element whose id differs from its orgId has been replaced,
 * for example by another room.
 */
type Period = {
  id: number;
  startDateTime: string;
  text: { lesson: string; substitution: string; info: string };
  elements: { type: string; id: number; orgId: number }[];
  is: string[];
  examInformation?: { id: number; examType: string | null; name: string; text: string };
};

/**
 * The states and element types a pupil's periods may contain. The teacher's plan deliberately goes
 * beyond both lists.
 */
const APP_STATES = ['REGULAR', 'IRREGULAR', 'CANCELLED', 'EXAM'];
const APP_TYPES = ['CLASS', 'TEACHER', 'SUBJECT', 'ROOM'];
const pupils = DEMO_ACCOUNTS.filter((a) => a.role === 'pupil');
const teacher = DEMO_ACCOUNTS.find((a) => a.role === 'teacher')!;

/**
 * Days are plain numbers, so the week is the Saturday given plus the six days after it. The end is
 * inclusive, which makes Friday the last day.
 */
function week(account: DemoAccount, saturday: number): Period[] {
  const school = findSchool(account.schoolLoginName)!;
  return school.timetable(account.elemType, account.elemId, saturday, saturday + 6) as Period[];
}

/** The period in the form the app reads it, key by key. */
function expectReadable(json: JsonObject, states: string[], types: string[]) {
  // Only the first four keys are pinned in order; optional ones such as the exam information may
  // follow.
  expect(Object.keys(json).slice(0, 4)).toEqual(['id', 'lessonId', 'startDateTime', 'endDateTime']);
  expect(Number.isInteger(json.id) && Number.isInteger(json.lessonId)).toBe(true);
  expect(json.startDateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
  expect(json.endDateTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d$/);
  // Both texts have the fixed form checked above, so comparing them as strings compares the times.
  expect((json.endDateTime as string) > (json.startDateTime as string)).toBe(true);
  // toEqual allows no additional keys, so a fourth kind of text would fail here.
  expect(json.text).toEqual({
    lesson: expect.any(String),
    substitution: expect.any(String),
    info: expect.any(String),
  });
  for (const e of json.elements as JsonObject[]) {
    expect(e).toEqual({
      type: expect.any(String),
      id: expect.any(Number),
      orgId: expect.any(Number),
    });
    expect(types).toContain(e.type);
  }
  for (const s of json.is as unknown[]) expect(states).toContain(s);
  // The key is left out when a period has no exam. When it is there, its four keys must come in
  // this order, and only examType may be null.
  if ('examInformation' in json) {
    const exam = json.examInformation as JsonObject;
    expect(Object.keys(exam)).toEqual(['id', 'examType', 'name', 'text']);
    expect(Number.isInteger(exam.id)).toBe(true);
    expect(exam.examType === null || typeof exam.examType === 'string').toBe(true);
    expect([typeof exam.name, typeof exam.text]).toEqual(['string', 'string']);
  }
}

const changed = (p: Period, type: string) =>
  p.elements.some((e) => e.type === type && e.id !== e.orgId);
/**
 * The kinds are not exclusive: one period may satisfy several tests, such as a cancelled one that
 * also has a text. 'regular' is the strict one. Joining the states gives 'REGULAR' only if it is
 * the sole state, as two would give 'REGULAR,EXAM', and no element may be replaced.
 */
const KINDS: Record<string, (p: Period, all: Period[]) => boolean> = {
  regular: (p) => p.is.join() === 'REGULAR' && !p.elements.some((e) => e.id !== e.orgId),
  cancelled: (p) => p.is.includes('CANCELLED'),
  irregular: (p) => p.is.includes('IRREGULAR'),
  exam: (p) => p.is.includes('EXAM') && p.examInformation !== undefined,
  'changed room': (p) => changed(p, 'ROOM'),
  'changed teacher': (p) => changed(p, 'TEACHER'),
  'without subject': (p) => !p.elements.some((e) => e.type === 'SUBJECT'),
  'lesson text': (p) => p.text.lesson !== '',
  'substitution text': (p) => p.text.substitution !== '',
  'info text': (p) => p.text.info !== '',
};
/**
 * Compares each period with the others and looks for the same start. Periods that overlap but
 * start at different times are not counted.
 */
const overlapping = (periods: Period[]) =>
  periods.some((p, i) => periods.some((q, j) => i !== j && p.startDateTime === q.startDateTime));

// A year of weeks from the start of the 2024/25 school year.
const SATURDAYS = Array.from({ length: 52 }, (_, i) => weekStart(dayOf(2024, 8, 3)) + 7 * i);

describe.each(pupils.map((a) => [a.userName, a] as const))('the weeks of %s', (_, account) => {
  const school = findSchool(account.schoolLoginName)!;

  it('hold every kind of period in every week, and nothing on holidays', () => {
    for (const saturday of SATURDAYS) {
      const periods = week(account, saturday);
      // Counted from Saturday as 0, the offsets 2 to 6 are Monday to Friday.
      const schoolDays = [2, 3, 4, 5, 6]
        .map((d) => saturday + d)
        .filter((d) => !school.isHoliday(d));
      expect(schoolDays.length).toBeGreaterThanOrEqual(2);
      for (const [kind, test] of Object.entries(KINDS)) {
        // Throws its own error because a bare expectation in this double loop would not tell which
        // week and which kind failed.
        if (!periods.some((p) => test(p, periods)))
          throw new Error(`${isoDay(saturday)}: no ${kind}`);
      }
      // Two periods at the same time are demanded only in weeks without a holiday; a shortened
      // week may lack them.
      if (schoolDays.length === 5) expect(overlapping(periods)).toBe(true);
      const days = new Set(periods.map((p) => p.startDateTime.slice(0, 10)));
      // Equality works in both directions: no period falls on a holiday, and no school day is
      // empty. Sorting ISO dates as text puts them in calendar order, which schoolDays already
      // has.
      expect([...days].sort()).toEqual(schoolDays.map(isoDay));
    }
  });

  it('are in the form the app reads, with unique ids', () => {
    for (const saturday of SATURDAYS.slice(0, 8)) {
      const periods = week(account, saturday);
      periods.forEach((p) => expectReadable(p as unknown as JsonObject, APP_STATES, APP_TYPES));
      // The ids are compared within one week only, so this says nothing about repeats between
      // weeks.
      expect(new Set(periods.map((p) => p.id)).size).toBe(periods.length);
    }
  });
});

describe('the teacher', () => {
  const school = findSchool(teacher.schoolLoginName)!;
  // Weeks with a holiday are left out, so the teacher's kinds are required only where all five
  // days are taught.
  const fullWeeks = SATURDAYS.filter((s) => [2, 3, 4, 5, 6].every((d) => !school.isHoliday(s + d)));

  it('has lessons of every kind plus duties the app does not know', () => {
    for (const saturday of fullWeeks) {
      const periods = week(teacher, saturday);
      for (const kind of ['regular', 'cancelled', 'irregular', 'exam', 'changed room']) {
        expect(periods.some((p) => KINDS[kind](p, periods))).toBe(true);
      }
      // Neither of these two states is in APP_STATES, and STUDENT is not in APP_TYPES. They make
      // sure an app meets values it has no case for.
      expect(periods.some((p) => p.is.includes('BREAK_SUPERVISION'))).toBe(true);
      expect(periods.some((p) => p.is.includes('OFFICE_HOUR'))).toBe(true);
      expect(periods.some((p) => p.elements.some((e) => e.type === 'STUDENT'))).toBe(true);
      expect(overlapping(periods)).toBe(true);
      // The teacher may stand in either place: as the present teacher, or in orgId as the one
      // being replaced.
      expect(
        periods.every((p) =>
          p.elements.some(
            (e) => e.type === 'TEACHER' && (e.id === teacher.elemId || e.orgId === teacher.elemId),
          ),
        ),
      ).toBe(true);
    }
  });
});

describe('holidays', () => {
  it('include one within every six weeks', () => {
    const school = findSchool(pupils[0].schoolLoginName)!;
    for (const saturday of SATURDAYS.slice(0, 40)) {
      // 42 days are six weeks. The last of the 40 weeks has index 39, so the search ends at index
      // 45, still within the 52 listed.
      const ahead = school.holidaysBetween(saturday, saturday + 42);
      expect(ahead.length).toBeGreaterThan(0);
    }
  });
});

describe('a request across weeks', () => {
  it('is the union of the weeks it covers', () => {
    const school = findSchool(pupils[0].schoolLoginName)!;
    const [a, b] = [SATURDAYS[3], SATURDAYS[4]];
    // The range runs from Monday of one week to Friday of the next. The second part starts at b,
    // which is a + 7, right after a + 6, so the two halves leave no gap and no day twice. Order is
    // compared as well.
    const both = school.timetable('STUDENT', pupils[0].elemId, a + 2, b + 6);
    const separately = [
      ...school.timetable('STUDENT', pupils[0].elemId, a + 2, a + 6),
      ...school.timetable('STUDENT', pupils[0].elemId, b, b + 6),
    ];
    expect(both).toEqual(separately);
  });
});

describe('the plan-change switch', () => {
  it.each(pupils.map((a) => [a.userName, a] as const))(
    'moves one period of %s to another room and cancels another, ids kept',
    (_, account) => {
      for (const saturday of [weekStart(dayOf(2024, 1, 10)), weekStart(dayOf(2024, 3, 6))]) {
        const before = week(account, saturday);
        // The original list must stay untouched, because the lines below compare the two position
        // by position.
        const after = changePlan(before as unknown as JsonObject[]) as unknown as Period[];
        expect(after.map((p) => p.id)).toEqual(before.map((p) => p.id));
        const room = (p: Period) => p.elements.find((e) => e.type === 'ROOM')?.id;
        // Comparing by index is valid only because the ids were just shown to be in the same
        // order. A period without a room gives undefined on both sides and does not count as
        // moved.
        const moved = after.filter((p, i) => room(p) !== room(before[i]));
        const cancelled = after.filter((p, i) => p.is[0] !== before[i].is[0]);
        expect(moved).toHaveLength(1);
        // The period must end up with CANCELLED as its only state; keeping the old state beside it
        // would fail.
        expect(cancelled.map((p) => p.is)).toEqual([['CANCELLED']]);
        expect(moved[0].id).not.toBe(cancelled[0].id);
        // A second run on the same input must choose the same two periods, so repeated requests
        // agree.
        expect(changePlan(before as unknown as JsonObject[])).toEqual(after);
      }
    },
  );
});
