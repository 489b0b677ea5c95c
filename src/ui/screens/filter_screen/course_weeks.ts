/**
 * Whether the weeks the course choice is built from came from the server: a week whose request
 * failed leaves its courses out, and without any week the grid would stay empty for the run
 * (each week is asked for once), so the screen says so and offers to ask again.
 */
import { canMakeRequestProvider } from '@/core/provider/connectivity_provider';
import { requestTimeTableProvider } from '@/core/provider/timetable_provider';
import type { UntisSession } from '@/core/untis/untis_session';
import { family, type CellRef, type Ref } from '@/state';
import type { Week } from '@/util/week';

/**
 * `failed`: a request failed and every first request has been answered; `retrying`: asked
 * again, not yet answered.
 */
export type CourseWeeksState = 'fine' | 'failed' | 'retrying';

/**
 * The state of the requests for `weeks`. Offline nothing is asked (the cached weeks are
 * shown), so nothing has failed.
 */
export const courseWeeksStateProvider = family(
  (ref: Ref<CourseWeeksState>, session: UntisSession, weeks: readonly Week[]): CourseWeeksState => {
    if (!ref.watch(canMakeRequestProvider)) return 'fine';
    let retrying = false;
    let failed = false;
    let pending = false;
    for (const week of weeks) {
      const request = ref.watch(requestTimeTableProvider(session, week));
      if (request.isLoading && request.hasError) retrying = true;
      else if (request.isLoading) pending = true;
      else if (request.hasError) failed = true;
    }
    if (retrying) return 'retrying';
    // Failed only once every first request has been answered: the weeks may go out one after
    // the other, and a retry then asks again for all that failed.
    return failed && !pending ? 'failed' : 'fine';
  },
  { name: 'courseWeeksStateProvider' },
);

/** Asks again for every week of `weeks` whose request failed. */
export function retryFailedWeeks(
  ref: Pick<CellRef, 'read' | 'invalidate'>,
  session: UntisSession,
  weeks: readonly Week[],
): void {
  for (const week of weeks) {
    const cell = requestTimeTableProvider(session, week);
    if (ref.read(cell).hasError) ref.invalidate(cell);
  }
}
