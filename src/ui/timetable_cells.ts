/**
 * The slices of state the timetable screens watch: the shown account's time grid and catalogues (each compared by value, so other changes of the account do not
 * redraw them), one subject's own colour, and a week's timetable that never fails a page.
 */
import { customSubjectColorsProvider } from '@/core/provider/custom_subject_colors_provider';
import { timeTableProvider } from '@/core/provider/timetable_provider';
import { shownActiveAccount } from '@/core/provider/shown_account_provider';
import { untisSessionsProvider } from '@/core/provider/untis_session_provider';
import { emptyWeekMap } from '@/core/untis/cached/cached_timetable';
import type { WeekMap } from '@/core/untis/models/timetable/week_map';
import type { Subject } from '@/core/untis/models/user_data/subject';
import type { TimeGridEntry } from '@/core/untis/models/user_data/time_grid_entry';
import type { UntisSession } from '@/core/untis/untis_session';
import type { CustomSubjectColor } from '@/custom_subject_color/custom_subject_color';
import { cell, family, type Listenable, type Ref } from '@/state';
import { stackOf } from '@/util/error_utils';
import { getLogger } from '@/util/logger';
import type { Week } from '@/util/week';
import type { TileMasterData } from './period_text';

const noTimeGrid: readonly TimeGridEntry[] = Object.freeze([]);
const noSubjects: ReadonlyMap<number, Subject> = new Map();
const noMasterData: TileMasterData = {
  subjects: new Map(),
  teachers: new Map(),
  rooms: new Map(),
};

/** The time grid of the shown account; empty without a signed-in account. */
export const timeGridSelector = untisSessionsProvider.select(
  (list) => shownActiveAccount(list)?.userData.timeGrid ?? noTimeGrid,
);

/** The subject table of the shown account. */
export const subjectsSelector = untisSessionsProvider.select(
  (list) => shownActiveAccount(list)?.userData.subjects ?? noSubjects,
);

/** The catalogues a period tile looks up. */
export const tileMasterDataSelector = untisSessionsProvider.select((list): TileMasterData => {
  const data = shownActiveAccount(list)?.userData;
  return data
    ? { subjects: data.subjects, teachers: data.teachers, rooms: data.rooms }
    : noMasterData;
});

const bySubject = new Map<number, Listenable<CustomSubjectColor | null>>();

/** The own colour of one subject; it notifies only when that subject's colour changes. */
export function subjectColorSelector(subjectId: number): Listenable<CustomSubjectColor | null> {
  let selection = bySubject.get(subjectId);
  if (selection === undefined) {
    selection = customSubjectColorsProvider.select((colors) => colors.get(subjectId) ?? null);
    bySubject.set(subjectId, selection);
  }
  return selection;
}

/** Stands in for a subject's colour where none is looked up (tiles not coloured by subject). */
export const noSubjectColor = cell<CustomSubjectColor | null>(() => null, {
  keepAlive: true,
  name: 'noSubjectColor',
});

/**
 * The week a page shows: what the timetable store gives, or seven empty days when the store
 * fails (an unreadable cached week), so that one broken week never blanks the screen.
 */
export const shownTimeTableProvider = family(
  (ref: Ref<WeekMap>, session: UntisSession, week: Week): WeekMap => {
    try {
      return ref.watch(timeTableProvider(session, week));
    } catch (error) {
      getLogger().error(`Could not show the timetable for ${week}`, error, stackOf(error));
      return emptyWeekMap(week);
    }
  },
  { name: 'shownTimeTableProvider' },
);
