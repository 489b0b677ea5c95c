/**
 * What changed in a week between the stored and a newly fetched timetable, period by period
 * (found by period_matching.ts, stored by period_changes_text.ts), and the record of a week's
 * changes with the periods the user has seen since.
 */

/** A period's start and end as ISO texts, as the week cache writes them. */
export interface PeriodTime {
  readonly start: string;
  readonly end: string;
}

export type PeriodChange =
  | { readonly kind: 'new' }
  | { readonly kind: 'removed' }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'exam' }
  /**
   * The element ids (of the subject, room or teacher table) before and after, each once, in
   * the period's order; empty where there was or is none.
   */
  | {
      readonly kind: ElementChangeKind;
      readonly from: readonly number[];
      readonly to: readonly number[];
    }
  | { readonly kind: 'time'; readonly from: PeriodTime; readonly to: PeriodTime };

export type ElementChangeKind = 'subject' | 'room' | 'teacher';

export type PeriodChangeKind = PeriodChange['kind'];

/** The changes of one period, named by its id (the fetched period's; a removed one's own). */
export interface ChangedPeriod {
  readonly periodId: number;
  readonly changes: readonly PeriodChange[];
}

/** The stored changes of a week and which of its periods the user has seen since. */
export interface WeekChanges {
  readonly changes: readonly ChangedPeriod[];
  readonly seen: ReadonlySet<number>;
}

export const noWeekChanges: WeekChanges = { changes: Object.freeze([]), seen: new Set() };

/**
 * The record after a fetch: the fresh changes, plus the earlier changes not yet seen of periods
 * that did not change again. Seen changes are kept until the next fetch of the week, so the
 * details of a period still say what changed after its marker went; a period that changes
 * again gets a marker again.
 */
export function mergeChanges(earlier: WeekChanges, fresh: readonly ChangedPeriod[]): WeekChanges {
  const renewed = new Set(fresh.map((c) => c.periodId));
  const kept = earlier.changes.filter(
    (c) => !renewed.has(c.periodId) && !earlier.seen.has(c.periodId),
  );
  return { changes: [...fresh, ...kept], seen: new Set() };
}

/** The periods of `changes` that are not yet seen. */
export function unseenChanges(record: WeekChanges): ReadonlyMap<number, readonly PeriodChange[]> {
  return new Map(
    record.changes.filter((c) => !record.seen.has(c.periodId)).map((c) => [c.periodId, c.changes]),
  );
}
