/**
 * The weeks the course choice is built from (the five around today, fixed while the screen is
 * open): each week's timetable of the account, watched, and whether their requests failed.
 */
import { useMemo, useState } from 'react';

import { courseWeeks } from '@/flows/course_filter';
import { timeTableProvider } from '@/core/provider/timetable_provider';
import type { WeekMap } from '@/core/untis/models/timetable/week_map';
import type { UntisSession } from '@/core/untis/untis_session';
import { useWatch } from '@/state';
import type { Week } from '@/util/week';
import { courseWeeksStateProvider, type CourseWeeksState } from './course_weeks';

export interface CourseWeeks {
  weeks: readonly Week[];
  /** The timetable of each week, in the order of `weeks`. */
  weekMaps: readonly WeekMap[];
  weeksState: CourseWeeksState;
}

export function useCourseWeeks(account: UntisSession): CourseWeeks {
  const [weeks] = useState(() => courseWeeks());
  // Looked up once per account: each lookup hashes the account deeply.
  const cells = useMemo(
    () => weeks.map((week) => timeTableProvider(account, week)),
    [account, weeks],
  );
  const weekMaps = [
    useWatch(cells[0]),
    useWatch(cells[1]),
    useWatch(cells[2]),
    useWatch(cells[3]),
    useWatch(cells[4]),
  ];
  const weeksStateCell = useMemo(() => courseWeeksStateProvider(account, weeks), [account, weeks]);
  const weeksState = useWatch(weeksStateCell);
  return { weeks, weekMaps, weeksState };
}
