/** What the home screen's buttons and headers do to the shared state. */
import { homeScreenDateProvider } from '../../../settings/home_screen_date';
import { viewModeSettingProvider } from '../../../settings/view_mode_setting';
import type { CellRef } from '../../../state';
import { Date } from '../../../util/date';
import { getLogger } from '../../../util/logger';

/** Switches between the day and the week view (and stores the choice). */
export function switchViewMode(ref: CellRef): void {
  ref
    .read(viewModeSettingProvider.notifier)
    .switchViewMode()
    .catch((error: unknown) => getLogger().error('Could not store the view mode', error));
}

/** Shows `date` in the day view (from a day of the week view). */
export function openDay(ref: CellRef, date: Date): void {
  ref.read(homeScreenDateProvider.notifier).date = date;
  switchViewMode(ref);
}

/** Moves the views back to today. */
export function goToToday(ref: CellRef): void {
  ref.read(homeScreenDateProvider.notifier).date = Date.now();
}
