/**
 * Signing the shown account in again with its password, after the server refused its stored
 * secret; only where the account has its password at hand (see `hasPasswordAtHand`).
 */
import { accountStandingProvider } from '../core/provider/account_standing_provider';
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import {
  activateSession,
  UntisSession,
  type ActiveUntisSession,
  type CellReader,
} from '../core/untis/untis_session';

/**
 * Whether `account` carries a password to sign in again with. An account read from a store
 * that keeps no password at rest (a browser's) has an empty one: the user is asked for it
 * instead, never signed in with an empty password.
 */
export function hasPasswordAtHand(account: UntisSession): boolean {
  return account.password !== '';
}

/**
 * Signs `account` in afresh with its user name and password and stores the new active account
 * in its place. A failure (refused password, no server) is rethrown; nothing is stored then.
 */
export async function signInAgain(
  ref: CellReader,
  account: UntisSession,
): Promise<ActiveUntisSession> {
  const inactive = UntisSession.inactive({
    school: account.school,
    username: account.username,
    password: account.password,
  });
  const active = await activateSession(ref, inactive);
  // Signed in: a refusal of the same account before no longer holds its requests back.
  ref.read(accountStandingProvider(active).notifier).reset();
  ref.read(untisSessionsProvider.notifier).putSession(active);
  return active;
}
