/**
 * The school day's time column (its units, dividers and gaps as flexible weights in minutes)
 * and where the now marker sits in it.
 */
import type { TimeGridEntry } from '@/core/untis/models/user_data/time_grid_entry';
import { difference } from '@/util/date_utils';
import { TimeOfDay } from '@/util/time_of_day';
import type { DaySpan } from './period_layout_math';

/** A part of the unit column, top to bottom. */
export type UnitColumnPart =
  | { readonly kind: 'divider' }
  | { readonly kind: 'unit'; readonly entry: TimeGridEntry; readonly weight: number }
  | { readonly kind: 'gap'; readonly weight: number };

function minutesBetween(later: TimeOfDay, earlier: TimeOfDay): number {
  return Math.trunc(difference(later, earlier) / 60);
}

/**
 * The parts of the unit column: each unit between dividers, weighted by its length in
 * minutes; a gap of more than a minute before the next unit becomes an empty part of that
 * weight. A next unit that starts before this one ends adds nothing and is reported to `warn`.
 */
export function unitColumnParts(
  timeGrid: readonly TimeGridEntry[],
  warn: (message: string) => void,
): UnitColumnPart[] {
  const parts: UnitColumnPart[] = [];
  timeGrid.forEach((entry, i) => {
    if (parts.length === 0 || parts[parts.length - 1].kind !== 'divider') {
      parts.push({ kind: 'divider' });
    }
    parts.push({ kind: 'unit', entry, weight: minutesBetween(entry.endTime, entry.startTime) });
    parts.push({ kind: 'divider' });
    const next = timeGrid[i + 1];
    if (next === undefined) return;
    const gap = minutesBetween(next.startTime, entry.endTime);
    if (gap > 1) {
      parts.push({ kind: 'gap', weight: gap });
    } else if (gap < 0) {
      warn(
        'Difference between consecutive period schedule entries is smaller than 0 ' +
          `(difference: ${gap}, entry: ${entry}, nextStartTime: ${next.startTime})`,
      );
    }
  });
  return parts;
}

/**
 * Where now lies in the school day, 0 at its start to 1 at its end (hour and minute of `now`;
 * before the start 0, after the end 1).
 */
export function indicatorFraction(now: { hour: number; minute: number }, day: DaySpan): number {
  const t = new TimeOfDay(now.hour, now.minute);
  if (difference(t, day.start) < 0) return 0;
  if (difference(t, day.end) > 0) return 1;
  return minutesBetween(t, day.start) / minutesBetween(day.end, day.start);
}

/**
 * The flexible weights of the space above and below the marker in a column `height` high;
 * null where there is no such space (none above at 0, none below at 1).
 */
export function indicatorWeights(
  fraction: number,
  height: number,
): { above: number | null; below: number | null } {
  return {
    above: fraction !== 0 ? Math.floor(fraction * height) : null,
    below: fraction !== 1 ? Math.floor(height - fraction * height) : null,
  };
}
