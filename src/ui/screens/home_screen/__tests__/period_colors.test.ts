// The colour rule of a tile in its order, and the text colour of a picked colour.
import { TimeTablePeriodStatus as S } from '../../../../core/untis/models/timetable/timetable_period_status';
import { CustomSubjectColor } from '../../../../custom_subject_color/custom_subject_color';
import { statusColors } from '../../../status_colors';
import { period, type PeriodFields } from '../__fixtures__/timetable';
import {
  colorDecisionOf,
  pickedSubjectColor,
  relativeLuminance,
  textColorFor,
  tileColorOf,
} from '../period_colors';

/**
 * The status is left out on purpose: the fixture then gives a period that decides as regular,
 * while an explicit empty list means no state at all and ends in grey.
 */
const base: PeriodFields = {
  start: '08:00',
  end: '08:45',
  subject: [30],
  teacher: [40],
  room: [50],
};
/**
 * Indigo differs from each status colour, so a match shows that the subject's own colour was
 * really taken.
 */
const own = new CustomSubjectColor(30, 0xff3f51b5, 0xffffffff);

describe('colour rule', () => {
  // The status lists are not in order of rank: exam stands between cancelled and irregular, and
  // cancelled comes after irregular, yet each wins. Two ids in subject, room or teacher count as a
  // change even without an irregular status, but still rank below cancelled.
  it.each<[string, Partial<PeriodFields>, CustomSubjectColor]>([
    [
      'exam wins over everything',
      { status: [S.cancelled, S.exam, S.irregular] },
      statusColors.exam,
    ],
    ['cancelled before irregular', { status: [S.irregular, S.cancelled] }, statusColors.cancelled],
    ['irregular', { status: [S.irregular, S.regular] }, statusColors.irregular],
    ['a changed subject', { subject: [30, 31] }, statusColors.irregular],
    ['a changed room', { room: [50, 51] }, statusColors.irregular],
    ['a changed teacher', { teacher: [40, 41] }, statusColors.irregular],
    [
      'a changed room of a cancelled period',
      { room: [50, 51], status: [S.cancelled] },
      statusColors.cancelled,
    ],
    ['regular: the subject’s own colour', {}, own],
    ['no state at all: grey with black text', { status: [] }, statusColors.none],
  ])('%s', (_name, changes, expected) => {
    // The own colour is handed over in each row, so the status rows also show that it is ignored
    // when a state decides.
    const decision = colorDecisionOf(period({ ...base, ...changes }));
    expect(tileColorOf(decision, own)).toEqual(expected);
  });

  it('colours a regular period without an own colour light green with white text', () => {
    const decision = colorDecisionOf(period(base));
    expect(decision).toEqual({ kind: 'regular', subjectId: 30 });
    // The default colour carries the id -1, not the period's subject 30, so it does not pass for a
    // colour picked for that subject.
    expect(tileColorOf(decision, null)).toEqual(new CustomSubjectColor(-1, 0xff8bc34a, 0xffffffff));
  });

  // The rows above compare with statusColors itself and would follow any edit there. These literal
  // values are what catches a changed colour.
  it('has the fixed status colours', () => {
    expect(
      [statusColors.exam, statusColors.cancelled, statusColors.irregular, statusColors.none].map(
        (c) => [c.color, c.textColor],
      ),
    ).toEqual([
      [0xffb71c1c, 0xffffffff],
      [0xfff44336, 0xffffffff],
      [0xffff9800, 0xffffffff],
      [0xff9e9e9e, 0xff000000],
    ]);
  });
});

// The three pure channels give the weights 0.2126, 0.7152 and 0.0722, which add up to the 1 of
// white.
describe('relative luminance', () => {
  it.each([
    [0xff000000, 0],
    [0xffffffff, 1],
    [0xffff0000, 0.2126],
    [0xff00ff00, 0.7152],
    [0xff0000ff, 0.0722],
    // A channel at or below 0.03928 is scaled linearly: 10 / 255 / 12.92.
    [0xff0a0a0a, 10 / 255 / 12.92],
  ])('of %s is %s', (argb, expected) => {
    expect(relativeLuminance(argb)).toBeCloseTo(expected, 6);
  });

  // The two neighbouring greys pin the switch from both sides: channel 188 gives about 0.503 and
  // black text, channel 187 about 0.497 and white text. Light green at 0.45 therefore keeps white.
  it.each([
    ['yellow 500', 0xffffeb3b, 0xff000000],
    ['light green 500 (about 0.45)', 0xff8bc34a, 0xffffffff],
    ['amber 200', 0xffffe082, 0xff000000],
    ['indigo 500', 0xff3f51b5, 0xffffffff],
    ['mid grey 0xFFBCBCBC (about 0.50)', 0xffbcbcbc, 0xff000000],
    ['mid grey 0xFFBBBBBB (about 0.50)', 0xffbbbbbb, 0xffffffff],
  ])('gives %s the text colour %s', (_name, argb, text) => {
    expect(textColorFor(argb)).toBe(text);
  });

  it('makes a picked colour with the text colour that suits it', () => {
    expect(pickedSubjectColor(30, 0xffffeb3b)).toEqual(
      new CustomSubjectColor(30, 0xffffeb3b, 0xff000000),
    );
  });
});
