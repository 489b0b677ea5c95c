/**
 * Above the course grid while a week's request failed: the courses could not be loaded, and a
 * button that asks again for the weeks that failed (busy while it asks).
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { spacing } from '../../../theme/spacing';
import type { CourseWeeksState } from '../course_weeks';
import { COURSES_FAILED, RETRY } from '../texts';

export function CoursesFailedBanner({
  state,
  onRetry,
}: {
  state: Exclude<CourseWeeksState, 'fine'>;
  onRetry(): void;
}) {
  const theme = useTheme();
  return (
    <View style={styles.failure} testID="courses-failed">
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurface }}>
        {COURSES_FAILED}
      </Text>
      <Button
        mode="contained-tonal"
        loading={state === 'retrying'}
        disabled={state === 'retrying'}
        onPress={onRetry}
        style={styles.retry}
      >
        {RETRY}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  failure: {
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
    gap: spacing.m,
    alignItems: 'flex-start',
  },
  retry: { alignSelf: 'flex-start' },
});
