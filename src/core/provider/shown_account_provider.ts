/**
 * The shown account (the first of the account list) in the forms the app reads it: or null,
 * signed in or null, and `selectedUntisSessionProvider` / `selectedActiveSessionProvider`, which
 * fail without a (signed-in) shown account.
 */
import { cell } from '../../state';
import type { UntisSessionList } from '../untis/stored_sessions';
import { UntisSession, type ActiveUntisSession } from '../untis/untis_session';
import { untisSessionsProvider } from './untis_session_provider';

/** The shown account: the first of the list, or null while the list is empty. */
export function shownAccount(list: UntisSessionList): UntisSession | null {
  return list[0] ?? null;
}

/** The shown account while it is signed in; null while there is none or it is inactive. */
export function shownActiveAccount(list: UntisSessionList): ActiveUntisSession | null {
  const first = shownAccount(list);
  return first !== null && UntisSession.isActive(first) ? first : null;
}

/** The shown account or null; notifies only when that account changes by value. */
export const shownAccountSelector = untisSessionsProvider.select(shownAccount);

/** The shown account while it is signed in, else null; notifies only on a change by value. */
export const shownActiveAccountSelector = untisSessionsProvider.select(shownActiveAccount);

/**
 * The shown account. Notifies only when that account changes by value; fails with a
 * `RangeError` while the list is empty.
 */
export const selectedUntisSessionProvider = cell<UntisSession>(
  (ref) => {
    const first = ref.watch(shownAccountSelector);
    if (first === null) throw new RangeError('No account: the account list is empty');
    return first;
  },
  { name: 'selectedUntisSessionProvider' },
);

/**
 * The shown account, which must be signed in: fails with a `RangeError` while the list is empty
 * and with a `TypeError` while the shown account is inactive (for screens that only open then).
 */
export const selectedActiveSessionProvider = cell<ActiveUntisSession>(
  (ref) => {
    const first = ref.watch(selectedUntisSessionProvider);
    if (!UntisSession.isActive(first)) {
      throw new TypeError('The shown account is not signed in');
    }
    return first;
  },
  { name: 'selectedActiveSessionProvider' },
);
