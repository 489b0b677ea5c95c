/**
 * The home screen's top bar as the UI kit draws its small header (64 points high on the surface
 * colour, below the status bar, the title in the large title font, the actions in a row), with
 * the platform's own views, so that the first screen does not wait for the kit's header.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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

/** The title, between the leading and the trailing actions. */
export function TopBarTitle({ title }: { title: string }) {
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

const styles = StyleSheet.create({
  bar: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  content: { flex: 1 },
});
