/**
 * The preparation before anything is shown: the log, the splash screen held, the stores opened,
 * then the consent-gated crash-report client. It begins before the screens' code is read
 * (index.ts), so that the stores open meanwhile.
 */
import { sentryDsn } from './config';
import { loadStoredSessionText } from './core/untis/stored_session_text';
import { platform } from './platform';
import { StorageUnavailableError } from './platform/preference_store';
import { crashReportsAllowed } from './settings/sentry_settings';
import { getLogger } from './util/logger';
import { initSharedPreferences } from './util/shared_preferences';

/** Logs, keeps the splash, opens the stores. */
export async function _initializeApp(): Promise<void> {
  getLogger().info('Kordavi is starting');
  platform().splashScreen.hold();
  try {
    await initSharedPreferences(() => platform().openPreferenceStore());
  } catch (error) {
    throw new StorageUnavailableError(error);
  }
  await loadStoredSessionText();
}

/** The full preparation: the stores, then the consent-gated crash-report client. */
export async function prepareApp(): Promise<void> {
  await _initializeApp();
  await platform().startCrashReporter({ dsn: sentryDsn(), mayReport: crashReportsAllowed });
}
