/** Pull-down refresh on the home screen: the shown week is fetched anew from the server. */
import { accountStandingProvider } from '../core/provider/account_standing_provider';
import { requestTimeTableProvider } from '../core/provider/timetable_provider';
import { selectedUntisSessionProvider } from '../core/provider/shown_account_provider';
import { homeScreenDateProvider } from '../settings/home_screen_date';
import type { Ref } from '../state';
import { Week } from '../util/week';

/**
 * Asks the server for the week of the shown day again; the page keeps its data meanwhile.
 * While the school refuses the account's credentials nothing is asked (the home screen's
 * banner is the way on), and the week's "last updated" note stays as it was.
 */
export function refreshShownWeek(ref: Pick<Ref, 'read' | 'invalidate'>): void {
  const session = ref.read(selectedUntisSessionProvider);
  if (ref.read(accountStandingProvider(session)) === 'credentialsRefused') return;
  const week = Week.of(ref.read(homeScreenDateProvider));
  ref.invalidate(requestTimeTableProvider(session, week));
}
