/**
 * Telling the user of changes to the timetable: the setting (turned on only once the system
 * allows notifications), the notifications for weeks just fetched, and the looking for changes
 * while the app runs (browsers: every `changeCheckMinutes()` and when the tab comes back to the
 * front; phones look in the background task, `background_check.ts`).
 *
 * Every fetch of a week, the app's own (start, pull-down, swipe) and the looking's, is compared
 * with the stored week where it is recorded; the weeks so recorded are told of shortly after,
 * so that a page in view has marked its changes seen first (the home screen marks them after
 * two seconds in view): those are not told. In a tab or app in the background they are told at
 * once.
 */
import {
  AccountRefusedError,
  accountStandingProvider,
} from '../core/provider/account_standing_provider';
import { canMakeRequestOnceKnown } from '../core/provider/connectivity_provider';
import { decodeFilters } from '../core/provider/filters_provider';
import { readNotifiedChanges, storeNotifiedChanges } from '../core/provider/notified_changes';
import { periodChangesProvider } from '../core/provider/period_changes_provider';
import { requestTimeTableProvider } from '../core/provider/timetable_provider';
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import {
  notificationPath,
  notifiedDays,
  planChangeNotifications,
  type NotificationAccount,
} from '../core/notifications/change_notifications';
import { onWeekRecorded, type RecordedWeek } from '../core/notifications/recorded_weeks';
import { accountDataKey, accountKeyPrefix } from '../core/untis/account_keys';
import {
  UntisSession,
  type ActiveUntisSession,
  type CellReader,
} from '../core/untis/untis_session';
import { platform } from '../platform';
import { CHANGE_CHECK_TASK } from '../platform/background_task';
import { homeScreenDateProvider } from '../settings/home_screen_date';
import { notificationSettingProvider } from '../settings/notification_setting';
import { ViewMode, viewModeSettingProvider } from '../settings/view_mode_setting';
import type { Ref } from '../state';
import { Date } from '../util/date';
import { DateTime } from '../util/date_time';
import { stackOf } from '../util/error_utils';
import { getLogger } from '../util/logger';
import { inBackground } from './failures';
import { switchViewMode } from './home_view';
import { sharedPreferences } from '../util/shared_preferences';
import { Week } from '../util/week';

/** The background task runs as often as the system allows, at most every 30 minutes. */
export const CHANGE_CHECK_INTERVAL_MINUTES = 30;

/** How long after a fetch its changes are told while the app is in view. */
export const TELL_AFTER_MS = 2500;

/** How often a browser looks for changes by default. */
const DEFAULT_CHECK_MINUTES = 15;

/** The minutes between two looks (build setting EXPO_PUBLIC_CHANGE_CHECK_MINUTES, default 15). */
export function changeCheckMinutes(): number {
  const minutes = Number(process.env.EXPO_PUBLIC_CHANGE_CHECK_MINUTES ?? '');
  return Number.isFinite(minutes) && minutes > 0 ? minutes : DEFAULT_CHECK_MINUTES;
}

/**
 * Turns the setting on (after the system's permission) or off. 'refused': the system does not
 * allow notifications, and the setting stays off.
 */
export async function setChangeNotifications(
  ref: CellReader,
  on: boolean,
): Promise<'on' | 'off' | 'refused'> {
  const setting = ref.read(notificationSettingProvider.notifier);
  const store = (enabled: boolean) => {
    inBackground(setting.setEnabled(enabled), 'Could not store the notification setting');
    inBackground(
      platform().backgroundTask.schedule(CHANGE_CHECK_TASK, CHANGE_CHECK_INTERVAL_MINUTES, enabled),
      'Could not schedule the background check',
    );
  };
  if (!on) {
    store(false);
    return 'off';
  }
  let allowed = false;
  try {
    allowed = await platform().notifications.requestPermission();
  } catch (error) {
    getLogger().warning('Could not ask for the notification permission', error, stackOf(error));
  }
  if (!allowed) return 'refused';
  store(true);
  return 'on';
}

/** Whether the system still allows notifications (asks nobody). */
export async function notificationsPermitted(): Promise<boolean> {
  try {
    return await platform().notifications.permitted();
  } catch {
    return false;
  }
}

/** Opens the app's page of the system settings; null where there is none (browsers). */
export function systemSettingsOpener(): (() => void) | null {
  return platform().notifications.openSettings;
}

function storedAccounts(ref: CellReader): ActiveUntisSession[] {
  try {
    return ref.read(untisSessionsProvider).filter(UntisSession.isActive);
  } catch {
    // A list that cannot be read holds no account to tell of.
    return [];
  }
}

function isRefused(ref: CellReader, session: ActiveUntisSession): boolean {
  const standing = ref.read(accountStandingProvider(session));
  return standing === 'credentialsRefused' || standing === 'clockRefused';
}

function coursesOf(prefix: string): ReadonlySet<number> {
  const text = sharedPreferences().getString(accountDataKey(prefix, 'filters'));
  if (text === null) return new Set();
  try {
    return decodeFilters(text);
  } catch {
    return new Set();
  }
}

/**
 * Tells of the changes of these recorded weeks that are to be told, and remembers them; the
 * number of notifications shown. Nothing while the setting is off or the system refuses.
 */
export async function notifyRecordedWeeks(
  ref: CellReader,
  recorded: readonly RecordedWeek[],
  now: DateTime = DateTime.now(),
): Promise<number> {
  if (recorded.length === 0 || !ref.read(notificationSettingProvider)) return 0;
  if (!(await notificationsPermitted())) return 0;
  const sessions = storedAccounts(ref);
  const accounts: NotificationAccount[] = [];
  for (const session of sessions) {
    const prefix = accountKeyPrefix(session);
    const weeks = new Map<string, RecordedWeek>();
    for (const r of recorded) if (r.accountKey === prefix) weeks.set(r.week.toString(), r);
    if (weeks.size === 0) continue;
    const { subjects, teachers, rooms, timeGrid } = session.userData;
    accounts.push({
      accountKey: prefix,
      userName: session.username,
      refused: isRefused(ref, session),
      courses: coursesOf(prefix),
      masterData: { subjects, teachers, rooms, timeGrid },
      weeks: [...weeks.values()].map((r) => ({
        week: r.week,
        stored: r.stored,
        fetched: r.fetched,
        changes: ref.read(periodChangesProvider(prefix, r.week)),
        notified: readNotifiedChanges(prefix, r.week),
      })),
    });
  }
  const plan = planChangeNotifications(accounts, now, { withNames: sessions.length > 1 });
  for (const n of plan.notifications) {
    await platform().notifications.show({
      title: n.title,
      body: n.body,
      path: notificationPath(n.day),
    });
  }
  await Promise.all(plan.notified.map((n) => storeNotifiedChanges(n.accountKey, n.week, n.keys)));
  return plan.notifications.length;
}

/** The weeks that hold today and the next two school days. */
export function weeksToLookAt(today: Date): Week[] {
  const weeks = new Map<string, Week>();
  for (const day of notifiedDays(today)) weeks.set(Week.of(day).toString(), Week.of(day));
  return [...weeks.values()];
}

/**
 * Fetches anew, for every signed-in account the school does not refuse, the weeks that hold
 * today and the next two school days; each answer is recorded and stored as any fetch is.
 * Nothing while the setting is off, the system refuses, or there is no network.
 */
export async function lookForChanges(
  ref: Pick<Ref, 'read' | 'invalidate'>,
  today: Date = Date.now(),
): Promise<void> {
  if (!ref.read(notificationSettingProvider) || !(await notificationsPermitted())) return;
  if (!(await canMakeRequestOnceKnown(ref))) return;
  const requests: Promise<unknown>[] = [];
  for (const session of storedAccounts(ref)) {
    if (isRefused(ref, session)) continue;
    for (const week of weeksToLookAt(today)) {
      const cell = requestTimeTableProvider(session, week);
      ref.invalidate(cell);
      requests.push(
        ref.read(cell.future).catch((error: unknown) => {
          if (!(error instanceof AccountRefusedError)) {
            getLogger().info(`No changes looked for in ${week}: the request failed`);
          }
        }),
      );
    }
  }
  await Promise.all(requests);
}

/** What the looking needs of its surroundings; tests hand in their own. */
export interface LookingOptions {
  /** Whether the app is in view (its changes are then told after `TELL_AFTER_MS`). */
  inView(): boolean;
  /** Calls `listener` each time the app comes back into view; returns its removal. */
  onBackInView(listener: () => void): () => void;
  /** Minutes between two looks; null: none (phones look in their background task). */
  everyMinutes: number | null;
}

/**
 * Tells of the changes of every week recorded from now on, and looks for changes as `options`
 * say; returns the stop. Runs one telling at a time, so that no change is told twice.
 */
export function startChangeNotifications(
  ref: Pick<Ref, 'read' | 'invalidate'>,
  options: LookingOptions,
): () => void {
  let pending: RecordedWeek[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let running: Promise<unknown> = Promise.resolve();
  const tell = () => {
    timer = null;
    const weeks = pending;
    pending = [];
    running = running
      .then(() => notifyRecordedWeeks(ref, weeks))
      .catch((error: unknown) =>
        getLogger().error('Could not tell of the changes', error, stackOf(error)),
      );
  };
  const stopRecorded = onWeekRecorded((recorded) => {
    if (!ref.read(notificationSettingProvider)) return;
    pending.push(recorded);
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(tell, options.inView() ? TELL_AFTER_MS : 0);
  });
  const look = () => {
    lookForChanges(ref).catch((error: unknown) =>
      getLogger().error('Could not look for changes', error, stackOf(error)),
    );
  };
  const interval =
    options.everyMinutes === null ? null : setInterval(look, options.everyMinutes * 60_000);
  const stopBack = options.everyMinutes === null ? () => {} : options.onBackInView(look);
  return () => {
    stopRecorded();
    stopBack();
    if (interval !== null) clearInterval(interval);
    if (timer !== null) clearTimeout(timer);
  };
}

const DAY_PARAMETER = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The day an address of a notification names ("/?tag=2027-01-05&ansicht=tag"), or null. Only a
 * real calendar day counts.
 */
export function notifiedDayOf(path: string): Date | null {
  const query = path.split('#')[0].split('?')[1];
  if (query === undefined) return null;
  const params = new URLSearchParams(query);
  const text = params.get('tag');
  if (text === null || !DAY_PARAMETER.test(text)) return null;
  const [year, month, day] = text.split('-').map(Number);
  const date = Date.of(year, month, day);
  return date.year === year && date.month === month && date.day === day ? date : null;
}

/**
 * Opens the day a tapped notification names (its address), in the day view; false when the
 * address names none.
 */
export function openNotifiedDay(ref: CellReader, path: string): boolean {
  const day = notifiedDayOf(path);
  if (day === null) return false;
  ref.read(homeScreenDateProvider.notifier).date = day;
  const dayView = new URLSearchParams(path.split('#')[0].split('?')[1]).get('ansicht') === 'tag';
  if (dayView && ref.read(viewModeSettingProvider) !== ViewMode.day) switchViewMode(ref);
  return true;
}
