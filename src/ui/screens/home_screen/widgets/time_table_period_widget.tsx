/**
 * The tile of one period: coloured by its state (or its subject's colour when regular), with
 * subject, teacher and room and, where the school changed one, the planned value struck
 * through; names short or long as the day column's width decides for all its tiles, and a line
 * too long for the tile ended by "…" (the accessible name holds it whole). A tap opens the
 * period's details. Drawn as one pressable card with a text per line
 * (the first screen draws some 40 tiles, so each is kept to few elements, without the UI kit's
 * ripple): a press tints the card, as does a pointer over it.
 */
import { memo, useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import { TimeTablePeriodStatus } from '@/core/untis/models/timetable/timetable_period_status';
import { useWatch } from '@/state';
import { useStackNavigation } from '@/ui/navigation';
import { colorDecisionOf, textColorOn, tileColorOf } from '@/ui/theme/period_colors';
import { periodAccessibilityLabel, resolveEntries, tileLines } from '@/ui/period_text';
import { useMoreContrast } from '@/ui/shared/more_contrast';
import { countRender } from '@/ui/shared/render_counter';
import { cssColor, cssWithOpacity, mixedCss, plannedTextColor } from '@/ui/theme/status_colors';
import { deepEquals } from '@/util/value';
import {
  noSubjectColor,
  subjectColorSelector,
  tileMasterDataSelector,
} from '../../../timetable_cells';
import { changeTexts } from '../../../period_change_text';
import { linesThatFit, TILE_LINE_HEIGHT, tileTextHeight } from '../tile_fit';
import { tileAccessibilityLabel } from '../tile_label';
import { usePeriodChange } from '../../../shared/period_change_marks';
import { changedTileLabel } from '../texts';

/** A tile's place and size in its day column, in logical pixels. */
export interface TileFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TimeTablePeriodWidgetProps {
  period: TimeTablePeriod;
  frame: TileFrame;
  /** The width the day column gives a tile's content: it decides short or long names. */
  columnContentWidth: number;
}

/** The card's space to the tile's edges on every side. */
export const TILE_MARGIN = 2;
const CANCELLED_BORDER = 3;
const CANCELLED_RADIUS = 12;

function Tile({ period, frame, columnContentWidth }: TimeTablePeriodWidgetProps) {
  countRender('tile');
  const theme = useTheme();
  const navigation = useStackNavigation();
  const masterData = useWatch(tileMasterDataSelector);
  const decision = colorDecisionOf(period);
  // Only regular tiles follow their subject's own colour.
  const override = useWatch(
    decision.kind === 'regular' && decision.subjectId !== null
      ? subjectColorSelector(decision.subjectId)
      : noSubjectColor,
  );
  const color = tileColorOf(decision, override);
  const entries = useMemo(() => resolveEntries(period, masterData), [period, masterData]);

  const moreContrast = useMoreContrast();
  const cancelled = period.periodStatus.includes(TimeTablePeriodStatus.cancelled);
  const textColor = cancelled ? theme.colors.onSurface : cssColor(textColorOn(color, moreContrast));
  // White at 60 % would vanish on the light theme's card colour; with more contrast the
  // planned value is told apart by its line alone.
  const plannedColor = moreContrast
    ? textColor
    : cancelled && !theme.dark
      ? cssWithOpacity(theme.colors.onSurface, 0.6)
      : cssColor(plannedTextColor);
  // A short tile leaves out its last lines rather than drawing them over each other.
  const lines = linesThatFit(
    tileLines(period, entries, columnContentWidth),
    tileTextHeight(frame.height, TILE_MARGIN, cancelled ? CANCELLED_BORDER : 0),
  );
  const change = usePeriodChange(period.id);
  const changeNote = change.changes && changeTexts(change.changes, masterData).join(', ');

  const cardColor = cancelled ? theme.colors.elevation.level1 : cssColor(color.color);
  const card = cancelled
    ? {
        backgroundColor: cardColor,
        borderColor: cssColor(color.color),
        borderWidth: CANCELLED_BORDER,
        borderRadius: CANCELLED_RADIUS,
      }
    : { backgroundColor: cardColor, borderRadius: 3 * theme.roundness };
  // A press (or a pointer over it) tints the card with its text colour.
  const tint = (amount: number) => ({ backgroundColor: mixedCss(cardColor, textColor, amount) });

  const open = () => {
    change.markSeen();
    navigation.navigate('PeriodDetails', {
      period,
      entries,
      statusColor: decision.kind === 'status' ? decision.color : null,
      changes: change.changes,
    });
  };
  const label = tileAccessibilityLabel(periodAccessibilityLabel(period, entries), lines);

  return (
    // One element: the card in its place, inside its slot by the margin, pressed as a whole.
    <Pressable
      testID={`period-card-${period.id}`}
      dataSet={{ firstPaint: 'tile', firstPaintTap: `period-${period.id}` }}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.card,
        {
          left: frame.x + TILE_MARGIN,
          top: frame.y + TILE_MARGIN,
          width: Math.max(0, frame.width - 2 * TILE_MARGIN),
          height: Math.max(0, frame.height - 2 * TILE_MARGIN),
        },
        card,
        pressed ? tint(0.2) : hovered && tint(0.1),
      ]}
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={change.marked ? changedTileLabel(label, changeNote) : label}
    >
      {lines.map((line, i) => (
        <Text
          key={i}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.fonts.default, styles.line, { color: textColor }]}
        >
          {line.planned !== '' && (
            <Text style={[styles.planned, { color: plannedColor }]}>{line.planned}</Text>
          )}
          {line.planned !== '' && line.current !== '' ? ' ' : ''}
          {line.current}
          {/* Keeps the lines apart as words in the tile's text, as they are on screen. */}
          {i < lines.length - 1 ? ' ' : ''}
        </Text>
      ))}
      {change.marked && (
        <View
          testID={`period-change-mark-${period.id}`}
          pointerEvents="none"
          style={[styles.mark, { backgroundColor: textColor }]}
        />
      )}
    </Pressable>
  );
}

/** Redrawn only when its period or its place changes (or what it watches). */
export const TimeTablePeriodWidget = memo(
  Tile,
  (a, b) =>
    deepEquals(a.period, b.period) &&
    deepEquals(a.frame, b.frame) &&
    a.columnContentWidth === b.columnContentWidth,
);

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    overflow: 'hidden',
    justifyContent: 'space-evenly',
    paddingHorizontal: 2,
    ...(Platform.OS === 'web' ? ({ cursor: 'pointer' } as unknown as ViewStyle) : {}),
  },
  line: {
    fontSize: 12,
    lineHeight: TILE_LINE_HEIGHT,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  planned: { textDecorationLine: 'line-through' },
  /** The dot of a period changed since the user last looked. */
  mark: { position: 'absolute', top: 3, right: 3, width: 6, height: 6, borderRadius: 3 },
});
