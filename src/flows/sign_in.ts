/**
 * The sign-in of the login screens: the account is signed in, stored as the one entry of its
 * user, and the home screen opens with the filter screen on top.
 */
import { accountStandingProvider } from '../core/provider/account_standing_provider';
import { connectivityProvider } from '../core/provider/connectivity_provider';
import { shownAccountSelector } from '../core/provider/shown_account_provider';
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import { RPCError } from '../core/rpc_request/rpc_error';
import type { School } from '../core/untis/models/school_search/school';
import { activateSession, UntisSession, type CellReader } from '../core/untis/untis_session';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';
import { askForCourseWeeks } from './course_filter';
import { loginStateProvider } from './login_state';
import type { AppMoves } from './moves';
import { signInRefusalText } from './refused_account';
import { NO_INTERNET, UNKNOWN_ERROR } from './texts';

/** What the user typed on the credentials page, as typed (nothing is trimmed). */
export interface Credentials {
  readonly school: School | null;
  readonly username: string;
  readonly password: string;
}

/**
 * Signs the account in. On success it replaces the entry of the same user, or the shown account
 * when that one could not be signed in at start; otherwise it is added. Either way it is then
 * the shown account, first in the list. Then the home screen opens with the filter screen on
 * top (the home screen below the login screens when they were opened over an account). A
 * failure ends as the login screens' message ("Falsches Passwort" for a refused password, the
 * clock message for a wrong clock, the server's text for another server error, "Unbekannter
 * Fehler" for anything else); nothing is stored then. True on success.
 */
export async function signIn(
  ref: CellReader,
  moves: AppMoves,
  { school, username, password }: Credentials,
): Promise<boolean> {
  const login = ref.read(loginStateProvider.notifier);
  try {
    const connectivity = await ref.read(connectivityProvider.future);
    if (connectivity === 'none') {
      login.showMessage(NO_INTERNET);
      return false;
    }
    if (school === null) throw new Error('No school has been chosen');
    const active = await activateSession(
      ref,
      UntisSession.inactive({ school, username, password }),
    );
    // Signed in: a refusal of the same account before no longer holds its requests back.
    ref.read(accountStandingProvider(active).notifier).reset();
    const shown = ref.read(shownAccountSelector);
    // An account that could not be signed in at start is replaced, not kept beside the new one.
    const replacing = shown !== null && !UntisSession.isActive(shown) ? shown : undefined;
    const list = ref.read(untisSessionsProvider.notifier);
    list.putSession(active, replacing);
    // Signed in over another account: the account signed in to is the one shown.
    list.moveToFront(active);
    askForCourseWeeks(ref, active);
    moves.openHome({ withFilter: true });
    return true;
  } catch (error) {
    if (error instanceof RPCError) {
      login.showMessage(signInRefusalText(error));
    } else {
      getLogger().error('Sign-in failed', error, stackOf(error));
      login.showMessage(UNKNOWN_ERROR);
    }
    return false;
  }
}
