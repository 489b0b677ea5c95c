/** "getTimetable2017": the periods of one week of an account, grouped by day. */
import { Date } from '@/util/date';
import { JsonReader } from '@/util/json_reader';
import type { Week } from '@/util/week';
import { rpcRequest } from '../../rpc_request/rpc_request';
import { AuthParams } from '../models/app_shared_secret/auth_params';
import type { School } from '../models/school_search/school';
import { TimeTablePeriod } from '../models/timetable/timetable_period';
import type { WeekMap } from '../models/timetable/week_map';
import type { UserData } from '../models/user_data/user_data';

/** What the request takes from a signed-in account. */
export interface TimeTableRequestAccount {
  readonly school: School;
  readonly username: string;
  readonly appSharedSecret: string;
  readonly userData: UserData;
}

/**
 * Sends one request for the whole week and turns the answer into the map of days. It gives either
 * the complete week or a rejection: the server's error, a period that cannot be read and a period
 * outside the week each fail the call.
 */
export async function requestTimeTable(
  session: TimeTableRequestAccount,
  week: Week,
): Promise<WeekMap> {
  const { userData } = session;
  // The sign-in fields are spread last, so they win if a key ever occurs twice.
  const params = {
    id: userData.id,
    type: userData.type,
    startDate: week.startDate.format('yyyy-MM-dd'),
    endDate: week.endDate.format('yyyy-MM-dd'),
    masterDataTimestamp: userData.timeStamp,
    timetableTimestamp: 0,
    timetableTimestamps: [],
    ...new AuthParams(session.username, session.appSharedSecret).toJson(),
  };
  const response = await rpcRequest('getTimetable2017', [params], new URL(session.school.rpcUrl));
  const result = response.map({
    result: ({ result }) => result,
    error: ({ error }) => {
      throw error;
    },
  });
  const periods = JsonReader.of(result, 'getTimetable2017 result', 'result')
    .object('timetable')
    .array('periods')
    .map((p, i) => TimeTablePeriod.fromJson(p, `result.timetable.periods[${i}]`));
  return groupByDay(periods, week);
}

/** The seven days of `week` with their periods, each day sorted by start. */
function groupByDay(periods: readonly TimeTablePeriod[], week: Week): WeekMap {
  // The index is the day's offset from the start, shared by `days` and `lists`: for a week
  // starting on the 6th, index 2 is the 8th.
  const days = Array.from({ length: 7 }, (_, i) => week.startDate.addDays(i));
  const lists: TimeTablePeriod[][] = days.map(() => []);
  for (const period of periods) {
    // `Date` is the imported class, not the built-in one. Only the start decides the day, so a
    // period running past midnight stays under the day it began.
    const day = new Date(period.startTime);
    const index = days.findIndex((d) => d.equals(day));
    // One stray period fails the whole week instead of being dropped; without this check
    // `lists[-1]` would be undefined and the push would fail without naming the period.
    if (index < 0) {
      throw new RangeError(
        `Period ${period.id} starts on ${day.format('yyyy-MM-dd')}, outside the week ${week}`,
      );
    }
    lists[index].push(period);
  }
  // Days without periods keep an empty list. The sort is stable, so periods with the same start
  // stay in the order received.
  return new Map(
    days.map((d, i) => [d, lists[i].sort((a, b) => a.startTime.compareTo(b.startTime))]),
  );
}
