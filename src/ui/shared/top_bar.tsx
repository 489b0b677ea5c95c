/**
 * The home screen's top bar as the UI kit draws its small header (64 points high on the surface
 * colour, below the status bar, the title in the large title font, the actions in a row), with
 * the platform's own views, so that the first screen does not wait for the kit's header.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { spacing } from '../theme/spacing';
import { ThemedText } from './themed_text';

export function TopBar({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={{
        backgroundColor: theme.colors.surface,
        paddingTop: top,
        paddingHorizontal: Math.max(left, right),
      }}
    >
      <View style={styles.bar}>{children}</View>
    </View>
  );
}

/**
 * The title, between the leading and the trailing actions; `subtitle` (whose timetable is shown)
 * stands under it in a small line, and both are the heading's name.
 */
export function TopBarTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  const theme = useTheme();
  if (subtitle == null || subtitle === '') {
    return (
      <View style={styles.content} pointerEvents="box-none">
        <ThemedText
          variant="titleLarge"
          numberOfLines={1}
          accessible
          accessibilityRole={'heading' as 'header'}
        >
          {title}
        </ThemedText>
      </View>
    );
  }
  return (
    <View
      style={styles.content}
      pointerEvents="box-none"
      accessible
      accessibilityRole={'heading' as 'header'}
      accessibilityLabel={`${title}, ${subtitle}`}
      testID="top-bar-title"
    >
      <ThemedText variant="titleLarge" numberOfLines={1} style={styles.titleWithSubtitle}>
        {title}
      </ThemedText>
      <ThemedText
        variant="bodySmall"
        numberOfLines={1}
        style={{ color: theme.colors.onSurfaceVariant }}
        testID="top-bar-account"
      >
        {subtitle}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  content: { flex: 1 },
  // Title and name together fit the bar's height.
  titleWithSubtitle: { lineHeight: 24 },
});
