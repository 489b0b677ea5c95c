/** Checking the shown account against the server: its master data fetched anew and stored. */
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import {
  refreshSession,
  type ActiveUntisSession,
  type CellReader,
} from '../core/untis/untis_session';

/**
 * Fetches the master data of `account` with its stored secret and stores the refreshed copy in
 * its place (no change when nothing changed). A failure is rethrown; nothing is stored then.
 */
export async function refreshAccount(
  ref: CellReader,
  account: ActiveUntisSession,
): Promise<ActiveUntisSession> {
  const refreshed = await refreshSession(ref, account);
  ref.read(untisSessionsProvider.notifier).putSession(refreshed);
  return refreshed;
}
