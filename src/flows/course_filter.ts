/** Choosing the courses shown: from the filter screen and the period details. */
import { filtersProvider } from '../core/provider/filters_provider';
import { requestTimeTableProvider } from '../core/provider/timetable_provider';
import type { ActiveUntisSession, CellReader } from '../core/untis/untis_session';
import { Week } from '../util/week';
import { sayWhenStoreFull } from './store_notice';

/** The weeks the course choice is built from: −2 to +2 around the present one. */
export function courseWeeks(now: Week = Week.now()): readonly Week[] {
  return [-2, -1, 0, 1, 2].map((i) => now.addWeeks(i));
}

/**
 * Asks the school for the weeks of the course choice (the answers are kept for the run): a
 * sign-in opens the course choice next, and so its weeks are on their way while the screens
 * change.
 */
export function askForCourseWeeks(ref: CellReader, account: ActiveUntisSession): void {
  for (const week of courseWeeks()) ref.read(requestTimeTableProvider(account, week));
}

/** Hides the course `subjectId` of the shown account (stored in the background). */
export function hideCourse(ref: CellReader, subjectId: number): void {
  sayWhenStoreFull(ref, ref.read(filtersProvider.notifier).remove(subjectId));
}

/** Shows the course `subjectId` of the shown account as well (stored in the background). */
export function showCourse(ref: CellReader, subjectId: number): void {
  sayWhenStoreFull(ref, ref.read(filtersProvider.notifier).add(subjectId));
}
