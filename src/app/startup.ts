/**
 * The start-up after the first frame: the migration of earlier data, the choice of the first
 * screen, the check of the shown account against the server, the splash and the consent
 * question.
 */
import { canMakeRequestProvider } from '../core/provider/connectivity_provider';
import { filtersProvider } from '../core/provider/filters_provider';
import {
  shownAccount,
  StoredSessionsUnreadableError,
  untisSessionsProvider,
  type UntisSessionList,
} from '../core/provider/untis_session_provider';
import { RPCError, RPCErrorCode } from '../core/rpc_request/rpc_error';
import { isSocketError } from '../core/rpc_request/transport_errors';
import { UntisSession, type CellReader } from '../core/untis/untis_session';
import { sentrySettingsProvider } from '../settings/sentry_settings';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';
import { sharedPreferences } from '../util/shared_preferences';
import { reportFailure } from './failures';
import { loginStateProvider } from './login_state';
import { migrate } from './migration';
import type { AppMoves } from './moves';
import { refreshAccount } from './refresh_account';
import { signInAgain } from './sign_in_again';

/** The messages of the loading-error screen. */
export const LOADING_ERROR = {
  clock: 'Die Zeit deines Geräts ist nicht korrekt. Bitte stelle sie richtig ein.',
  credentials: 'Deine Anmeldedaten sind nicht mehr gültig. Bitte melde dich erneut an.',
  reauthentication: 'Während der Reauthentifizierung ist ein unbekannter Fehler aufgetreten. ',
  serverError: 'Ein unbekannter Fehler ist aufgetreten: ',
  unknown: 'Es ist ein unbekannter Fehler aufgetreten: ',
  unreadableAccounts:
    'Deine gespeicherten Accounts konnten nicht gelesen werden. Du kannst sie entfernen und ' +
    'dich neu anmelden.',
} as const;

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
  try {
    await _postFrameInitialization(startup);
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
  const { ref, moves } = startup;
  const log = getLogger();
  log.info('Initializing after the first frame');
  await migrate(sharedPreferences(), ref, (message) => {
    ref.read(loginStateProvider.notifier).showMessage(message);
  });

  let sessions: UntisSessionList;
  try {
    sessions = ref.read(untisSessionsProvider);
  } catch (error) {
    // The stored text stays as it is until the user chooses to remove it.
    reportFailure('The stored accounts cannot be read', error);
    moves.showLoadingError(
      error instanceof StoredSessionsUnreadableError
        ? LOADING_ERROR.unreadableAccounts
        : LOADING_ERROR.unknown + errorText(error),
    );
    startup.releaseSplash();
    return;
  }

  const first = shownAccount(sessions);
  if (first === null) {
    log.info('No account stored: opening the login screens');
    moves.openLogin();
  } else if (!UntisSession.isActive(first)) {
    // Left by the migration when the stored password was refused: sign that account in again.
    log.info('The first account is not signed in: opening the login screens');
    ref.read(loginStateProvider.notifier).openCredentials(first.school, first.username);
    moves.openLogin();
  } else {
    if (ref.read(canMakeRequestProvider)) {
      log.info('Checking the shown account against the server');
      if (!(await _refreshSession(startup, sessions))) {
        startup.releaseSplash();
        return;
      }
    }
    moves.openHome({ withFilter: ref.read(filtersProvider).size === 0 });
  }

  startup.releaseSplash();
  if (ref.read(sentrySettingsProvider) === null) startup.askConsent();
}

/**
 * Checks the first account against the server. True when the start-up may go on to the home
 * screen; false when an error screen has been put in place.
 */
export async function _refreshSession(
  startup: Startup,
  sessions: UntisSessionList,
): Promise<boolean> {
  const log = getLogger();
  try {
    const first = shownAccount(sessions);
    if (first === null || !UntisSession.isActive(first)) {
      throw new TypeError('The shown account has not been signed in');
    }
    await refreshAccount(startup.ref, first);
    return true;
  } catch (error) {
    if (error instanceof RPCError) return _onRPCError(startup, sessions, error);
    if (isSocketError(error)) {
      log.warning('The server cannot be reached; going on with the stored data', error);
      return true;
    }
    reportFailure('Error while checking the account at start', error);
    startup.moves.showLoadingError(LOADING_ERROR.unknown + errorText(error));
    return false;
  }
}

/**
 * Handles a server error of the start-up check: a refused password signs the account in again
 * with the stored password; a wrong clock and anything else end on the loading-error screen.
 * True when the account has been signed in again.
 */
export async function _onRPCError(
  startup: Startup,
  sessions: UntisSessionList,
  error: RPCError,
): Promise<boolean> {
  const { ref, moves } = startup;
  const log = getLogger();
  switch (error.code) {
    case RPCErrorCode.badCredentials:
    case RPCErrorCode.notAuthenticated: {
      log.warning('The account was refused; signing in again with the stored password', error);
      const first = shownAccount(sessions);
      if (first === null) throw new RangeError('No account: the account list is empty');
      try {
        await signInAgain(ref, first);
        log.info('Signed in again with the stored password');
        return true;
      } catch (e) {
        if (e instanceof RPCError) {
          moves.showLoadingError(
            e.code === RPCErrorCode.badCredentials
              ? LOADING_ERROR.credentials
              : LOADING_ERROR.serverError + errorText(e),
          );
        } else {
          moves.showLoadingError(LOADING_ERROR.reauthentication + errorText(e));
        }
        return false;
      }
    }
    case RPCErrorCode.invalidClientTime:
      moves.showLoadingError(LOADING_ERROR.clock);
      return false;
    default:
      moves.showLoadingError(LOADING_ERROR.serverError + errorText(error));
      return false;
  }
}
