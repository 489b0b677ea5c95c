/** A day's column header: the weekday (in the primary colour today) over its date. */
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ThemedText } from '@/ui/shared/themed_text';

/**
 * Both parts are nested in one text and nothing is put between them, so the line break has to come
 * with `weekday`, as from the day view's format 'EEEE\n'.
 */
export function DayHeaderText({
  weekday,
  date,
  isToday,
  numberOfLines,
}: {
  weekday: string;
  date: string;
  isToday: boolean;
  /**
   * Counts the lines of weekday and date together; left out, it sets no limit.
   */
  numberOfLines?: number;
}) {
  const theme = useTheme();
  return (
    <ThemedText style={styles.text} numberOfLines={numberOfLines}>
      <ThemedText variant="bodyLarge" style={isToday ? { color: theme.colors.primary } : undefined}>
        {weekday}
      </ThemedText>
      <ThemedText variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
        {date}
      </ThemedText>
    </ThemedText>
  );
}

const styles = StyleSheet.create({
  text: { textAlign: 'center' },
});
