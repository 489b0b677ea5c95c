/**
 * Signing the shown account in again at start, with its stored password, after the server
 * refused its stored secret.
 */
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import {
  activateSession,
  UntisSession,
  type ActiveUntisSession,
  type CellReader,
} from '../core/untis/untis_session';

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
  ref.read(untisSessionsProvider.notifier).putSession(active);
  return active;
}
