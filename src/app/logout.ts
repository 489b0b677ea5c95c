/**
 * Leaving an account: the logout from the drawer, and the removal of every account from the
 * loading-error screen.
 */
import {
  shownAccountSelector,
  untisSessionsProvider,
} from '../core/provider/untis_session_provider';
import { UntisSession, type CellReader } from '../core/untis/untis_session';
import { getLogger } from '../util/logger';
import { loginStateProvider } from './login_state';
import type { AppMoves } from './moves';

/**
 * Leaves the shown account `account`. While other accounts are stored it goes at once and the
 * next one is shown (the home screen stays; one that is not signed in opens the login screens
 * with its name filled in, as at start). The last account stays stored until a sign-in has left
 * the login screens, which open in place of the home screen; then every entry of its user goes.
 * A sign-in to the same user has replaced the entry already and it stays, as it does when the
 * login screens are left without a sign-in (the shown account is still the one logged out
 * from). An app closed on the login screens still has it at the next start.
 */
export function logout(ref: CellReader, moves: AppMoves, account: UntisSession): Promise<void> {
  const list = ref.read(untisSessionsProvider.notifier);
  const others = ref.read(untisSessionsProvider).filter((s) => !UntisSession.sameUser(s, account));
  if (others.length > 0) {
    list.removeSession(account);
    const next = others[0];
    if (!UntisSession.isActive(next)) {
      ref.read(loginStateProvider.notifier).openCredentials(next.school, next.username);
      moves.openLogin();
    }
    return Promise.resolve();
  }
  const remove = () => {
    try {
      const shown = ref.read(shownAccountSelector);
      if (shown !== null && UntisSession.sameUser(shown, account)) return;
      list.removeSession(account);
    } catch (error) {
      getLogger().error('Could not remove the account after the screen change', error);
    }
  };
  return moves.openLoginUntilLeft().then(remove, remove);
}

/** Removes every stored account (also an unreadable list) and opens the login screens. */
export function removeAllAccounts(ref: CellReader, moves: AppMoves): void {
  ref.read(untisSessionsProvider.notifier).clearSessions();
  moves.openLogin();
}
