/**
 * The start-up after the first frame: the migration of earlier data, the choice of the first
 * screen, the check of the shown account against the server, the splash and the consent
 * question.
 */
import { accountStandingProvider } from '../core/provider/account_standing_provider';
import { canMakeRequestOnceKnown } from '../core/provider/connectivity_provider';
import { filtersProvider } from '../core/provider/filters_provider';
import { shownAccount } from '../core/provider/shown_account_provider';
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import { type UntisSessionList } from '../core/untis/stored_sessions';
import { RPCError, RPCErrorCode } from '../core/rpc_request/rpc_error';
import {
  HttpException,
  IllegalIdTokenException,
  isSocketError,
} from '../core/rpc_request/transport_errors';
import {
  UntisSession,
  type ActiveUntisSession,
  type CellReader,
} from '../core/untis/untis_session';
import { JsonFormatError } from '../util/json_reader';
import { sentrySettingsProvider } from '../settings/sentry_settings';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';
import { sharedPreferences } from '../util/shared_preferences';
import { reportFailure } from './failures';
import { loginStateProvider } from './login_state';
import { migrate } from './migration';
import type { AppMoves } from './moves';
import { refreshAccount } from './refresh_account';
import { hasPasswordAtHand, signInAgain } from './sign_in_again';
import { LOADING_ERROR, STORED_ACCOUNTS_UNREADABLE } from './texts';

/** What the start-up works with: the state, the screen changes, the splash, the consent question. */
export interface Startup {
  readonly ref: CellReader;
  readonly moves: AppMoves;
  /** Lets the splash screen go; later calls do nothing. */
  releaseSplash(): void;
  /** Shows the consent question on top of whatever screen is shown. */
  askConsent(): void;
}

function errorText(error: unknown): string {
  return String(error);
}

/**
 * Runs the start-up; a failure that escapes it (every branch ends on a screen, so none should)
 * still ends on the loading-error screen, never on a blank one.
 */
export async function startUp(startup: Startup): Promise<void> {
  await endingOnAScreen(startup, () => _postFrameInitialization(startup));
}

/**
 * "Erneut versuchen" on the loading-error screen: the start-up once more from the choice of the
 * first screen (the migration has run already).
 */
export async function startUpAgain(startup: Startup): Promise<void> {
  await endingOnAScreen(startup, () => chooseFirstScreen(startup));
}

async function endingOnAScreen(startup: Startup, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    getLogger().error('The start-up failed', error, stackOf(error));
    startup.releaseSplash();
    startup.moves.showLoadingError(LOADING_ERROR.unknown + errorText(error));
  }
}

/**
 * The start-up after the first frame: migration, then the first screen (login screens, or the
 * home screen with the filter screen on top when no course is chosen), the check of the shown
 * account when a network is known to be there, the splash, and the consent question.
 */
export async function _postFrameInitialization(startup: Startup): Promise<void> {
  const { ref } = startup;
  getLogger().info('Initializing after the first frame');
  await migrate(sharedPreferences(), ref, (message) => {
    ref.read(loginStateProvider.notifier).showMessage(message);
  });
  await chooseFirstScreen(startup);
}

async function chooseFirstScreen(startup: Startup): Promise<void> {
  const { ref, moves } = startup;
  const log = getLogger();
  let sessions: UntisSessionList;
  try {
    sessions = ref.read(untisSessionsProvider);
  } catch (error) {
    reportFailure('The stored accounts cannot be read', error);
    moves.showLoadingError(LOADING_ERROR.unknown + errorText(error));
    startup.releaseSplash();
    return;
  }

  const first = shownAccount(sessions);
  if (first === null) {
    log.info('No account stored: opening the login screens');
    // Nothing left of a stored list that was set aside: the user is told why.
    if (ref.read(untisSessionsProvider.notifier).setAsideAtStart !== null) {
      ref.read(loginStateProvider.notifier).showNotice(STORED_ACCOUNTS_UNREADABLE);
    }
    moves.openLogin();
  } else if (!UntisSession.isActive(first)) {
    // Left by the migration when the stored password was refused: sign that account in again.
    log.info('The first account is not signed in: opening the login screens');
    ref.read(loginStateProvider.notifier).openCredentials(first.school, first.username);
    moves.openLogin();
  } else {
    // At a cold start the monitor has not been asked yet: its first answer is waited for.
    const online = await canMakeRequestOnceKnown(ref);
    // The stored weeks are shown while the account is checked. A failure the home screen's
    // banner can tell stays there; any other puts the loading-error screen over it.
    moves.openHome({ withFilter: ref.read(filtersProvider).size === 0 });
    askOnce(startup);
    if (online) {
      log.info('Checking the shown account against the server');
      await _refreshSession(startup, sessions);
    } else {
      log.info('No network: the shown account is not checked');
    }
    return;
  }
  askOnce(startup);
}

/** Lets the splash go, and asks for crash-report consent while it is not answered. */
function askOnce(startup: Startup): void {
  startup.releaseSplash();
  if (startup.ref.read(sentrySettingsProvider) === null) startup.askConsent();
}

/**
 * A failure that says nothing about the account: the server out of reach, or answering with
 * something other than its protocol (a maintenance page, an HTTP error, a foreign answer).
 */
export function isServerUnavailable(error: unknown): boolean {
  return (
    isSocketError(error) ||
    error instanceof HttpException ||
    error instanceof IllegalIdTokenException ||
    // The body was no JSON (JSON.parse), or JSON that is no JSON-RPC answer.
    (error instanceof SyntaxError && error.name === 'SyntaxError') ||
    (error instanceof JsonFormatError && error.typeName.startsWith('RPC')) ||
    (error instanceof TypeError && error.message === 'The RPC response is not a JSON object')
  );
}

/** The home screen opens with the stored weeks; its banner says why they are not fresh. */
function goOnWithStoredData(startup: Startup, account: ActiveUntisSession, error: unknown): true {
  getLogger().warning('The server cannot be asked; going on with the stored data', error);
  startup.ref.read(accountStandingProvider(account).notifier).noteUnavailable();
  return true;
}

/**
 * Checks the first account against the server, while the home screen shows its stored weeks.
 * True when they may stay (checked, or the banner says why not); false when the loading-error
 * screen has been put in place.
 */
export async function _refreshSession(
  startup: Startup,
  sessions: UntisSessionList,
): Promise<boolean> {
  try {
    const first = shownAccount(sessions);
    if (first === null || !UntisSession.isActive(first)) {
      throw new TypeError('The shown account has not been signed in');
    }
    await refreshAccount(startup.ref, first);
    return true;
  } catch (error) {
    if (error instanceof RPCError) return _onRPCError(startup, sessions, error);
    const first = shownAccount(sessions);
    if (isServerUnavailable(error) && first !== null && UntisSession.isActive(first)) {
      return goOnWithStoredData(startup, first, error);
    }
    reportFailure('Error while checking the account at start', error);
    startup.moves.showLoadingError(LOADING_ERROR.unknown + errorText(error));
    return false;
  }
}

/**
 * Handles a server error of the start-up check: a refused secret signs the account in again
 * with the stored password, or, without one (a browser keeps none), leaves the stored weeks
 * with the banner's "Neu anmelden"; a wrong clock shows the clock banner; anything else ends on
 * the loading-error screen.
 * True when the account has been signed in again.
 */
export async function _onRPCError(
  startup: Startup,
  sessions: UntisSessionList,
  error: RPCError,
): Promise<boolean> {
  const { ref, moves } = startup;
  const log = getLogger();
  const first = shownAccount(sessions);
  if (first === null || !UntisSession.isActive(first)) {
    throw new TypeError('The shown account has not been signed in');
  }
  switch (error.code) {
    case RPCErrorCode.badCredentials:
    case RPCErrorCode.notAuthenticated: {
      if (!hasPasswordAtHand(first)) {
        // No password is kept (a browser): the stored weeks stay readable, and the banner's
        // "Neu anmelden" asks for the password on the credentials page.
        log.warning('The account was refused; no password is kept to sign in again with', error);
        ref.read(accountStandingProvider(first).notifier).noteFailure(error);
        return true;
      }
      log.warning('The account was refused; signing in again with the stored password', error);
      try {
        await signInAgain(ref, first);
        log.info('Signed in again with the stored password');
        return true;
      } catch (e) {
        if (e instanceof RPCError && e.code === RPCErrorCode.invalidClientTime) {
          return showClockBanner(startup, first, e);
        }
        if (e instanceof RPCError && e.code === RPCErrorCode.badCredentials) {
          // The password was changed at school: the stored weeks stay readable, and the
          // banner's "Neu anmelden" leads to the credentials page with the name filled in.
          log.warning('The stored password is refused; the banner offers to sign in anew', e);
          ref.read(accountStandingProvider(first).notifier).noteFailure(e);
          return true;
        }
        if (isServerUnavailable(e)) return goOnWithStoredData(startup, first, e);
        if (e instanceof RPCError) {
          moves.showLoadingError(LOADING_ERROR.serverError + errorText(e));
        } else {
          moves.showLoadingError(LOADING_ERROR.reauthentication + errorText(e));
        }
        return false;
      }
    }
    case RPCErrorCode.invalidClientTime:
      return showClockBanner(startup, first, error);
    default:
      moves.showLoadingError(LOADING_ERROR.serverError + errorText(error));
      return false;
  }
}

/**
 * The phone's clock refused: only the user can set it, and the stored weeks stay good to read;
 * the home screen opens with the clock message in its banner.
 */
function showClockBanner(startup: Startup, account: ActiveUntisSession, error: RPCError): true {
  getLogger().warning("The server refuses the phone's clock", error);
  startup.ref.read(accountStandingProvider(account).notifier).noteFailure(error);
  return true;
}
