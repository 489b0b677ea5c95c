/**
 * Where a fetched week has just been compared with the stored one (`recordPeriodChanges`),
 * those who tell the user of changes hear of it: the account's key prefix, the week, the week
 * stored before and the one fetched.
 */
import { stackOf } from '../../util/error_utils';
import { getLogger } from '../../util/logger';
import type { Week } from '../../util/week';
import type { WeekMap } from '../untis/models/timetable/week_map';

export interface RecordedWeek {
  readonly accountKey: string;
  readonly week: Week;
  readonly stored: WeekMap | null;
  readonly fetched: WeekMap;
}

const listeners = new Set<(recorded: RecordedWeek) => void>();

/** Calls `listener` for each week recorded from now on; returns its removal. */
export function onWeekRecorded(listener: (recorded: RecordedWeek) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function weekRecorded(recorded: RecordedWeek): void {
  for (const listener of [...listeners]) {
    try {
      listener(recorded);
    } catch (error) {
      getLogger().error('A listener of recorded weeks failed', error, stackOf(error));
    }
  }
}
