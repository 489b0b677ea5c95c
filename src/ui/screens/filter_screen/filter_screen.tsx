/**
 * The course choice: every subject with periods in the five weeks around today as a grid of
 * tiles; a tap switches the course on or off at once. A search in the top bar narrows the grid.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { hideCourse, showCourse } from '@/flows/course_filter';
import { filtersProvider } from '@/core/provider/filters_provider';
import { selectedActiveSessionProvider } from '@/core/provider/shown_account_provider';
import { useCellRef, useWatch } from '@/state';
import type { ScreenProps } from '../../navigation';
import { Screen } from '../../shared/screen';
import { spacing } from '../../theme/spacing';
import { retryFailedWeeks } from './course_weeks';
import { tileTexts } from './filter_courses';
import { COURSES_TITLE } from './texts';
import { useCourseSearch } from './use_course_search';
import { useCourseWeeks } from './use_course_weeks';
import { useSearchField } from './use_search_field';
import { CoursesFailedBanner } from './widgets/courses_failed_banner';
import { FilterBar } from './widgets/filter_bar';
import { MemoFilterTile } from './widgets/filter_grid_tile';

/**
 * Week maps flow into the course search, which yields the ids for the grid and the first periods
 * for the tile texts. Taps go the other way, through the filters, and come back as a new `filters`
 * value.
 */
export function FilterScreen({ navigation }: ScreenProps<'Filter'>) {
  const ref = useCellRef();
  const account = useWatch(selectedActiveSessionProvider);
  const filters = useWatch(filtersProvider);
  const { weeks, weekMaps, weeksState } = useCourseWeeks(account);
  const { userData } = account;
  // A change of `filters` alone does not recompute the ids, so a tapped tile stays in place; the
  // new choice affects the order only at the next full computation.
  const courses = useCourseSearch(userData, filters, weekMaps);
  const search = useSearchField(courses);

  const onToggle = useCallback(
    (id: number, selected: boolean) => {
      // `selected` is the state before the tap, so a chosen course is taken out and any other is
      // added.
      if (selected) hideCourse(ref, id);
      else showCourse(ref, id);
    },
    [ref],
  );
  // The texts use the same first periods that the ids were filtered by, so "Kein Lehrer" means a
  // period without a teacher, not an unknown id.
  const renderItem: ListRenderItem<number> = ({ item }) => (
    <View style={styles.cell} role="listitem">
      <MemoFilterTile
        id={item}
        texts={tileTexts(item, courses.first, userData)}
        selected={filters.has(item)}
        onToggle={onToggle}
      />
    </View>
  );

  // The banner shows for both `failed` and `retrying`, with the grid still below it for the weeks
  // that did arrive. As a tap leaves `courses.ids` unchanged, `extraData` tells the list that its
  // rows need drawing again.
  return (
    <Screen
      testID="filter-screen"
      firstPaint="other-screen"
      bar={<FilterBar search={search} onBack={() => navigation.goBack()} />}
    >
      {weeksState !== 'fine' && (
        <CoursesFailedBanner
          state={weeksState}
          onRetry={() => retryFailedWeeks(ref, account, weeks)}
        />
      )}
      <FlatList
        data={courses.ids}
        keyExtractor={(id) => String(id)}
        renderItem={renderItem}
        numColumns={4}
        extraData={filters}
        contentContainerStyle={styles.grid}
        keyboardShouldPersistTaps="handled"
        role="list"
        aria-label={COURSES_TITLE}
      />
    </Screen>
  );
}

/**
 * The width of 25% matches `numColumns={4}`, and both must change together. Being fixed, it keeps
 * a fifth tile at a quarter of the row instead of stretching it.
 */
const styles = StyleSheet.create({
  grid: { padding: 0 },
  cell: { width: '25%', aspectRatio: 1, padding: spacing.xs },
});
