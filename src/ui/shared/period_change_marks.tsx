/**
 * The markers of changed periods on a page: the page provides the changes of its week
 * (`PeriodChangesScope`), a tile asks for its own (`usePeriodChange`), and `SeenAfterLooking`
 * marks them seen once the page has been in view for two seconds.
 */
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { markChangesSeen, periodChangesProvider } from '@/core/provider/period_changes_provider';
import type { PeriodChange } from '@/core/untis/period_changes';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import { useCellRef, useWatch } from '@/state';
import type { Date } from '@/util/date';
import type { Week } from '@/util/week';
import { useScreenFocused } from '@/ui/navigation';

/** How long a page must be in view before its markers go. */
export const LOOKED_AT_MS = 2000;

interface PageChanges {
  /** The changes of each changed period of the week. */
  readonly changes: ReadonlyMap<number, readonly PeriodChange[]>;
  /** The changed periods whose markers still show. */
  readonly unseen: ReadonlySet<number>;
  markSeen(periodIds: readonly number[]): void;
}

const none: PageChanges = { changes: new Map(), unseen: new Set(), markSeen: () => {} };
const PageChangesContext = createContext<PageChanges>(none);

/** Gives the tiles of a page the changes of its week of the account (its key prefix `accountKey`). */
export function PeriodChangesScope({
  accountKey,
  week,
  children,
}: {
  accountKey: string;
  week: Week;
  children: ReactNode;
}) {
  const ref = useCellRef();
  const record = useWatch(periodChangesProvider(accountKey, week));
  const weekText = week.toString();
  const value = useMemo<PageChanges>(() => {
    if (record.changes.length === 0) return none;
    return {
      changes: new Map(record.changes.map((c) => [c.periodId, c.changes])),
      unseen: new Set(record.changes.map((c) => c.periodId).filter((id) => !record.seen.has(id))),
      markSeen: (ids) => markChangesSeen(ref, accountKey, week, ids),
    };
    // The week by its text: a page hands in an equal week of its own at every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [record, ref, accountKey, weekText]);
  return <PageChangesContext.Provider value={value}>{children}</PageChangesContext.Provider>;
}

/** A tile's changes, whether its marker shows, and how to mark it seen. */
export function usePeriodChange(periodId: number): {
  changes: readonly PeriodChange[] | null;
  marked: boolean;
  markSeen(): void;
} {
  const page = useContext(PageChangesContext);
  return {
    changes: page.changes.get(periodId) ?? null,
    marked: page.unseen.has(periodId),
    markSeen: () => page.markSeen([periodId]),
  };
}

/**
 * Marks the changes of the periods `periodIds` of the page seen once the page has been the
 * one in view (the home-screen date lies on it, `shows`) for two seconds while the home screen
 * is not covered by another screen. Draws nothing.
 */
export function SeenAfterLooking({
  shows,
  periodIds,
}: {
  shows(date: Date): boolean;
  /** The periods whose changes count as seen; all changed ones of the week when null. */
  periodIds: readonly number[] | null;
}) {
  const page = useContext(PageChangesContext);
  const date = useWatch(homeScreenDateProvider);
  const focused = useScreenFocused();
  const pending = [...page.unseen].filter((id) => periodIds === null || periodIds.includes(id));
  const looking = focused && shows(date) && pending.length > 0;
  const key = pending.join(',');
  useEffect(() => {
    if (!looking) return;
    const ids = key.split(',').map(Number);
    const timer = setTimeout(() => page.markSeen(ids), LOOKED_AT_MS);
    return () => clearTimeout(timer);
  }, [looking, key, page]);
  return null;
}
