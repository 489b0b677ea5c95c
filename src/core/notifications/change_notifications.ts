/**
 * Which changes of a timetable the user is told of, and in which words: a pure planner over the
 * weeks just fetched, their change records and what was notified already.
 *
 * A change is told when it belongs to a signed-in account the school does not refuse, to a
 * period without subject or of a chosen course, to a period that has not ended yet, on today or
 * one of the next two school days, when its marker is still there (not seen in the app) and it
 * was not told before. Each told change is one notification; more than three at once are one
 * notification that counts them and shows the first three.
 */
import { DateFormat } from '../../util/date_format';
import type { DateTime } from '../../util/date_time';
import { Date } from '../../util/date';
import type { Week } from '../../util/week';
import type { TimeTablePeriod } from '../untis/models/timetable/timetable_period';
import type { WeekMap } from '../untis/models/timetable/week_map';
import type { Room } from '../untis/models/user_data/room';
import type { Subject } from '../untis/models/user_data/subject';
import type { Teacher } from '../untis/models/user_data/teacher';
import type { TimeGridEntry } from '../untis/models/user_data/time_grid_entry';
import { NOTIFICATION_TEXTS as T, PERIOD } from '../texts';
import { unseenChanges, type PeriodChange, type WeekChanges } from '../untis/period_changes';

/** The catalogues the texts name subjects, rooms and teachers from. */
export interface NotificationMasterData {
  readonly subjects: ReadonlyMap<number, Subject>;
  readonly teachers: ReadonlyMap<number, Teacher>;
  readonly rooms: ReadonlyMap<number, Room>;
  readonly timeGrid: readonly TimeGridEntry[];
}

/** One week of an account as it stands after a fetch. */
export interface NotificationWeek {
  readonly week: Week;
  /** The week stored before the fetch (names the periods that were removed); null if none. */
  readonly stored: WeekMap | null;
  readonly fetched: WeekMap;
  /** The week's change record after the fetch, with the periods seen in the app since. */
  readonly changes: WeekChanges;
  /** What was told of this week before (`notifiedKey`s). */
  readonly notified: ReadonlySet<string>;
}

export interface NotificationAccount {
  readonly accountKey: string;
  readonly userName: string;
  /** The school refuses the account (its standing): nothing is told, nothing asked for it. */
  readonly refused: boolean;
  /** The subject ids of the chosen courses. */
  readonly courses: ReadonlySet<number>;
  readonly masterData: NotificationMasterData;
  readonly weeks: readonly NotificationWeek[];
}

export interface PlannedNotification {
  readonly title: string;
  readonly body: string;
  /** The day a tap opens in the day view. */
  readonly day: Date;
}

export interface NotificationPlan {
  readonly notifications: readonly PlannedNotification[];
  /** Per account key and week text: the notified set to store (only weeks that gained some). */
  readonly notified: readonly {
    readonly accountKey: string;
    readonly week: Week;
    readonly keys: ReadonlySet<string>;
  }[];
}

/** Above this many changes at once they are told in one notification. */
export const MAX_SINGLE_NOTIFICATIONS = 3;

/** How a told change is remembered: the period and what changed ("12:room>7,cancelled"). */
export function notifiedKey(periodId: number, changes: readonly PeriodChange[]): string {
  const kinds = changes.map((c) =>
    c.kind === 'subject' || c.kind === 'room' || c.kind === 'teacher'
      ? `${c.kind}>${c.to.join('+')}`
      : c.kind === 'time'
        ? `time>${c.to.start}`
        : c.kind,
  );
  return `${periodId}:${kinds.join(',')}`;
}

/** Today and the next two school days (Monday to Friday). */
export function notifiedDays(today: Date): Date[] {
  const days = [today];
  let day = today;
  while (days.length < 3) {
    day = day.addDays(1);
    if (day.weekday <= 5) days.push(day);
  }
  return days;
}

const dayFormat = new DateFormat('EEE d. MMM');
const hourMinute = new DateFormat('H:mm');

function findPeriod(week: NotificationWeek, id: number): TimeTablePeriod | null {
  for (const map of [week.fetched, week.stored]) {
    if (map === null) continue;
    for (const periods of map.values()) {
      const found = periods.find((p) => p.id === id);
      if (found !== undefined) return found;
    }
  }
  return null;
}

function subjectName(period: TimeTablePeriod, data: NotificationMasterData): string {
  const subject = period.subject;
  if (subject === null) return period.internalPeriodText.lesson || PERIOD;
  return data.subjects.get(subject.id)?.longName ?? (period.internalPeriodText.lesson || PERIOD);
}

function names(ids: readonly number[], name: (id: number) => string | undefined): string {
  return ids
    .map(name)
    .filter((n): n is string => n !== undefined && n !== '')
    .join(', ');
}

function fromTo(to: string, from: string): string {
  return from === '' ? to : T.instead(to, from);
}

/** The title of one change of a period, e.g. "Physik in R204 statt R101". */
function changeTitle(change: PeriodChange, subject: string, data: NotificationMasterData): string {
  switch (change.kind) {
    case 'cancelled':
    case 'removed':
      return T.cancelled(subject);
    case 'new':
      return T.added(subject);
    case 'exam':
      return T.exam(subject);
    case 'room': {
      const to = names(change.to, (id) => data.rooms.get(id)?.name);
      const from = names(change.from, (id) => data.rooms.get(id)?.name);
      return to === '' ? T.withoutRoom(subject) : T.inRoom(subject, fromTo(to, from));
    }
    case 'teacher': {
      const to = names(change.to, (id) => data.teachers.get(id)?.longName);
      const from = names(change.from, (id) => data.teachers.get(id)?.longName);
      return to === '' ? T.withoutTeacher(subject) : T.withTeacher(subject, fromTo(to, from));
    }
    case 'subject': {
      const from = names(change.from, (id) => data.subjects.get(id)?.longName);
      return fromTo(subject, from);
    }
    case 'time':
      return T.moved(subject);
  }
}

/** The title of a changed period: a cancellation says all; else each change, joined. */
function periodTitle(
  changes: readonly PeriodChange[],
  subject: string,
  data: NotificationMasterData,
): string {
  const ending = changes.find((c) => c.kind === 'cancelled' || c.kind === 'removed');
  if (ending !== undefined) return changeTitle(ending, subject, data);
  const titles = [...new Set(changes.map((c) => changeTitle(c, subject, data)))];
  return titles.join(' · ');
}

function sameTime(a: TimeGridEntry['startTime'], t: DateTime): boolean {
  return a.hour === t.hour && a.minute === t.minute;
}

/** "Morgen, Di. 5. Jan., 2. Stunde (8:50–9:35)"; today "Heute, 3. Stunde (9:40–10:25)". */
export function whenText(
  period: TimeTablePeriod,
  today: Date,
  timeGrid: readonly TimeGridEntry[],
): string {
  const day = new Date(period.startTime);
  const offset = day.differenceInDays(today);
  const date = dayFormat.format(period.startTime);
  const dayText = offset === 0 ? T.today : offset === 1 ? T.tomorrow(date) : date;
  const unit = timeGrid.findIndex((u) => sameTime(u.startTime, period.startTime));
  const times = `(${hourMinute.format(period.startTime)}–${hourMinute.format(period.endTime)})`;
  return unit < 0 ? `${dayText} ${times}` : `${dayText}, ${T.unit(unit + 1)} ${times}`;
}

interface Found {
  readonly at: DateTime;
  readonly notification: PlannedNotification;
}

/** The notifications to show for these accounts' fetched weeks at `now`, and what to store. */
export function planChangeNotifications(
  accounts: readonly NotificationAccount[],
  now: DateTime,
  /** Whether the texts lead with the user name; by default when several accounts are given. */
  options: { withNames?: boolean } = {},
): NotificationPlan {
  const today = new Date(now);
  const days = notifiedDays(today);
  const several = options.withNames ?? accounts.length > 1;
  const found: Found[] = [];
  const notified: { accountKey: string; week: Week; keys: ReadonlySet<string> }[] = [];
  for (const account of accounts) {
    if (account.refused) continue;
    for (const week of account.weeks) {
      const fresh = new Set(week.notified);
      for (const [periodId, changes] of unseenChanges(week.changes)) {
        const key = notifiedKey(periodId, changes);
        if (week.notified.has(key)) continue;
        const period = findPeriod(week, periodId);
        if (period === null || !period.endTime.isAfter(now)) continue;
        if (!days.some((d) => d.equals(new Date(period.startTime)))) continue;
        if (period.subject !== null && !account.courses.has(period.subject.id)) continue;
        const subject = subjectName(period, account.masterData);
        const when = whenText(period, today, account.masterData.timeGrid);
        found.push({
          at: period.startTime,
          notification: {
            title: periodTitle(changes, subject, account.masterData),
            body: several ? `${account.userName}: ${when}` : when,
            day: new Date(period.startTime),
          },
        });
        fresh.add(key);
      }
      if (fresh.size > week.notified.size) {
        notified.push({ accountKey: account.accountKey, week: week.week, keys: fresh });
      }
    }
  }
  const sorted = found.sort((a, b) => a.at.compareTo(b.at)).map((f) => f.notification);
  return { notifications: grouped(sorted), notified };
}

function grouped(notifications: PlannedNotification[]): PlannedNotification[] {
  if (notifications.length <= MAX_SINGLE_NOTIFICATIONS) return notifications;
  const lines = notifications
    .slice(0, MAX_SINGLE_NOTIFICATIONS)
    .map((n) => `${n.title} – ${n.body}`);
  return [
    {
      title: T.changes(notifications.length),
      body: lines.join('\n'),
      day: notifications[0].day,
    },
  ];
}

/** The same-origin path a tap opens: that day in the day view. */
export function notificationPath(day: Date): string {
  return `/?tag=${day.format('yyyy-MM-dd')}&ansicht=tag`;
}
