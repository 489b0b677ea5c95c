/**
 * The phone's background task (defined in index.ts): the weeks of today and the next two school
 * days fetched for every signed-in account the school does not refuse, compared, stored as a
 * fetch in the app stores them, and the changes told. It opens the stores it reads; it never
 * runs the start-up and never writes the account list. Nothing is sent while the setting is
 * off, the system refuses notifications, or there is no network.
 */
import { canMakeRequestOnceKnown } from '../core/provider/connectivity_provider';
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import { onWeekRecorded, type RecordedWeek } from '../core/notifications/recorded_weeks';
import { readStoredSessionTextAgain } from '../core/untis/stored_session_text';
import { platform } from '../platform';
import { changeNotificationsWanted } from '../settings/notification_setting';
import { Container } from '../state';
import { Date } from '../util/date';
import { DateTime } from '../util/date_time';
import { initSharedPreferences, sharedPreferences } from '../util/shared_preferences';
import {
  lookForChanges,
  notificationsPermitted,
  notifyRecordedWeeks,
} from './change_notifications';

export type BackgroundCheckOutcome =
  'off' | 'notPermitted' | 'noAccounts' | 'offline' | { told: number };

/**
 * One run of the task. The account standing is kept for the life of the process, so that an
 * account refused at one run is not asked for again at the next (the app's sign-in starts it
 * afresh in its own run).
 */
export async function runBackgroundCheck(
  options: { container?: Container; now?: () => DateTime } = {},
): Promise<BackgroundCheckOutcome> {
  const now = options.now ?? (() => DateTime.now());
  await openPreferences();
  if (!changeNotificationsWanted()) return 'off';
  if (!(await notificationsPermitted())) return 'notPermitted';
  try {
    // Read as it is stored; a list that cannot be read is left as it is, for the app.
    await readStoredSessionTextAgain();
  } catch {
    return 'noAccounts';
  }
  const container = options.container ?? backgroundContainer();
  // The list as stored now: the app may have added or removed accounts since the last run.
  container.invalidate(untisSessionsProvider);
  if (!(await canMakeRequestOnceKnown(container))) return 'offline';
  const recorded: RecordedWeek[] = [];
  const stop = onWeekRecorded((week) => recorded.push(week));
  try {
    await lookForChanges(container, new Date(now()));
  } finally {
    stop();
  }
  return { told: await notifyRecordedWeeks(container, recorded, now()) };
}

/** The preference store, opened unless the app running in this process has opened it. */
async function openPreferences(): Promise<void> {
  try {
    sharedPreferences();
  } catch {
    await initSharedPreferences(() => platform().openPreferenceStore());
  }
}

let kept: Container | null = null;

function backgroundContainer(): Container {
  return (kept ??= new Container());
}
