// The colour rule of a tile in its order, and the text colour of a picked colour.
import { TimeTablePeriodStatus as S } from '../../../core/untis/models/timetable/timetable_period_status';
import { CustomSubjectColor } from '../../../custom_subject_color/custom_subject_color';
import {
  colorDecisionOf,
  contrastRatio,
  pickedSubjectColor,
  relativeLuminance,
  textColorFor,
  textColorOn,
  tileColorOf,
} from '../period_colors';
import { period, type PeriodFields } from '@test/support/home_screen/timetable';
import { statusColors } from '../status_colors';

/**
 * An ordinary period with one id per element. Without a status of its own it counts as regular,
 * which the cases that change only an element rely on.
 */
const base: PeriodFields = {
  start: '08:00',
  end: '08:45',
  subject: [30],
  teacher: [40],
  room: [50],
};
/**
 * Indigo differs from the status colours, so a tile in this colour can only have taken it from the
 * subject.
 */
const own = new CustomSubjectColor(30, 0xff3f51b5, 0xffffffff);

describe('colour rule', () => {
  // Each row holds a name, the fields that differ from `base`, and the expected colour. Rows with
  // several states list them out of rank, which shows that the rule's order decides and not the
  // order in the array. A second id in an element marks it as changed.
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
    // A field in `changes` replaces the one in `base` as a whole, so `status: []` really leaves
    // the period without any state. The subject's own colour is passed in every row, which also
    // proves that a status colour ignores it.
    const decision = colorDecisionOf(period({ ...base, ...changes }));
    expect(tileColorOf(decision, own)).toEqual(expected);
  });

  it('colours a regular period without an own colour light green with white text', () => {
    const decision = colorDecisionOf(period(base));
    // A regular decision carries the subject's id and no colour; the colour is settled only in
    // `tileColorOf`. With null as the override it falls back to the shared default, whose subject
    // id is -1.
    expect(decision).toEqual({ kind: 'regular', subjectId: 30 });
    expect(tileColorOf(decision, null)).toEqual(new CustomSubjectColor(-1, 0xff8bc34a, 0xffffffff));
  });

  // The values are written out as numbers because the cases above compare with `statusColors`
  // itself and would still pass if a colour there changed.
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

describe('relative luminance', () => {
  // Black and white are the ends of the range, and the three pure colours bring out the weight of
  // each channel: 0.2126 + 0.7152 + 0.0722 = 1. A mix-up of the channel shifts would swap these
  // results.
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

  // The two greys sit one step apart on either side of the 0.5 limit: 0xBC gives about 0.503 and
  // so black text, 0xBB about 0.497 and so white.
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

describe('text with more contrast', () => {
  // The columns are the fill, the usual text colour and the stronger one. The two rules disagree
  // for luminances between about 0.18 and 0.5. Light green, at about 0.45, shows why: white on it
  // reaches 1.05 / 0.50 = 2.1, black 0.50 / 0.05 = 10.
  it.each([
    // The app's own rule keeps white on these; the stronger of black and white is black.
    ['light green 500', 0xff8bc34a, 0xffffffff, 0xff000000],
    ['orange 500', 0xffff9800, 0xffffffff, 0xff000000],
    ['red 500', 0xfff44336, 0xffffffff, 0xff000000],
    ['light blue 500 (the drawer header)', 0xff03a9f4, 0xffffffff, 0xff000000],
    // Dark fills keep white, light ones black, either way.
    ['red 900 (exam)', 0xffb71c1c, 0xffffffff, 0xffffffff],
    ['indigo 500', 0xff3f51b5, 0xffffffff, 0xffffffff],
    ['yellow 500', 0xffffeb3b, 0xff000000, 0xff000000],
  ])('on %s: %s by default, %s with more contrast', (_name, fill, usual, strong) => {
    // The fill's stored text colour comes from `textColorFor`, so the `usual` column checks that
    // rule as well as the plain pass-through in `textColorOn`. The id -1 has no bearing on the
    // result.
    const color = new CustomSubjectColor(-1, fill, textColorFor(fill));
    expect(textColorOn(color, false)).toBe(usual);
    expect(textColorOn(color, true)).toBe(strong);
    // WCAG AA for small text, which every fill reaches with its stronger text colour.
    expect(contrastRatio(fill, textColorOn(color, true))).toBeGreaterThanOrEqual(4.5);
  });

  // Runs over the entries of `statusColors`, so a state colour added there is checked without a
  // new row.
  it.each(Object.entries(statusColors))(
    'gives the %s state text of 4.5:1 or more',
    (_name, color) => {
      const strong = textColorOn(color, true);
      expect(contrastRatio(color.color, strong)).toBeGreaterThanOrEqual(4.5);
      // Without the request for more contrast the stored colour comes back as it is, even where
      // its contrast is low.
      expect(textColorOn(color, false)).toBe(color.textColor);
    },
  );

  // Stored white gives way to black here: the stronger colour is worked out from the fill alone.
  it('keeps the text colour stored with a picked colour unless more contrast is asked for', () => {
    const picked = new CustomSubjectColor(30, 0xff8bc34a, 0xffffffff);
    expect(textColorOn(picked, false)).toBe(0xffffffff);
    expect(textColorOn(picked, true)).toBe(0xff000000);
  });

  it('measures contrast as WCAG 2.0 does', () => {
    // (1 + 0.05) / (0 + 0.05) = 21, the highest ratio there is. The next line swaps the arguments,
    // which must not matter because the lighter colour is always put on top.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 6);
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 6);
    expect(contrastRatio(0xffffffff, 0xff8bc34a)).toBeCloseTo(2.1, 1);
  });
});
