/**
 * The name an account is shown by: the name its school's server gave it (the user data's
 * display name), or, when the server gave none or the account has not signed in yet, the user
 * name as it was typed.
 */
import { UntisSession } from '../core/untis/untis_session';

export function accountName(account: UntisSession): string {
  const given = UntisSession.isActive(account) ? account.userData.displayName.trim() : '';
  return given !== '' ? given : account.username;
}
