// What a tile and the details page say about a period: short and long forms, planned values,
// missing master data, and the label a screen reader reads.
import { TimeTablePeriodStatus as S } from '../../core/untis/models/timetable/timetable_period_status';
import {
  detailsRoomText,
  detailsSubjectTitle,
  detailsTeacherText,
  detailsTimeRange,
  periodAccessibilityLabel,
  resolveEntries,
  tileLines,
} from '../period_text';
import {
  period,
  rooms,
  subjects,
  teachers,
  type PeriodFields,
} from '@test/support/home_screen/timetable';

const data = { subjects, teachers, rooms };
/**
 * In these id lists the first number is the entry now in effect and the second the planned one; a
 * single number means nothing was replaced.
 */
const base: PeriodFields = {
  start: '08:00',
  end: '08:45',
  subject: [30],
  teacher: [41],
  room: [50],
};

/**
 * An override given as undefined still replaces the base value, which is how the tests below take
 * the subject or teacher away.
 */
function linesOf(changes: Partial<PeriodFields>, width: number) {
  const p = period({ ...base, ...changes });
  return tileLines(p, resolveEntries(p, data), width);
}

describe('tile lines', () => {
  // The two widths sit on either side of LONG_FORM_MIN_WIDTH: 99 is below 100 and gives short
  // names, 100 itself already gives long ones. Rooms have one name for both styles.
  it.each([
    [99, ['M', 'BRA', '104']],
    [100, ['Mathematik', 'Anna-Lena Müller', '104']],
  ])('at a content width of %s: %s', (width, expected) => {
    expect(linesOf({}, width).map((l) => l.current)).toEqual(expected);
    expect(linesOf({}, width).every((l) => l.planned === '')).toBe(true);
  });

  // One style per column width, changed periods alike: the planned value named as the current.
  it.each([
    [99, { room: [50, 51] }, ['M', 'BRA', '105 → 104']],
    [100, { room: [50, 51] }, ['Mathematik', 'Anna-Lena Müller', '105 → 104']],
    [99, { teacher: [40, 41] }, ['M', 'BRA → KEL', '104']],
    [100, { teacher: [40, 41] }, ['Mathematik', 'Anna-Lena Müller → Maria Keller', '104']],
    [99, { subject: [31, 30] }, ['M → D', 'BRA', '104']],
    [200, { subject: [31, 30] }, ['Mathematik → Deutsch', 'Anna-Lena Müller', '104']],
  ] satisfies [number, Partial<PeriodFields>, string[]][])(
    'at a column content width of %s with %j: %j',
    (width, changes, expected) => {
      // An empty planned text means the line has no change to show, so the arrow appears only
      // where tileLines filled in both halves.
      const shown = linesOf(changes, width).map((l) =>
        l.planned === '' ? l.current : `${l.planned} → ${l.current}`,
      );
      expect(shown).toEqual(expected);
    },
  );

  it('shows only the current text when the planned entry is not in the master data', () => {
    // Room 99 resolves to null, so the entries differ but there is no planned name to strike
    // through. Index 2 is the room only because the subject and teacher lines have text and are
    // kept.
    expect(linesOf({ room: [50, 99] }, 200)[2]).toEqual({ planned: '', current: '104' });
  });

  it('falls back to the lesson text without a subject and leaves out empty lines', () => {
    // Without a teacher both halves of that line are empty and it is filtered out, so the room
    // moves up to second place.
    const lines = linesOf({ subject: undefined, teacher: undefined, lesson: 'Klassenrat' }, 200);
    expect(lines).toEqual([
      { planned: '', current: 'Klassenrat' },
      { planned: '', current: '104' },
    ]);
  });

  it('keeps a line whose current entry is unknown but whose planned one is known', () => {
    // A line is dropped only when both halves are empty; the planned KEL alone keeps this one.
    expect(linesOf({ teacher: [99, 40] }, 60)[1]).toEqual({ planned: 'KEL', current: '' });
  });
});

describe('details texts', () => {
  // Hands back the period along with its entries because detailsSubjectTitle needs both: the ids
  // and the lesson text are read from the period.
  function entriesOf(changes: Partial<PeriodFields>) {
    const p = period({ ...base, ...changes });
    return { p, e: resolveEntries(p, data) };
  }

  it('shows a changed teacher struck through before the new one', () => {
    const { e } = entriesOf({ teacher: [41, 40] });
    expect(detailsTeacherText(e.teacher)).toEqual({
      planned: 'Maria Keller',
      current: 'Anna-Lena Müller',
    });
  });

  it('says "Kein Raum" / "Kein Lehrer" for what the master data lack', () => {
    // The missing room is null both now and as planned, which counts as unchanged, so nothing is
    // struck through. Teacher 99 is unknown but 40 is not, so these two differ and the planned
    // name shows.
    const { e } = entriesOf({ room: undefined, teacher: [99, 40] });
    expect(detailsRoomText(e.room)).toEqual({ planned: null, current: 'Kein Raum' });
    expect(detailsTeacherText(e.teacher)).toEqual({
      planned: 'Maria Keller',
      current: 'Kein Lehrer',
    });
  });

  it('titles the subject by long name, else its id (the planned id for the planned one), else the lesson', () => {
    // With [31, 77] the planned subject is unknown and its own id 77 stands in. With [88, 88] both
    // lookups give null, which counts as the same, so only the current id is shown.
    const cases: [Partial<PeriodFields>, { planned: string | null; current: string }][] = [
      [{}, { planned: null, current: 'Mathematik' }],
      [{ subject: [31, 30] }, { planned: 'Mathematik', current: 'Deutsch' }],
      [{ subject: [31, 77] }, { planned: '77', current: 'Deutsch' }],
      [{ subject: [88, 88] }, { planned: null, current: '88' }],
      [
        { subject: undefined, lesson: 'Klassenrat' },
        { planned: null, current: 'Klassenrat' },
      ],
    ];
    for (const [changes, expected] of cases) {
      const { p, e } = entriesOf(changes);
      expect(detailsSubjectTitle(p, e.subject)).toEqual(expected);
    }
  });

  it('writes the time range as "dd. MMM HH:mm-HH:mm"', () => {
    // The day is written once, from the start; the end adds only its time.
    expect(detailsTimeRange(period(base))).toBe('10. Jan. 08:00-08:45');
  });
});

describe('accessibility label', () => {
  it('reads subject, teacher, room, time range and state', () => {
    const p = period({ ...base, teacher: [40], status: [S.cancelled] });
    expect(periodAccessibilityLabel(p, resolveEntries(p, data))).toBe(
      'Mathematik, Maria Keller, Raum 104, 08:00 bis 08:45, Entfall',
    );
  });

  it('names a planned value that was replaced, and skips what is missing', () => {
    // The missing teacher leaves an empty part that is filtered out before joining, so no stray
    // comma is read. The planned room is merged in before the label goes on, hence "Raum" once for
    // both numbers.
    const p = period({ ...base, teacher: undefined, room: [50, 51] });
    expect(periodAccessibilityLabel(p, resolveEntries(p, data))).toBe(
      'Mathematik, Raum 104 statt 105, 08:00 bis 08:45, Regulär',
    );
  });
});
