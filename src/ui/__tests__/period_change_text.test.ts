/*
 * Checks the German line that changeText makes of a period change. A row pairs a change with its
 * expected text, and one parametrized test feeds the rows through with the shared master data.
 * Changes carry only ids, so names in the expected lines come from the timetable fixtures: room 50
 * is named 104 and room 51 is 105. Renaming a fixture entry therefore breaks rows here.
 */
import type { PeriodChange } from '@/core/untis/period_changes';
import { rooms, subjects, teachers } from '@test/support/home_screen/timetable';
import { changeText } from '../period_change_text';

const data = { subjects, teachers, rooms };

describe('changeText', () => {
  // An id the master data lack stands as its number (room 77, subject 99), while an empty list
  // gives the "Kein ..." text. The time rows turn on the first ten characters of both starts:
  // equal dates leave the weekday out, 2024-01-08 against 2024-01-09 puts it before both spans.
  const cases: { change: PeriodChange; text: string }[] = [
    { change: { kind: 'new' }, text: 'Neu im Plan' },
    { change: { kind: 'removed' }, text: 'Nicht mehr im Plan' },
    { change: { kind: 'cancelled' }, text: 'Entfällt' },
    { change: { kind: 'exam' }, text: 'Prüfung neu eingetragen' },
    { change: { kind: 'room', from: [51], to: [50] }, text: 'Raum geändert: 105 → 104' },
    { change: { kind: 'room', from: [50], to: [] }, text: 'Raum geändert: 104 → Kein Raum' },
    { change: { kind: 'room', from: [77], to: [50] }, text: 'Raum geändert: 77 → 104' },
    {
      change: { kind: 'teacher', from: [40], to: [41] },
      text: 'Lehrkraft geändert: Maria Keller → Anna-Lena Müller',
    },
    {
      change: { kind: 'teacher', from: [], to: [41, 40] },
      text: 'Lehrkraft geändert: Kein Lehrer → Anna-Lena Müller und Maria Keller',
    },
    {
      change: { kind: 'room', from: [50, 51, 77], to: [51] },
      text: 'Raum geändert: 104, 105 und 77 → 105',
    },
    {
      change: { kind: 'subject', from: [30], to: [31] },
      text: 'Fach geändert: Mathematik → Deutsch',
    },
    { change: { kind: 'subject', from: [99], to: [] }, text: 'Fach geändert: 99 → Kein Fach' },
    {
      change: {
        kind: 'time',
        from: { start: '2024-01-08T08:00:00.000', end: '2024-01-08T08:45:00.000' },
        to: { start: '2024-01-08T09:40:00.000', end: '2024-01-08T10:25:00.000' },
      },
      text: 'Zeit geändert: 08:00–08:45 → 09:40–10:25',
    },
    {
      change: {
        kind: 'time',
        from: { start: '2024-01-08T08:00:00.000', end: '2024-01-08T08:45:00.000' },
        to: { start: '2024-01-09T08:00:00.000', end: '2024-01-09T08:45:00.000' },
      },
      text: 'Zeit geändert: Mo. 08:00–08:45 → Di. 08:00–08:45',
    },
  ];
  it.each(cases)('$text', ({ change, text }) => {
    expect(changeText(change, data)).toBe(text);
  });
});
