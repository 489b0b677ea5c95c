/**
 * "Woche exportieren": the shown week's periods of the chosen courses, Monday to Friday as the
 * week view shows them, as an iCalendar file, downloaded in a browser and shared on a phone.
 */
import { schoolTimeZone } from '@/config';
import { weekCalendar, weekCalendarFileName } from '@/core/export/week_calendar';
import { filtersProvider } from '@/core/provider/filters_provider';
import { selectedUntisSessionProvider } from '@/core/provider/shown_account_provider';
import { periodsOn } from '@/core/untis/models/timetable/week_map';
import { UntisSession } from '@/core/untis/untis_session';
import { shareCalendarFile } from '@/platform/calendar_file';
import { homeScreenDateProvider } from '@/settings/home_screen_date';
import type { Ref } from '@/state';
import { DateTime } from '@/util/date_time';
import { Week } from '@/util/week';
import { shownTimeTableProvider } from '../../timetable_cells';
import { schoolDaysOf, visiblePeriods } from './pages';

/** Makes the file of the shown week and hands it on; fails when that cannot be done. */
export async function exportShownWeek(ref: Pick<Ref<unknown>, 'read'>): Promise<void> {
  const session = ref.read(selectedUntisSessionProvider);
  if (!UntisSession.isActive(session)) throw new Error('The shown account is not signed in');
  const week = Week.of(ref.read(homeScreenDateProvider));
  const weekMap = ref.read(shownTimeTableProvider(session, week));
  const courses = ref.read(filtersProvider);
  const periods = schoolDaysOf(week.startDate).flatMap((day) =>
    visiblePeriods(periodsOn(weekMap, day) ?? [], courses),
  );
  const { subjects, teachers, rooms } = session.userData;
  const text = weekCalendar({
    week,
    periods,
    masterData: { subjects, teachers, rooms },
    userDataId: session.userData.id,
    timeZone: schoolTimeZone(),
    now: DateTime.now(),
  });
  await shareCalendarFile(weekCalendarFileName(week), text);
}
