/**
 * The frame of the timetable area: a band exactly 750 points high that scrolls vertically,
 * with the school's units in a 50-point column on the left (sized by their minutes, so they
 * line up with the period tiles) and the day or week pages beside it. A school without a
 * usable time grid gets no time column and a short note instead.
 */
import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TimeGridEntry } from '@/core/untis/models/user_data/time_grid_entry';
import { useWatch } from '@/state';
import { PullToRefreshScrollView } from '@/ui/shared/pull_to_refresh';
import { ThemedText } from '@/ui/shared/themed_text';
import { toHHMM } from '@/util/date_utils';
import { getLogger } from '@/util/logger';
import { timeGridSelector } from '../../../timetable_cells';
import { daySpanOf } from '../period_layout_math';
import { boldText, clippedLine } from '../text_styles';
import { unitColumnParts } from '../time_grid_math';
import { NO_TIME_GRID } from '../texts';

/** The height of the scrolled content, whatever the screen. */
export const TIME_GRID_HEIGHT = 750;
/** Level with the date headers of the pages. */
export const HEADER_HEIGHT = 42;
const TIME_COLUMN_WIDTH = 50;

export interface TimeGridWidgetProps {
  children: React.ReactNode;
  onRefresh(): void;
}

export function TimeGridWidget({ children, onRefresh }: TimeGridWidgetProps) {
  const timeGrid = useWatch(timeGridSelector);
  const theme = useTheme();
  const usable = daySpanOf(timeGrid) !== null;
  useEffect(() => {
    if (!usable) {
      getLogger().warning(
        'The school has no usable time grid (no units, or the day ends when it starts); ' +
          'the periods are listed without a time axis',
      );
    }
  }, [usable]);
  return (
    <PullToRefreshScrollView
      testID="time-grid"
      onRefresh={onRefresh}
      contentContainerStyle={styles.content}
    >
      {!usable && (
        <ThemedText
          variant="bodySmall"
          style={[styles.note, { color: theme.colors.onSurfaceVariant }]}
        >
          {NO_TIME_GRID}
        </ThemedText>
      )}
      <View style={styles.row}>
        {usable && (
          <>
            <UnitColumn timeGrid={timeGrid} />
            <View
              style={[styles.verticalDivider, { backgroundColor: theme.colors.outlineVariant }]}
            />
          </>
        )}
        <View style={styles.gap} />
        <View style={styles.child}>{children}</View>
        <View style={styles.gap} />
      </View>
    </PullToRefreshScrollView>
  );
}

const UnitColumn = memo(function UnitColumn({ timeGrid }: { timeGrid: readonly TimeGridEntry[] }) {
  const theme = useTheme();
  // Built anew (and a negative gap reported anew) whenever the time grid changes.
  const parts = useMemo(
    () => unitColumnParts(timeGrid, (message) => getLogger().warning(message)),
    [timeGrid],
  );
  const line = theme.colors.outlineVariant;
  return (
    <View testID="time-column" style={styles.timeColumn}>
      <View style={styles.headerBand} />
      <View style={styles.units}>
        {parts.map((part, i) => {
          switch (part.kind) {
            case 'divider':
              return (
                <View key={i} style={styles.divider}>
                  <View style={[styles.dividerLine, { backgroundColor: line }]} />
                </View>
              );
            case 'gap':
              return <View key={i} style={{ flexGrow: part.weight, flexBasis: 0 }} />;
            case 'unit':
              return (
                <View key={i} style={{ flexGrow: part.weight, flexBasis: 0 }}>
                  <TimeGridColumnElement entry={part.entry} />
                </View>
              );
          }
        })}
      </View>
    </View>
  );
});

/** The box of one unit: start time top left, label in the middle, end time bottom right. */
export function TimeGridColumnElement({ entry }: { entry: TimeGridEntry }) {
  const theme = useTheme();
  const time = [theme.fonts.labelSmall, styles.time, { color: theme.colors.onSurfaceVariant }];
  return (
    <View style={styles.unit} testID="time-grid-unit">
      <View style={styles.band}>
        <ThemedText style={[time, styles.start]}>{toHHMM(entry.startTime)}</ThemedText>
      </View>
      <ThemedText
        numberOfLines={1}
        ellipsizeMode="clip"
        style={[
          theme.fonts.labelLarge,
          boldText,
          clippedLine,
          styles.label,
          { color: theme.colors.onSurface },
        ]}
      >
        {entry.label}
      </ThemedText>
      <View style={[styles.band, styles.endBand]}>
        <ThemedText style={[time, styles.end]}>{toHHMM(entry.endTime)}</ThemedText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { height: TIME_GRID_HEIGHT },
  note: { paddingHorizontal: 12, paddingTop: 4 },
  row: { flex: 1, flexDirection: 'row' },
  timeColumn: { width: TIME_COLUMN_WIDTH },
  headerBand: { height: HEADER_HEIGHT },
  units: { flex: 1 },
  divider: { height: 1, justifyContent: 'center' },
  dividerLine: { height: 0.7 },
  verticalDivider: { width: 1 },
  gap: { width: 4 },
  child: { flex: 1 },
  unit: { flex: 1, paddingVertical: 8, overflow: 'hidden' },
  band: { flex: 1, justifyContent: 'flex-start' },
  endBand: { justifyContent: 'flex-end' },
  time: { fontSize: 8, lineHeight: 10 },
  start: { paddingLeft: 8, textAlign: 'left' },
  end: { paddingRight: 8, textAlign: 'right' },
  label: { textAlign: 'center' },
});
