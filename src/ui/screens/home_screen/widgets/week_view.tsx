/**
 * The week view: Monday to Friday per page, swiped sideways. A swipe keeps the weekday of the
 * home-screen date (Wednesday to Wednesday); a change of it to another week from outside
 * slides the pager there.
 */
import { memo, useDeferredValue, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { homeTodayProvider, openDay } from '@/flows/home_view';
import { accountKeyPrefix } from '@/core/untis/account_keys';
import { filtersProvider } from '@/core/provider/filters_provider';
import { periodsOn } from '@/core/untis/models/timetable/week_map';
import type { ActiveUntisSession } from '@/core/untis/untis_session';
import { useCellRef, useWatch } from '@/state';
import { countRender } from '@/ui/shared/render_counter';
import { DateFormat } from '@/util/date_format';
import { Week } from '@/util/week';
import { shownTimeTableProvider } from '../../../timetable_cells';
import {
  offsetInWeek,
  schoolDaysOf,
  visiblePeriods,
  weekDateToIndex,
  weekIndexToDate,
} from '../pages';
import { DayHeaderText } from './day_header_text';
import { DatePager, type DatePageProps, type DatePages } from './date_pager';
import { PeriodChangesScope, SeenAfterLooking } from '../../../shared/period_change_marks';
import { PeriodLayout } from './period_layout';
import { HEADER_HEIGHT } from './time_grid_widget';
import { TimeIndicator } from './time_indicator';
import { TO_DAY_VIEW } from '../texts';

const weekdayFormat = new DateFormat('E\n');
const dateFormat = new DateFormat('d. MMM');
/** Between neighbouring day columns (none at the outer edges). */
const COLUMN_GAP = 2;

/** A swipe keeps the weekday of the date shown. */
const WEEK_PAGES: DatePages = {
  pageOf: (date, today) => weekDateToIndex(date, today),
  dateOf: (page, shown, today) => weekIndexToDate(page, offsetInWeek(shown), today),
};

export function WeekView({ account }: { account: ActiveUntisSession }) {
  return <DatePager testID="week-view" pages={WEEK_PAGES} Page={WeekPage} account={account} />;
}

const WeekPage = memo(function WeekPage({ index, account }: DatePageProps) {
  countRender('weekPage');
  const ref = useCellRef();
  const today = useWatch(homeTodayProvider);
  const start = weekIndexToDate(index, 0, today);
  // A week that arrives (or changes) is drawn in the background, in parts.
  const weekMap = useDeferredValue(useWatch(shownTimeTableProvider(account, Week.of(start))));
  const shownCourses = useWatch(filtersProvider);
  const days = schoolDaysOf(start);
  // One list per day, kept while the week and the chosen courses stay, so that a redraw of the
  // page does not redraw its columns.
  const columns = useMemo(
    () =>
      schoolDaysOf(weekIndexToDate(index, 0, today)).map((day) =>
        visiblePeriods(periodsOn(weekMap, day) ?? [], shownCourses),
      ),
    [index, today, weekMap, shownCourses],
  );
  const isPresentWeek = index === weekDateToIndex(today, today);
  const week = Week.of(start);
  return (
    <PeriodChangesScope accountKey={accountKeyPrefix(account)} week={week}>
      <SeenAfterLooking shows={(date) => Week.of(date).equals(week)} periodIds={null} />
      <View
        testID={`week-page-${start.toString().slice(0, 10)}`}
        dataSet={{ firstPaint: 'page' }}
        style={styles.page}
      >
        <View style={styles.row}>
          {days.map((day, i) => {
            const weekday = day.format(weekdayFormat);
            const date = day.format(dateFormat);
            const isToday = day.equals(today);
            return (
              <Pressable
                key={i}
                testID={`week-header-${i}`}
                dataSet={{ firstPaintTap: `day-${day.toString().slice(0, 10)}` }}
                style={[styles.headerCell, i > 0 && styles.gap]}
                onPress={() => openDay(ref, day)}
                accessibilityRole="button"
                accessibilityLabel={`${weekday.trim()} ${date}`}
                accessibilityHint={TO_DAY_VIEW}
              >
                <DayHeaderText weekday={weekday} date={date} isToday={isToday} numberOfLines={2} />
              </Pressable>
            );
          })}
        </View>
        <View style={styles.days}>
          <View style={styles.columns}>
            {days.map((day, i) => (
              <View key={i} style={[styles.column, i > 0 && styles.gap]}>
                <PeriodLayout periods={columns[i]} />
              </View>
            ))}
          </View>
          {isPresentWeek && <TimeIndicator />}
        </View>
      </View>
    </PeriodChangesScope>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { height: HEADER_HEIGHT, flexDirection: 'row' },
  headerCell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gap: { marginLeft: COLUMN_GAP },
  days: { flex: 1 },
  columns: { flex: 1, flexDirection: 'row' },
  column: { flex: 1 },
});
