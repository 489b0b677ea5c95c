/**
 * The periods of one day in their day column: placed against the school's time grid, periods
 * that overlap side by side. Without a usable time grid the periods are listed in time order.
 * The tiles follow the column's measured size. The first columns of a pager show their tiles
 * as soon as they are measured; columns of pages built later (a swipe's new neighbour) and
 * changes of size redraw in the background, in parts, so that they never hold up the main
 * thread for long. The first column that shows its tiles marks the first paint once they are
 * painted.
 */
import {
  createContext,
  memo,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { TimeTablePeriod } from '@/core/untis/models/timetable/timetable_period';
import { viewModeSettingProvider } from '@/settings/view_mode_setting';
import { useWatch } from '@/state';
import { markFirstPaintAfterNextFrame } from '@/web_start';
import { rememberColumnSize, rememberedColumnSize, type Size } from '../column_size_memory';
import { subjectsSelector, timeGridSelector } from '../../../timetable_cells';
import {
  comparePeriods,
  daySpanOf,
  needsRelayout,
  placePeriods,
  type LayoutInputs,
  type Placement,
} from '../period_layout_math';
import { TILE_MARGIN, TimeTablePeriodWidget } from './time_table_period_widget';

/** The height of a tile when the school has no time grid to place it by. */
const LISTED_TILE_HEIGHT = 56;

/**
 * The inputs of the last placement, replaced only when the relayout test (or the size) says
 * so; an equal period list or time grid keeps the placement as it is.
 */
function useLayoutInputs(next: LayoutInputs | null): LayoutInputs | null {
  const [held, setHeld] = useState(next);
  const changed =
    held === null || next === null ? held !== next : held !== next && needsRelayout(held, next);
  if (changed) {
    setHeld(next);
    return next;
  }
  return held;
}

/**
 * Whether the columns of one pager's first pages have been measured: true from the task after
 * the first measurement on, so that all columns measured together count as the first.
 */
export class ColumnsMeasured {
  private measured = false;
  private pending = false;

  get(): boolean {
    return this.measured;
  }

  set(): void {
    if (this.pending) return;
    this.pending = true;
    setTimeout(() => (this.measured = true), 0);
  }
}

export const ColumnsMeasuredContext = createContext<ColumnsMeasured | null>(null);

/**
 * The column's size: measured, and until the first measurement the size it had last time in
 * this view and window (so that a start places the tiles in its first frame).
 */
function useSize(): [Size, (e: LayoutChangeEvent) => void] {
  const columns = useContext(ColumnsMeasuredContext);
  const view = useWatch(viewModeSettingProvider);
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const window = { width: windowWidth, height: windowHeight };
  const [size, setSize] = useState<Size>(
    () => rememberedColumnSize(view, window) ?? { width: 0, height: 0 },
  );
  const measured = size.width > 0;
  useEffect(() => (measured ? markFirstPaintAfterNextFrame() : undefined), [measured]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A screen covered by another one is measured as nothing: its columns keep their tiles.
    if (width === 0 || height === 0) return;
    rememberColumnSize(view, window, { width, height });
    const update = () =>
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    // The pager's first pages show their tiles at once; later pages and sizes can wait.
    if (size.width === 0 && !columns?.get()) update();
    else startTransition(update);
    columns?.set();
  };
  return [size, onLayout];
}

/** Redrawn when its period list (a new list: the page memoises its lists) or what it watches changes. */
export const PeriodLayout = memo(function PeriodLayout({
  periods,
}: {
  periods: readonly TimeTablePeriod[];
}) {
  const subjects = useWatch(subjectsSelector);
  const span = daySpanOf(useWatch(timeGridSelector));
  const [size, onLayout] = useSize();
  const inputs = useLayoutInputs(span === null ? null : { periods, day: span });

  const placements = useMemo<[string, Placement][]>(() => {
    if (inputs === null || size.width === 0) return [];
    return withKeys(placePeriods(inputs.periods, subjects, inputs.day, size.width, size.height));
    // The subject table only orders equal periods: a change of it alone keeps the placement.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inputs, size]);

  return (
    <View
      testID="period-column"
      dataSet={{ firstPaint: 'column' }}
      style={styles.column}
      onLayout={onLayout}
    >
      {span === null ? (
        <ListedPeriods periods={periods} width={size.width} />
      ) : (
        placements.map(([key, p]) => (
          <TimeTablePeriodWidget
            key={key}
            period={p.period}
            frame={{ x: p.x, y: p.y, width: p.width, height: p.height }}
            columnContentWidth={columnContentWidth(size.width)}
          />
        ))
      )}
    </View>
  );
});

/** The content width of a tile as wide as the column: all the column's tiles name by it. */
function columnContentWidth(columnWidth: number): number {
  return columnWidth - 2 * TILE_MARGIN;
}

/** The periods in time order, one below the other (no time grid to place them by). */
function ListedPeriods({ periods, width }: { periods: readonly TimeTablePeriod[]; width: number }) {
  const subjects = useWatch(subjectsSelector);
  const sorted = useMemo(
    () => [...periods].sort((a, b) => comparePeriods(a, b, subjects)),
    [periods, subjects],
  );
  if (width === 0) return null;
  return withKeys(sorted.map((period, i) => ({ period, y: i * LISTED_TILE_HEIGHT }))).map(
    ([key, p]) => (
      <TimeTablePeriodWidget
        key={key}
        period={p.period}
        frame={{ x: 0, y: p.y, width, height: LISTED_TILE_HEIGHT }}
        columnContentWidth={columnContentWidth(width)}
      />
    ),
  );
}

/**
 * Keys that tie each tile to its period by value, so that equal periods keep their tile
 * across rebuilds (the n-th period of a hash code gets the n-th key of it).
 */
function withKeys<T extends { period: TimeTablePeriod }>(items: readonly T[]): [string, T][] {
  const seen = new Map<number, number>();
  return items.map((item) => {
    const hash = item.period.hashCode();
    const n = seen.get(hash) ?? 0;
    seen.set(hash, n + 1);
    return [`${hash}.${n}`, item];
  });
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
