/** Choosing the courses shown: from the filter screen and the period details. */
import { filtersProvider } from '../core/provider/filters_provider';
import type { CellReader } from '../core/untis/untis_session';
import { sayWhenStoreFull } from './store_notice';

/** Hides the course `subjectId` of the shown account (stored in the background). */
export function hideCourse(ref: CellReader, subjectId: number): void {
  sayWhenStoreFull(ref, ref.read(filtersProvider.notifier).remove(subjectId));
}

/** Shows the course `subjectId` of the shown account as well (stored in the background). */
export function showCourse(ref: CellReader, subjectId: number): void {
  sayWhenStoreFull(ref, ref.read(filtersProvider.notifier).add(subjectId));
}
