/**
 * What changed in a period since the last fetch, in German, for the tile's accessible name and
 * the details page: "Raum geändert: 105 → 104", "Entfällt", "Neu im Plan".
 */
import type { PeriodChange, PeriodTime } from '@/core/untis/period_changes';
import { DateFormat } from '@/util/date_format';
import { DateTime } from '@/util/date_time';
import type { TileMasterData } from './period_text';
import {
  CHANGE_CANCELLED,
  CHANGE_EXAM,
  CHANGE_NEW,
  CHANGE_REMOVED,
  NO_ROOM,
  NO_SUBJECT,
  NO_TEACHER,
  andLast,
  roomChanged,
  subjectChanged,
  teacherChanged,
  timeChanged,
} from './shared/texts';

const hourMinute = new DateFormat('HH:mm');
const weekday = new DateFormat('E');

function span(time: PeriodTime, withDay: boolean): string {
  const start = DateTime.parse(time.start);
  const end = DateTime.parse(time.end);
  const day = withDay ? `${weekday.format(start)} ` : '';
  return `${day}${hourMinute.format(start)}–${hourMinute.format(end)}`;
}

/** Names as German prose: "A", "A und B", "A, B und C"; `none` for no name at all. */
function names(ids: readonly number[], nameOf: (id: number) => string, none: string): string {
  const all = ids.map(nameOf);
  if (all.length === 0) return none;
  if (all.length === 1) return all[0];
  return andLast(all.slice(0, -1).join(', '), all[all.length - 1]);
}

/** One change as a line of text; subjects, rooms and teachers named as the master data name them. */
export function changeText(change: PeriodChange, data: TileMasterData): string {
  switch (change.kind) {
    case 'new':
      return CHANGE_NEW;
    case 'removed':
      return CHANGE_REMOVED;
    case 'cancelled':
      return CHANGE_CANCELLED;
    case 'exam':
      return CHANGE_EXAM;
    case 'subject': {
      const name = (id: number) => data.subjects.get(id)?.longName ?? String(id);
      const text = (ids: readonly number[]) => names(ids, name, NO_SUBJECT);
      return subjectChanged(text(change.from), text(change.to));
    }
    case 'room': {
      const name = (id: number) => data.rooms.get(id)?.name ?? String(id);
      const text = (ids: readonly number[]) => names(ids, name, NO_ROOM);
      return roomChanged(text(change.from), text(change.to));
    }
    case 'teacher': {
      const name = (id: number) => data.teachers.get(id)?.longName ?? String(id);
      const text = (ids: readonly number[]) => names(ids, name, NO_TEACHER);
      return teacherChanged(text(change.from), text(change.to));
    }
    case 'time': {
      const otherDay = change.from.start.slice(0, 10) !== change.to.start.slice(0, 10);
      return timeChanged(span(change.from, otherDay), span(change.to, otherDay));
    }
  }
}

/** All changes of a period, each as its line. */
export function changeTexts(changes: readonly PeriodChange[], data: TileMasterData): string[] {
  return changes.map((c) => changeText(c, data));
}
