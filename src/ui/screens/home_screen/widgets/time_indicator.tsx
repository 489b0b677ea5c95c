/**
 * The marker of the present time over the pages of today or of the present week: a dot and a
 * line at the height of the time of day within the school day, moved every 30 seconds.
 */
import { useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useWatch } from '@/state';
import { cssColor, timeIndicatorColor } from '@/ui/theme/status_colors';
import { timeGridSelector } from '../../../timetable_cells';
import { daySpanOf } from '../period_layout_math';
import { indicatorFraction, indicatorWeights } from '../time_grid_math';
import { TimedRefresh } from './timed_refresh';

const REFRESH_MS = 30_000;
const DOT = 12;

export function TimeIndicator() {
  const span = daySpanOf(useWatch(timeGridSelector));
  const dark = useTheme().dark;
  const [height, setHeight] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const color = cssColor(timeIndicatorColor(dark));
  if (span === null) return null;
  return (
    <View
      testID="time-indicator"
      style={[StyleSheet.absoluteFill, onlyMarkerShown.layer]}
      pointerEvents="none"
      onLayout={onLayout}
    >
      {height > 0 && (
        <TimedRefresh
          duration={REFRESH_MS}
          builder={(now) => {
            const { above, below } = indicatorWeights(indicatorFraction(now, span), height);
            return (
              <>
                {above !== null && (
                  <View testID="time-indicator-above" style={{ flexGrow: above, flexBasis: 0 }} />
                )}
                <View
                  testID="time-indicator-marker"
                  style={[styles.marker, onlyMarkerShown.marker]}
                >
                  <View style={[styles.dot, { backgroundColor: color }]} />
                  <View style={[styles.line, { backgroundColor: color }]} />
                </View>
                {below !== null && (
                  <View testID="time-indicator-below" style={{ flexGrow: below, flexBasis: 0 }} />
                )}
              </>
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * In the browser the layer and its empty spaces are hidden and only the marker is shown, so
 * that nothing but the marker lies over the tiles for tools that look at what covers a text
 * (a contrast checker would otherwise give up on every tile under the layer).
 */
const onlyMarkerShown = (Platform.OS === 'web'
  ? { layer: { visibility: 'hidden' }, marker: { visibility: 'visible' } }
  : { layer: {}, marker: {} }) as unknown as { layer: ViewStyle; marker: ViewStyle };

const styles = StyleSheet.create({
  marker: { height: DOT, flexDirection: 'row', alignItems: 'center' },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  line: { flex: 1, height: 1.25 },
});
