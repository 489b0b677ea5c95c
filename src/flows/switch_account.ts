/**
 * Several accounts side by side: the drawer shows another stored account, or opens the login
 * screens over the shown one to add an account.
 */
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import { UntisSession, type CellReader } from '../core/untis/untis_session';
import { loginStateProvider } from './login_state';
import type { AppMoves } from './moves';

/**
 * Shows `account`: it moves to the front of the list, so that its weeks, courses and colours
 * follow at once. An account that is not signed in (its stored password was refused) is not
 * shown as it is: the login screens open over the shown account with its school and name filled
 * in, and a sign-in shows it; leaving them leaves everything as it was.
 */
export function switchAccount(ref: CellReader, moves: AppMoves, account: UntisSession): void {
  if (!UntisSession.isActive(account)) {
    ref.read(loginStateProvider.notifier).openCredentials(account.school, account.username);
    moves.openLoginOver();
    return;
  }
  ref.read(untisSessionsProvider.notifier).moveToFront(account);
}

/**
 * Opens the login screens over the shown account. A sign-in adds the new account at the front
 * (an account already stored keeps its one entry and is shown); leaving them without one leaves
 * the shown account and its timetable as they were.
 */
export function addAccount(moves: AppMoves): void {
  moves.openLoginOver();
}
