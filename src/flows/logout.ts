/**
 * Leaving an account: the logout from the drawer, and the removal of every account from the
 * loading-error screen. Either takes the account out of the list and deletes everything stored
 * for it (its weeks with their timestamps and changes, its courses and colours, the stored
 * first paint) at once.
 */
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import { type UntisSessionList } from '../core/untis/stored_sessions';
import { removeAccountData, removeAllAccountData } from '../core/untis/account_data';
import { UntisSession, type CellReader } from '../core/untis/untis_session';
import { dropFirstPaint } from '../web_start';
import { sharedPreferences } from '../util/shared_preferences';
import { logFailure } from './failures';
import { loginStateProvider } from './login_state';
import type { AppMoves } from './moves';

/**
 * Leaves the shown account `account`: every entry of its user goes from the list and its data
 * from the stores. While other accounts are stored the next one is shown (the home screen
 * stays; one that is not signed in opens the login screens with its name filled in, as at
 * start). The last account gives way to the login screens (the school search, as at a first
 * start); they are put in place before the list is emptied, so no screen ever meets an empty
 * list.
 * Completes once the list and the removals are written.
 */
export async function logout(
  ref: CellReader,
  moves: AppMoves,
  account: UntisSession,
): Promise<void> {
  dropFirstPaint();
  const list = ref.read(untisSessionsProvider);
  const others = list.filter((s) => !UntisSession.sameUser(s, account));
  const next = others[0];
  if (next === undefined) {
    moves.openLogin();
  } else if (!UntisSession.isActive(next)) {
    ref.read(loginStateProvider.notifier).openCredentials(next.school, next.username);
    moves.openLogin();
  }
  ref.read(untisSessionsProvider.notifier).removeSession(account);
  await Promise.all([
    ref.read(untisSessionsProvider.notifier).whenSaved(),
    removeDataOf(list.filter((s) => UntisSession.sameUser(s, account))),
  ]);
}

/** Deletes the stored data of the given entries (an inactive one has none of its own). */
async function removeDataOf(entries: UntisSessionList): Promise<void> {
  const prefs = sharedPreferences();
  await Promise.all(
    entries
      .filter(UntisSession.isActive)
      .map((s) =>
        removeAccountData(prefs, s).catch(logFailure('Could not remove the data of an account')),
      ),
  );
}

/**
 * Removes every stored account (also an unreadable list) with all their data, and opens the
 * login screens first.
 */
export async function removeAllAccounts(ref: CellReader, moves: AppMoves): Promise<void> {
  dropFirstPaint();
  moves.openLogin();
  ref.read(untisSessionsProvider.notifier).clearSessions();
  await Promise.all([
    ref.read(untisSessionsProvider.notifier).whenSaved(),
    removeAllAccountData(sharedPreferences()).catch(
      logFailure('Could not remove the data of the accounts'),
    ),
  ]);
}
