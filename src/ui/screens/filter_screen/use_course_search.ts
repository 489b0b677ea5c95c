/**
 * The courses the grid shows for the search text, and what they were computed from: computed
 * anew when new master data or a week arrive (a tap alone keeps the list), and narrowed from
 * the present list while the text only grows.
 */
import { useMemo, useState } from 'react';

import type { WeekMap } from '@/core/untis/models/timetable/week_map';
import type { UserData } from '@/core/untis/models/user_data/user_data';
import {
  _filterPeriods,
  _getRelevantTimeTablePeriods,
  _initPeriods,
  firstPeriodsBySubject,
  type FirstPeriods,
} from './filter_courses';

/** The list of courses and what it was computed from. */
interface Shown {
  userData: UserData;
  weeks: readonly WeekMap[];
  searchText: string;
  ids: readonly number[];
}

export interface CourseSearch {
  /** The subject ids to show, in order. */
  ids: readonly number[];
  /** The first period of each subject in the weeks the list was computed from. */
  first: FirstPeriods;
  /** Shows the courses for `text`, narrowing the present list while the text only grows. */
  search(text: string): void;
  /** Shows every course again, computed anew. */
  clear(): void;
}

export function useCourseSearch(
  userData: UserData,
  filters: ReadonlySet<number>,
  weekMaps: readonly WeekMap[],
): CourseSearch {
  const compute = (searchText: string): Shown => ({
    userData,
    weeks: weekMaps,
    searchText,
    ids: _initPeriods(
      userData,
      filters,
      firstPeriodsBySubject(_getRelevantTimeTablePeriods(weekMaps)),
      searchText,
    ),
  });
  const [shown, setShown] = useState<Shown>(() => compute(''));
  const stale = shown.userData !== userData || shown.weeks.some((map, i) => map !== weekMaps[i]);
  if (stale) setShown(compute(shown.searchText));

  const first: FirstPeriods = useMemo(
    () => firstPeriodsBySubject(_getRelevantTimeTablePeriods(shown.weeks)),
    [shown.weeks],
  );

  const search = (text: string) => {
    if (text.startsWith(shown.searchText)) {
      // Typing on only narrows the present list.
      setShown({
        ...shown,
        searchText: text,
        ids: _filterPeriods(shown.ids, first, userData, text),
      });
    } else {
      setShown(compute(text));
    }
  };
  const clear = () => setShown(compute(''));
  return { ids: shown.ids, first, search, clear };
}
