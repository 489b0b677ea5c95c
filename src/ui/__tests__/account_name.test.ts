/*
 * Checks which name accountName shows: the display name in the master data if it has visible text,
 * otherwise the typed user name. Three rows vary only the display name of one signed-in account;
 * the last uses an inactive session, built without master data.
 */
import { UntisSession } from '@/core/untis/untis_session';
import { testSchool } from '@test/support/account_fixtures';
import { timetableAccount } from '@test/support/home_screen/timetable';
import { accountName } from '../account_name';

const signedIn = timetableAccount();
const withName = (displayName: string) =>
  signedIn.copyWith({ userData: signedIn.userData.copyWith({ displayName }) });

describe('accountName', () => {
  // The expected 'anna' is not set here; it comes from the account timetableAccount builds.
  it.each([
    { case: 'the name the server gave', account: withName('Emma Wagner'), shown: 'Emma Wagner' },
    { case: 'the typed name when the server gave none', account: withName(''), shown: 'anna' },
    { case: 'the typed name when the server gave blanks', account: withName('  '), shown: 'anna' },
    {
      case: 'the typed name of an account not signed in',
      account: UntisSession.inactive({
        school: testSchool,
        username: 'Emma.Wagner',
        password: 'x',
      }),
      shown: 'Emma.Wagner',
    },
  ])('$case', ({ account, shown }) => {
    expect(accountName(account)).toBe(shown);
  });
});
