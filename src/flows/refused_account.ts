/**
 * An account the school refuses while the app runs, or whose school could not be asked at the
 * start: the home screen's banner says why, and for refused credentials "Neu anmelden" signs
 * the account in again once with its stored password. When that password is refused too, or
 * none is kept (a browser), the credentials page opens with the school and user name filled in.
 */
import { accountStandingProvider, type Standing } from '../core/provider/account_standing_provider';
import { RPCError, RPCErrorCode } from '../core/rpc_request/rpc_error';
import type { ActiveUntisSession, CellReader } from '../core/untis/untis_session';
import type { Ref } from '../state';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';
import { loginStateProvider } from './login_state';
import type { AppMoves } from './moves';
import { refreshShownWeek } from './refresh_week';
import { hasPasswordAtHand, signInAgain } from './sign_in_again';
import { ACCOUNT_REFUSED, LOADING_ERROR, SERVER_UNAVAILABLE, WRONG_PASSWORD } from './texts';

/** What the banner says of a refused account, with its way on; null while nothing is refused. */
export interface RefusalBanner {
  readonly message: string;
  /** Whether "Neu anmelden" is offered (not for a wrong clock: only the user can set it). */
  readonly signInAgain: boolean;
}

export function refusalBanner(standing: Standing): RefusalBanner | null {
  switch (standing) {
    case 'credentialsRefused':
      return { message: ACCOUNT_REFUSED, signInAgain: true };
    case 'clockRefused':
      return { message: LOADING_ERROR.clock, signInAgain: false };
    case 'serverUnavailable':
      return { message: SERVER_UNAVAILABLE, signInAgain: false };
    default:
      return null;
  }
}

/** The credentials page's message for a sign-in the server refused. */
export function signInRefusalText(error: RPCError): string {
  switch (error.code) {
    case RPCErrorCode.badCredentials:
      return WRONG_PASSWORD;
    case RPCErrorCode.invalidClientTime:
      return LOADING_ERROR.clock;
    default:
      return error.message;
  }
}

/**
 * "Neu anmelden": signs `account` in again with its stored password and stores the new account
 * in its place (without a password at hand, the credentials page opens at once, filled in); the week cells of the new account then fetch anew (the cached weeks stay shown
 * until they arrive). A refused password opens the credentials page with the school and user
 * name filled in and "Falsches Passwort"; a wrong clock turns the banner into the clock
 * message; any other failure leaves the banner as it is. True when signed in again.
 */
export async function signInAfterRefusal(
  ref: CellReader & Pick<Ref, 'invalidate'>,
  moves: AppMoves,
  account: ActiveUntisSession,
): Promise<boolean> {
  if (!hasPasswordAtHand(account)) {
    // No password kept (a browser): the credentials page asks for it, the names filled in.
    ref.read(loginStateProvider.notifier).openCredentials(account.school, account.username);
    moves.openLogin();
    return false;
  }
  try {
    const active = await signInAgain(ref, account);
    // The same record (same secret and data): its refused weeks are asked for again.
    if (active.equals(account)) refreshShownWeek(ref);
    return true;
  } catch (error) {
    if (error instanceof RPCError && error.code === RPCErrorCode.badCredentials) {
      const login = ref.read(loginStateProvider.notifier);
      login.showMessage(WRONG_PASSWORD);
      login.openCredentials(account.school, account.username);
      moves.openLogin();
      return false;
    }
    getLogger().warning('Signing in again after a refusal failed', error, stackOf(error));
    ref.read(accountStandingProvider(account).notifier).noteFailure(error);
    return false;
  }
}
