/**
 * Carries the data of the earlier app over once: its single account (secure store), its hidden
 * courses and its subject colours (keyed by subject name) become a stored account with its
 * course filter and colour map. The marker "version" = "1.3.*" records that it is done.
 * Before that, the stored data is put in order: what this app stored under its earlier key
 * forms (the user id alone) is moved to the keys of its account, the weeks before the kept span
 * are pruned, and a full store is told what it may remove to make room.
 */
import { accountStandingProvider } from '../core/provider/account_standing_provider';
import { connectivityProvider } from '../core/provider/connectivity_provider';
import { customSubjectColorsProvider } from '../core/provider/custom_subject_colors_provider';
import { filtersProvider } from '../core/provider/filters_provider';
import { shownAccountSelector } from '../core/provider/shown_account_provider';
import { untisSessionsProvider } from '../core/provider/untis_session_provider';
import { logRequestError } from '../core/rpc_request/log_request_error';
import { RPCError, RPCErrorCode } from '../core/rpc_request/rpc_error';
import type { School } from '../core/untis/models/school_search/school';
import type { UserData } from '../core/untis/models/user_data/user_data';
import {
  makeRoomWhenFull,
  moveEarlierAccountKeys,
  pruneOldWeeks,
} from '../core/untis/account_data';
import { requestSchoolListProvider } from '../core/untis/requests/request_school_list';
import {
  activateSession,
  UntisSession,
  type CellReader,
  type InactiveUntisSession,
} from '../core/untis/untis_session';
import { CustomSubjectColor } from '../custom_subject_color/custom_subject_color';
import {
  CustomSubjectColor as EarlierCustomSubjectColor,
  initializeCustomSubjectColors,
} from '../migration_core/custom_subject_colors';
import { initializeFilters } from '../migration_core/filter';
import type { TimeTablePeriodSubjectInformation } from '../migration_core/timetable_period_subject_information';
import { platform, type PreferenceStore } from '../platform';
import { stackOf } from '../util/error_utils';
import { inBackground } from '../util/failures';
import { getLogger } from '../util/logger';
import { Week } from '../util/week';
import { WRONG_PASSWORD } from './texts';

/** The preference key of the marker, and its value once the migration is done. */
export const MIGRATION_VERSION_KEY = 'version';
export const MIGRATION_DONE = '1.3.*';

/**
 * How long the migration waits for the school directory. The start-up waits for the migration
 * while the splash screen is up, and a directory answers within a second or two even over a
 * slow mobile connection; past five seconds the user would take the app for hung. A search
 * given up is tried again at the next start.
 */
export const SCHOOL_SEARCH_TIMEOUT_MS = 5_000;

/** A school search given up after `SCHOOL_SEARCH_TIMEOUT_MS`; reported like a network time-out. */
export class SchoolSearchTimeout extends Error {
  readonly code = 'ETIMEDOUT';

  constructor() {
    super(`The school directory did not answer within ${SCHOOL_SEARCH_TIMEOUT_MS} ms`);
    this.name = 'SchoolSearchTimeout';
  }
}

/** The earlier app's secure-store entries, read in this order. */
const EARLIER_SECURE_KEYS = ['username', 'password', 'school', 'apiBaseURL'] as const;

/**
 * Runs the migration unless the marker is there. It never fails: every failure ends it, and
 * only a completed run, a school search the directory refuses to answer (-6003: the same stored
 * text gets the same answer at every start) or a refused sign-in (a server error) writes the
 * marker. The school search is given up after `SCHOOL_SEARCH_TIMEOUT_MS`. A refused
 * sign-in hands the message for the login screens to `showLoginMessage` ("Falsches Passwort"
 * for a wrong password, else the server's message), which sets it in the login state.
 */
export async function migrate(
  prefs: PreferenceStore,
  ref: CellReader,
  showLoginMessage: (message: string) => void,
): Promise<void> {
  await prepareStoredData(prefs, ref);
  try {
    await runMigration(prefs, ref, showLoginMessage);
  } catch (error) {
    getLogger().error('Migration of earlier data failed', error, stackOf(error));
  }
}

/**
 * Moves the earlier key forms to their accounts (an unreadable list leaves them for a later
 * start), prunes the old weeks, and lets a full store prune them again.
 */
async function prepareStoredData(prefs: PreferenceStore, ref: CellReader): Promise<void> {
  makeRoomWhenFull(prefs);
  try {
    await moveEarlierAccountKeys(prefs, ref.read(untisSessionsProvider));
  } catch (error) {
    getLogger().error('Could not move the earlier keys to their accounts', error, stackOf(error));
  }
  try {
    await pruneOldWeeks(prefs, Week.now());
  } catch (error) {
    getLogger().error('Could not prune the stored weeks', error, stackOf(error));
  }
}

async function runMigration(
  prefs: PreferenceStore,
  ref: CellReader,
  showLoginMessage: (message: string) => void,
): Promise<void> {
  if (prefs.getString(MIGRATION_VERSION_KEY) === MIGRATION_DONE) return;

  const hiddenCourses = initializeFilters(prefs);
  const earlierColors = initializeCustomSubjectColors(prefs);

  const earlier: string[] = [];
  for (const key of EARLIER_SECURE_KEYS) {
    const value = await platform().secureStore.read(key);
    if (value === null) return;
    earlier.push(value);
  }
  const [username, password, schoolName] = earlier;

  let schools: readonly School[];
  try {
    schools = await withinTimeout(ref.read(requestSchoolListProvider(schoolName).future));
  } catch (error) {
    logRequestError('Error while fetching school list', error, stackOf(error));
    if (error instanceof RPCError && error.code === RPCErrorCode.schoolSearchIgnored) {
      getLogger().info('Migration: the school directory does not answer the stored school name');
      markDone(prefs);
    }
    return;
  }
  if (schools.length === 0) return;
  const inactive = UntisSession.inactive({ school: schools[0], username, password });
  if (signedInSince(ref, inactive)) {
    // A run cut short earlier left the account, and its user has signed in since: the account,
    // the course filter and the colours are the user's own now, and stay as they are.
    getLogger().info('Migration: the earlier account has been signed in since');
    markDone(prefs);
    return;
  }

  const connectivity = await ref.read(connectivityProvider.future);
  if (connectivity === 'none') return;

  try {
    putFirst(ref, inactive);
    const active = await activateSession(ref, inactive);
    // Signed in: a refusal of the same account before no longer holds its requests back.
    ref.read(accountStandingProvider(active).notifier).reset();
    ref.read(untisSessionsProvider.notifier).putSession(active);
    ref.read(filtersProvider.notifier).addAll(shownSubjectIds(active.userData, hiddenCourses));
    ref
      .read(customSubjectColorsProvider.notifier)
      .addAll(carriedOverColors(active.userData, earlierColors));
  } catch (error) {
    getLogger().error('Migration: signing in the earlier account failed', error, stackOf(error));
    if (!(error instanceof RPCError)) return;
    showLoginMessage(error.code === RPCErrorCode.badCredentials ? WRONG_PASSWORD : error.message);
  }

  markDone(prefs);
}

/**
 * `search`, or a `SchoolSearchTimeout` once it has taken `SCHOOL_SEARCH_TIMEOUT_MS`. The request
 * itself goes on; its late answer is dropped.
 */
function withinTimeout<T>(search: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new SchoolSearchTimeout()), SCHOOL_SEARCH_TIMEOUT_MS);
  });
  return Promise.race([search, timeout]).finally(() => clearTimeout(timer));
}

function markDone(prefs: PreferenceStore): void {
  inBackground(
    prefs.setString(MIGRATION_VERSION_KEY, MIGRATION_DONE),
    'Could not store the migration marker',
  );
  // The earlier data stays where it was, but a store that keeps no password (a browser's) does
  // not keep the earlier one either once the migration is over.
  if (!platform().keepsPasswordsAtRest) {
    inBackground(
      platform().secureStore.delete('password'),
      'Could not remove the earlier password',
    );
  }
}

/** True when the list holds an active account of the earlier account's user. */
function signedInSince(ref: CellReader, inactive: InactiveUntisSession): boolean {
  return ref
    .read(untisSessionsProvider)
    .some((s) => UntisSession.isActive(s) && UntisSession.sameUser(s, inactive));
}

/**
 * Makes the earlier account the first of the list. An entry of its user left by an earlier
 * attempt that failed is moved to the front rather than added once more.
 */
function putFirst(ref: CellReader, inactive: InactiveUntisSession): void {
  const sessions = ref.read(untisSessionsProvider.notifier);
  const first = ref.read(shownAccountSelector);
  if (first === null || !UntisSession.sameUser(first, inactive)) sessions.removeSession(inactive);
  sessions.putSession(inactive);
}

/** The earlier list named the hidden courses; every other subject is shown now. */
function shownSubjectIds(
  userData: UserData,
  hiddenCourses: ReadonlySet<TimeTablePeriodSubjectInformation>,
): number[] {
  const hiddenNames = new Set([...hiddenCourses].map((course) => course.name));
  return [...userData.subjects]
    .filter(([, subject]) => !hiddenNames.has(subject.name))
    .map(([id]) => id);
}

/** The earlier colour of each subject with the same name, under the subject's id. */
function carriedOverColors(
  userData: UserData,
  earlierColors: ReadonlyMap<TimeTablePeriodSubjectInformation, EarlierCustomSubjectColor>,
): Map<number, CustomSubjectColor> {
  const colors = new Map<number, CustomSubjectColor>();
  for (const [id, subject] of userData.subjects) {
    const earlier = [...earlierColors.values()].find((c) => c.subject.name === subject.name);
    if (earlier) colors.set(id, new CustomSubjectColor(id, earlier.color, earlier.textColor));
  }
  return colors;
}
