/**
 * What changed in a period since the last fetch, in German, for the tile's accessible name and
 * the details page: "Raum geändert: 105 → 104", "Entfällt", "Neu im Plan".
 */
import type { PeriodChange, PeriodTime } from '@/core/untis/period_changes';
import { DateFormat } from '@/util/date_format';
import { DateTime } from '@/util/date_time';
import type { TileMasterData } from '../../period_text';

const hourMinute = new DateFormat('HH:mm');
const weekday = new DateFormat('E');

function span(time: PeriodTime, withDay: boolean): string {
  const start = DateTime.parse(time.start);
  const end = DateTime.parse(time.end);
  const day = withDay ? `${weekday.format(start)} ` : '';
  return `${day}${hourMinute.format(start)}–${hourMinute.format(end)}`;
}

/** One change as a line of text; the rooms and teachers named as the master data name them. */
export function changeText(change: PeriodChange, data: TileMasterData): string {
  switch (change.kind) {
    case 'new':
      return 'Neu im Plan';
    case 'removed':
      return 'Nicht mehr im Plan';
    case 'cancelled':
      return 'Entfällt';
    case 'exam':
      return 'Prüfung neu eingetragen';
    case 'room': {
      const name = (id: number | null) =>
        id === null ? 'Kein Raum' : (data.rooms.get(id)?.name ?? String(id));
      return `Raum geändert: ${name(change.from)} → ${name(change.to)}`;
    }
    case 'teacher': {
      const name = (id: number | null) =>
        id === null ? 'Kein Lehrer' : (data.teachers.get(id)?.longName ?? String(id));
      return `Lehrkraft geändert: ${name(change.from)} → ${name(change.to)}`;
    }
    case 'time': {
      const otherDay = change.from.start.slice(0, 10) !== change.to.start.slice(0, 10);
      return `Zeit geändert: ${span(change.from, otherDay)} → ${span(change.to, otherDay)}`;
    }
  }
}

/** All changes of a period, each as its line. */
export function changeTexts(changes: readonly PeriodChange[], data: TileMasterData): string[] {
  return changes.map((c) => changeText(c, data));
}
