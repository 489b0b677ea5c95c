/**
 * The week cells: the server's answer for an account and week (`requestTimeTableProvider`,
 * kept for the run, every result written to the week cache) and what the screens show
 * (`timeTableProvider`: that answer with a network, else the cached week).
 */
import { asyncFamily, family, type AsyncValue, type Ref } from '../../state';
import { DateTime } from '../../util/date_time';
import { inBackground } from '../../util/failures';
import { deepEquals } from '../../util/value';
import type { Week } from '../../util/week';
import { logRequestError } from '../rpc_request/log_request_error';
import { accountKeyPrefix } from '../untis/account_keys';
import { cachedTimeTableProvider } from '../untis/cached/cached_timetable';
import type { WeekMap } from '../untis/models/timetable/week_map';
import { requestTimeTable } from '../untis/requests/request_timetable';
import { UntisSession } from '../untis/untis_session';
import { AccountRefusedError, accountStandingProvider } from './account_standing_provider';
import { canMakeRequestProvider } from './connectivity_provider';
import { recordPeriodChanges } from './period_changes_provider';
import { untisSessionsProvider } from './untis_session_provider';

/**
 * What the request cell's own listener does with each new state: nothing while the first
 * request runs; log an error (also one carried along while a refresh runs); for a new answer,
 * record what changed against the stored week, then store it with the moment it arrived. A
 * result carried along while a refresh runs is stored already, and stays so with its moment.
 */
function onRequestState(
  ref: Ref<AsyncValue<WeekMap>>,
  session: UntisSession,
  week: Week,
  prev: AsyncValue<WeekMap> | undefined,
  next: AsyncValue<WeekMap>,
): void {
  if (prev !== undefined && deepEquals(prev, next)) return;
  if (next.isLoading && !next.hasValue && !next.hasError) return;
  if (next.hasError) {
    // Not sent: the refusal that stopped it has been logged already.
    if (next.error instanceof AccountRefusedError) return;
    logRequestError(`Error while requesting timetable for ${week}`, next.error, next.stackTrace);
    return;
  }
  if (!next.hasValue || next.isLoading) return;
  // An answer that arrives after its account was logged out from is not stored for it.
  if (!isStored(ref, session)) return;
  if (UntisSession.isActive(session)) {
    recordPeriodChanges(ref, accountKeyPrefix(session), week, next.value as WeekMap);
  }
  const cache = ref.read(cachedTimeTableProvider(session, week).notifier);
  inBackground(
    cache.setCachedTimeTable(next.value as WeekMap, DateTime.now()),
    `Could not store the timetable for ${week}`,
  );
}

/** Whether the list still holds the account (a list that cannot be read holds none). */
function isStored(ref: Ref<AsyncValue<WeekMap>>, session: UntisSession): boolean {
  try {
    return ref.read(untisSessionsProvider).some((s) => UntisSession.sameUser(s, session));
  } catch {
    return false;
  }
}

/**
 * The server's week map for an account and week; kept, computed anew only when invalidated.
 * It is sent as the account's standing allows (`AccountStanding.send`).
 */
export const requestTimeTableProvider = asyncFamily(
  async (ref: Ref<AsyncValue<WeekMap>>, session: UntisSession, week: Week): Promise<WeekMap> => {
    ref.listenSelf((prev, next) => onRequestState(ref, session, week, prev, next));
    if (!UntisSession.isActive(session)) {
      throw new TypeError('requestTimeTableProvider needs an active account');
    }
    const standing = ref.read(accountStandingProvider(session).notifier);
    try {
      return await standing.send(() => requestTimeTable(session, week));
    } catch (error) {
      // A week turned away is asked for once the account is accepted again.
      if (error instanceof AccountRefusedError) {
        const again = () => ref.invalidate(requestTimeTableProvider(session, week));
        ref.onDispose(standing.whenAccepted(again));
      }
      throw error;
    }
  },
  { keepAlive: true, name: 'requestTimeTableProvider' },
);

/**
 * The week map the screens show (auto-disposed): with a network the request's result of this
 * run (an earlier result while a refresh runs or after it failed), until then and without a
 * network the cached week.
 */
export const timeTableProvider = family(
  (ref: Ref<WeekMap>, session: UntisSession, week: Week): WeekMap => {
    if (ref.watch(canMakeRequestProvider)) {
      const request = ref.watch(requestTimeTableProvider(session, week));
      if (request.hasValue) return request.value as WeekMap;
    }
    return ref.watch(cachedTimeTableProvider(session, week));
  },
  { name: 'timeTableProvider' },
);
