/**
 * Under the top bar while no course is chosen: without one the timetable shows only periods
 * without a subject, so the home screen says why it is empty and leads to the course choice.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { filtersProvider } from '@/core/provider/filters_provider';
import { useWatch } from '@/state';
import { useStackNavigation } from '@/ui/navigation';
import { CHOOSE_COURSES, NO_COURSES } from '../texts';

const noCourseChosen = filtersProvider.select((filters) => filters.size === 0);

export function NoCoursesHint() {
  const theme = useTheme();
  const navigation = useStackNavigation();
  if (!useWatch(noCourseChosen)) return null;
  return (
    <View
      testID="no-courses-hint"
      dataSet={{ firstPaint: 'no-courses-hint' }}
      style={[styles.hint, { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Text
        variant="bodyMedium"
        style={[styles.text, { color: theme.colors.onSecondaryContainer }]}
      >
        {NO_COURSES}
      </Text>
      <Button
        mode="text"
        onPress={() => navigation.push('Filter')}
        compact
        dataSet={{ firstPaintTap: 'choose-courses' }}
      >
        {CHOOSE_COURSES}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 4,
  },
  text: { flexGrow: 1, flexShrink: 1, paddingVertical: 8 },
});
