/**
 * The day view: one day per page, swiped sideways. The shown day follows the home-screen
 * date both ways: a swipe sets it, and a change from outside slides the pager to it.
 */
import { memo, useDeferredValue, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { homeTodayProvider, switchViewMode } from '@/flows/home_view';
import { accountKeyPrefix } from '@/core/untis/account_keys';
import { filtersProvider } from '@/core/provider/filters_provider';
import { periodsOn } from '@/core/untis/models/timetable/week_map';
import type { ActiveUntisSession } from '@/core/untis/untis_session';
import { useCellRef, useWatch } from '@/state';
import { countRender } from '@/ui/shared/render_counter';
import { DateFormat } from '@/util/date_format';
import { Week } from '@/util/week';
import { shownTimeTableProvider } from '../../../timetable_cells';
import { dayDateToIndex, dayIndexToDate, visiblePeriods } from '../pages';
import { DayHeaderText } from './day_header_text';
import { DatePager, type DatePageProps, type DatePages } from './date_pager';
import { PeriodChangesScope, SeenAfterLooking } from '../../../shared/period_change_marks';
import { PeriodLayout } from './period_layout';
import { HEADER_HEIGHT } from './time_grid_widget';
import { TimeIndicator } from './time_indicator';
import { TO_WEEK_VIEW } from '../texts';

const weekdayFormat = new DateFormat('EEEE\n');
const dateFormat = new DateFormat('d. MMMM');

const DAY_PAGES: DatePages = {
  pageOf: (date, today) => dayDateToIndex(date, today),
  dateOf: (page, _shown, today) => dayIndexToDate(page, today),
};

export function DayView({ account }: { account: ActiveUntisSession }) {
  return <DatePager testID="day-view" pages={DAY_PAGES} Page={DayPage} account={account} />;
}

const DayPage = memo(function DayPage({ index, account }: DatePageProps) {
  countRender('dayPage');
  const ref = useCellRef();
  const today = useWatch(homeTodayProvider);
  const date = dayIndexToDate(index, today);
  // A week that arrives (or changes) is drawn in the background, in parts.
  const weekMap = useDeferredValue(useWatch(shownTimeTableProvider(account, Week.of(date))));
  const shownCourses = useWatch(filtersProvider);
  // Kept while the week and the chosen courses stay, so that a redraw of the page does not
  // redraw its column.
  const periods = useMemo(
    () => visiblePeriods(periodsOn(weekMap, dayIndexToDate(index, today)) ?? [], shownCourses),
    [index, today, weekMap, shownCourses],
  );
  // Looking at a day counts for that day's changed periods, also of courses not shown.
  const dayPeriodIds = useMemo(
    () => (periodsOn(weekMap, dayIndexToDate(index, today)) ?? []).map((p) => p.id),
    [index, today, weekMap],
  );
  const isToday = index === dayDateToIndex(today, today);
  const weekday = weekdayFormat.format(date.dateTime);
  const day = dateFormat.format(date.dateTime);
  return (
    <PeriodChangesScope accountKey={accountKeyPrefix(account)} week={Week.of(date)}>
      <SeenAfterLooking shows={(d) => d.equals(date)} periodIds={dayPeriodIds} />
      <View
        testID={`day-page-${date.toString().slice(0, 10)}`}
        dataSet={{ firstPaint: 'page' }}
        style={styles.page}
      >
        <Pressable
          testID="day-header"
          dataSet={{ firstPaintTap: 'day-header' }}
          style={styles.header}
          onPress={() => switchViewMode(ref)}
          accessibilityRole="button"
          accessibilityLabel={`${weekday.trim()}, ${day}`}
          accessibilityHint={TO_WEEK_VIEW}
        >
          <DayHeaderText weekday={weekday} date={day} isToday={isToday} />
        </Pressable>
        <View style={styles.day}>
          <PeriodLayout periods={periods} />
          {isToday && <TimeIndicator />}
        </View>
      </View>
    </PeriodChangesScope>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  day: { flex: 1 },
});
