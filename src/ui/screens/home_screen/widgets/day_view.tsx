/**
 * The day view: one day per page, swiped sideways. The shown day follows the home-screen
 * date both ways: a swipe sets it, and a change from outside slides the pager to it.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { filtersProvider } from '../../../../core/provider/filters_provider';
import { periodsOn } from '../../../../core/untis/models/timetable/week_map';
import type { ActiveUntisSession } from '../../../../core/untis/untis_session';
import { homeScreenDateProvider } from '../../../../settings/home_screen_date';
import { useCellRef, useWatch } from '../../../../state';
import { Date } from '../../../../util/date';
import { DateFormat } from '../../../../util/date_format';
import { Week } from '../../../../util/week';
import { Pager, type PagerHandle } from '../../../shared/pager';
import { shownTimeTableProvider } from '../home_cells';
import { dayDateToIndex, dayIndexToDate, visiblePeriods } from '../pages';
import { switchViewMode } from '../view_actions';
import { PeriodLayout } from './period_layout';
import { HEADER_HEIGHT } from './time_grid_widget';
import { TimeIndicator } from './time_indicator';

const weekdayFormat = new DateFormat('EEEE\n');
const dateFormat = new DateFormat('d. MMMM');

export function DayView({ account }: { account: ActiveUntisSession }) {
  const homeDate = useWatch(homeScreenDateProvider);
  const ref = useCellRef();
  const pager = useRef<PagerHandle>(null);
  const [initialPage] = useState(() => dayDateToIndex(homeDate));
  // The day of the page the pager last reported.
  const currentDate = useRef(homeDate);

  const onPageChanged = useCallback(
    (index: number) => {
      const date = dayIndexToDate(index);
      currentDate.current = date;
      const shown = ref.read(homeScreenDateProvider.notifier);
      if (!date.equals(shown.date)) shown.date = date;
    },
    [ref],
  );

  useEffect(() => {
    if (!homeDate.equals(currentDate.current)) {
      pager.current?.animateToPage(dayDateToIndex(homeDate));
    }
  }, [homeDate]);

  const renderPage = useCallback(
    (index: number) => <DayPage index={index} account={account} />,
    [account],
  );
  return (
    <Pager
      testID="day-view"
      ref={pager}
      initialPage={initialPage}
      renderPage={renderPage}
      onPageChanged={onPageChanged}
    />
  );
}

const DayPage = memo(function DayPage({
  index,
  account,
}: {
  index: number;
  account: ActiveUntisSession;
}) {
  const theme = useTheme();
  const ref = useCellRef();
  const date = dayIndexToDate(index);
  const weekMap = useWatch(shownTimeTableProvider(account, Week.of(date)));
  const shownCourses = useWatch(filtersProvider);
  const periods = visiblePeriods(periodsOn(weekMap, date) ?? [], shownCourses);
  const isToday = index === dayDateToIndex(Date.now());
  const weekday = weekdayFormat.format(date.dateTime);
  const day = dateFormat.format(date.dateTime);
  return (
    <View testID={`day-page-${date.toString().slice(0, 10)}`} style={styles.page}>
      <Pressable
        testID="day-header"
        style={styles.header}
        onPress={() => switchViewMode(ref)}
        accessibilityRole="button"
        accessibilityLabel={`${weekday.trim()}, ${day}`}
        accessibilityHint="Zur Wochenansicht wechseln"
      >
        <Text style={styles.headerText}>
          <Text variant="bodyLarge" style={isToday ? { color: theme.colors.primary } : undefined}>
            {weekday}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            {day}
          </Text>
        </Text>
      </Pressable>
      <View style={styles.day}>
        <PeriodLayout periods={periods} />
        {isToday && <TimeIndicator />}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  headerText: { textAlign: 'center' },
  day: { flex: 1 },
});
