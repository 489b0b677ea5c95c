// The banner of the home screen while the school refuses the shown account.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as refusedAccount from '@/flows/refused_account';
import { LOADING_ERROR } from '@/flows/texts';
import { accountStandingProvider } from '@/core/provider/account_standing_provider';
import { RPCError } from '@/core/rpc_request/rpc_error';
import { animationsDone, cleanUpHome, renderHome } from '@test/support/home_screen/render_home';
import { timetableAccount } from '@test/support/home_screen/timetable';

// Reports the icon font as loaded from the start, while the rest of `expo-font` stays real. Jest
// hoists this call above the imports, so the screen's modules already get the replaced version.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const account = timetableAccount();

afterEach(cleanUpHome);

/**
 * Draws the home screen with one account and reports the refusal through the standing notifier
 * read from that screen's own container, so the screen sees the change. The notifier is returned
 * so that a test can later let a request succeed on it.
 */
function openRefused(code: number) {
  const home = renderHome({ accounts: [account] });
  const standing = home.container.read(accountStandingProvider(account).notifier);
  expect(screen.queryByTestId('refusal-banner')).toBeNull();
  // `act` flushes the rebuild, so callers may query the banner straight away.
  act(() => standing.noteFailure(new RPCError(code, 'refused')));
  return standing;
}

describe('the refusal banner', () => {
  it.each([
    { name: 'a revoked secret', code: -8504 },
    { name: 'a refused password', code: -8998 },
  ])('after $name: the German reason and "Neu anmelden" over the timetable', async ({ code }) => {
    // Stands in for the whole sign-in flow, so the press starts no real login.
    const signInAgain = jest.spyOn(refusedAccount, 'signInAfterRefusal').mockResolvedValue(true);
    openRefused(code);
    expect(screen.getByText('Deine Anmeldung bei der Schule ist nicht mehr gültig.')).toBeTruthy();
    // The cached timetable stays below the banner.
    expect(screen.getByTestId('time-table-view')).toBeTruthy();
    fireEvent.press(screen.getByText('Neu anmelden'));
    await waitFor(() => expect(signInAgain).toHaveBeenCalledTimes(1));
    // The third argument must be the very account object the screen was given, not an equal copy.
    expect(signInAgain.mock.calls[0][2]).toBe(account);
    // The banner's entrance ends before the app is taken down.
    await animationsDone();
  });

  it('after a wrong clock: the clock message, no button, gone once a week arrives', async () => {
    const standing = openRefused(-8524);
    expect(screen.getByText(LOADING_ERROR.clock)).toBeTruthy();
    expect(screen.queryByText('Neu anmelden')).toBeNull();
    // A request that succeeds through the same notifier ends the refusal.
    await act(() => standing.send(() => Promise.resolve('a week')));

    await animationsDone(600);
    expect(screen.queryByText(LOADING_ERROR.clock)).toBeNull();
  });
});
