/**
 * The home screen's part in the stored first paint of the web build (see
 * first_paint.web.ts): while it shows today's week, the copy of an earlier start gives
 * way to it once drawn, and a new copy is stored; again when the chosen courses or the subject
 * colours change, once the home screen is the one shown. Nothing happens on phones.
 */
import { useEffect } from 'react';
import { useTheme } from 'react-native-paper';

import {
  customSubjectColorsKey,
  customSubjectColorsProvider,
} from '../core/provider/custom_subject_colors_provider';
import { filtersKey, filtersProvider } from '../core/provider/filters_provider';
import { weekCacheKey } from '../core/untis/cached/cached_timetable';
import type { ActiveUntisSession } from '../core/untis/untis_session';
import { chosenCoursesText } from './first_paint_record';
import { homeScreenDrawn } from './first_paint';
import { homeScreenDateProvider } from '../settings/home_screen_date';
import { useWatch } from '../state';
import { Date } from '../util/date';
import { Week } from '../util/week';
import { useScreenFocused } from '../ui/navigation';

/** The chosen courses in one text: the home screen is redrawn only when the set changes. */
const chosenCourses = filtersProvider.select(chosenCoursesText);

export function useFirstPaint(account: ActiveUntisSession | null): void {
  const dark = useTheme().dark;
  const date = useWatch(homeScreenDateProvider);
  const courses = useWatch(chosenCourses);
  // Changed by the user only (a subject's colour), rarely.
  const colors = useWatch(customSubjectColorsProvider);
  // Covered by another screen (the course choice, the details), the home screen is not what a
  // copy would show: it is taken once the home screen is shown again.
  const focused = useScreenFocused();
  const shown = account !== null && focused && date.equals(Date.now()) ? date : null;
  const accountId = account?.userData.id ?? null;
  const server = account?.school.server ?? null;
  const loginName = account?.school.loginName ?? null;
  const day = shown?.toString().slice(0, 10) ?? null;
  const weekKey = account !== null && shown !== null ? weekCacheKey(account, Week.of(shown)) : null;
  const coursesKey = account !== null ? filtersKey(account) : null;
  const colorsKey = account !== null ? customSubjectColorsKey(account) : null;
  useEffect(() => {
    if (accountId === null || server === null || loginName === null) return;
    if (weekKey === null || coursesKey === null || colorsKey === null || day === null) return;
    return homeScreenDrawn({
      accountId,
      school: { server, loginName },
      weekCacheKey: weekKey,
      today: day,
      dark,
      courses,
      coursesKey,
      colorsKey,
    });
    // The day stands for the date shown: a new copy when the account (its id and school), the day, the chosen
    // courses or the colours change. Not when the theme changes: that drops the copy, and the
    // next start takes one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [accountId, server, loginName, weekKey, day, courses, colors]);
}
