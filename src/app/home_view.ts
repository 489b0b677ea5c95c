/** What the home screen's buttons and headers do to the shared state. */
import type { CellReader } from '../core/untis/untis_session';
import { homeScreenDateProvider } from '../settings/home_screen_date';
import { viewModeSettingProvider } from '../settings/view_mode_setting';
import { Date } from '../util/date';
import { inBackground } from './failures';

/** Switches between the day and the week view (and stores the choice). */
export function switchViewMode(ref: CellReader): void {
  inBackground(
    ref.read(viewModeSettingProvider.notifier).switchViewMode(),
    'Could not store the view mode',
  );
}

/** Shows `date` in the day view (from a day of the week view). */
export function openDay(ref: CellReader, date: Date): void {
  ref.read(homeScreenDateProvider.notifier).date = date;
  switchViewMode(ref);
}

/** Moves the views back to today. */
export function goToToday(ref: CellReader): void {
  ref.read(homeScreenDateProvider.notifier).date = Date.now();
}
