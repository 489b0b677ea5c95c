/**
 * A vertical scroll area with pull-down refresh, on phones through the platform's own
 * `RefreshControl`. The gesture completes at once: `onRefresh` starts the work, and the
 * content changes when it is done.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, type StyleProp, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface PullToRefreshProps {
  onRefresh(): void;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

export function PullToRefreshScrollView({
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: PullToRefreshProps) {
  const theme = useTheme();
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.primary}
          progressBackgroundColor={theme.colors.elevation.level3}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
