/** What the home screen's buttons and headers do to the shared state, and its "today". */
import type { CellReader } from '../core/untis/untis_session';
import { homeScreenDateProvider } from '../settings/home_screen_date';
import { viewModeSettingProvider } from '../settings/view_mode_setting';
import { Holder, holder } from '../state';
import { Date } from '../util/date';
import { inBackground } from './failures';

/**
 * The day the home screen takes for today: the present-moment line, the today button and the
 * page numbers follow it. Read from the clock when the screen starts, and moved on when the
 * day changes while the app is open (`catchUpWithToday`).
 */
export class HomeToday extends Holder<Date> {
  build(): Date {
    return Date.now();
  }

  get date(): Date {
    return this.state;
  }

  /** Takes the clock's day when it is another one; watchers are told only then. */
  catchUp(): Date {
    const now = Date.now();
    if (!now.equals(this.state)) this.state = now;
    return this.state;
  }
}

export const homeTodayProvider = holder(() => new HomeToday(), { name: 'homeTodayProvider' });

/** Moves the home screen's today on to the clock's day (after midnight); returns it. */
export function catchUpWithToday(ref: CellReader): Date {
  return ref.read(homeTodayProvider.notifier).catchUp();
}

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

/** Moves the views back to today, the clock's today also when midnight has just passed. */
export function goToToday(ref: CellReader): void {
  ref.read(homeScreenDateProvider.notifier).date = catchUpWithToday(ref);
}
