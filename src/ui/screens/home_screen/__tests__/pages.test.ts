// The page numbers of the day and week views around page R, and the periods a page shows.
import { Date } from '@/util/date';
import { period } from '@test/support/home_screen/timetable';
import {
  R,
  dayDateToIndex,
  dayIndexToDate,
  offsetInWeek,
  schoolDaysOf,
  visiblePeriods,
  weekDateToIndex,
  weekIndexToDate,
} from '../pages';

/**
 * Both dates serve as "today", the second argument of the page functions. They are two days apart,
 * on either side of the start of a week.
 */
const thursday = Date.of(2024, 1, 11);
const saturday = Date.of(2024, 1, 13);

describe('day pages', () => {
  it('puts today on page R and counts days both ways', () => {
    expect(dayIndexToDate(R, thursday)).toEqual(thursday);
    expect(dayIndexToDate(R + 2, thursday)).toEqual(saturday);
    // Eleven days back from 11 January crosses the month and the year.
    expect(dayIndexToDate(R - 11, thursday)).toEqual(Date.of(2023, 12, 31));
    expect(dayDateToIndex(saturday, thursday)).toBe(R + 2);
  });

  it('numbers a day far from today without drift (across daylight-saving changes)', () => {
    const far = Date.of(2031, 7, 4);
    const i = dayDateToIndex(far, thursday);
    // The page number is a plain count of calendar days. Dividing elapsed hours by 24 would be an
    // hour off between a winter and a summer date, and the way back could then land on a
    // neighbouring day.
    expect(i).toBe(R + far.differenceInDays(thursday));
    expect(dayIndexToDate(i, thursday)).toEqual(far);
  });
});

describe('week pages', () => {
  it('puts the present week on page R; on a weekend that is the week ahead', () => {
    expect(weekDateToIndex(thursday, thursday)).toBe(R);
    // Saturday starts the next week: the Monday to Friday that follow.
    expect(weekIndexToDate(R, 0, saturday)).toEqual(saturday);
    // The present week runs from Saturday the 13th to Friday the 19th, so Monday the 15th is still
    // on page R.
    expect(weekDateToIndex(Date.of(2024, 1, 15), saturday)).toBe(R);
    expect(schoolDaysOf(weekIndexToDate(R, 0, saturday))[0]).toEqual(Date.of(2024, 1, 15));
  });

  it('opens the week that starts on the Saturday reached from a Thursday on page R + 1', () => {
    // The same Saturday is page R when it is today, as above. Counted from Thursday, whose week
    // began on the 6th, it is seven days on and so one page further.
    const reached = dayIndexToDate(R + 2, thursday);
    expect(weekDateToIndex(reached, thursday)).toBe(R + 1);
  });

  it('rounds down for days before the present week', () => {
    // The week of the 11th starts on Saturday the 6th. The 5th is one day before it, and -1/7 must
    // round down to -1; cutting towards zero would give page R. The 30th is at -7 days, still -1,
    // and the 29th at -8, so -2.
    expect(weekDateToIndex(Date.of(2024, 1, 5), thursday)).toBe(R - 1); // the Friday before
    expect(weekDateToIndex(Date.of(2023, 12, 30), thursday)).toBe(R - 1); // that week's Saturday
    expect(weekDateToIndex(Date.of(2023, 12, 29), thursday)).toBe(R - 2);
  });

  it('keeps the weekday: the day at the same offset of the next week', () => {
    const wednesday = Date.of(2024, 1, 10);
    // Offsets count from Saturday as 0, so Wednesday is 4 and Friday 6. One week on from the 6th
    // plus 4 days gives the 17th.
    expect(offsetInWeek(wednesday)).toBe(4);
    expect(weekIndexToDate(R + 1, offsetInWeek(wednesday), thursday)).toEqual(Date.of(2024, 1, 17));
    expect(offsetInWeek(saturday)).toBe(0);
    expect(offsetInWeek(Date.of(2024, 1, 12))).toBe(6);
  });

  it('numbers a week far away', () => {
    const far = Date.of(2029, 3, 14);
    const i = weekDateToIndex(far, thursday);
    expect(weekIndexToDate(i, offsetInWeek(far), thursday)).toEqual(far);
  });
});

describe('visiblePeriods', () => {
  it('shows periods without a subject and those of the chosen courses', () => {
    const chosen = period({ start: '08:00', end: '08:45', subject: [30] });
    const hidden = period({ start: '08:45', end: '09:30', subject: [31] });
    const free = period({ start: '09:30', end: '10:15' });
    expect(visiblePeriods([chosen, hidden, free], new Set([30]))).toEqual([chosen, free]);
    // An empty set of courses means that no course is chosen, not that there is no filter: only
    // the period without a subject is left.
    expect(visiblePeriods([chosen, hidden, free], new Set())).toEqual([free]);
  });
});
