/**
 * Which colour a period tile gets (its states in a fixed order, then a changed element, then
 * the subject's own colour), and which text colour suits a picked colour (WCAG 2.0 relative
 * luminance).
 */
import type { TimeTablePeriod } from '../../core/untis/models/timetable/timetable_period';
import { TimeTablePeriodStatus } from '../../core/untis/models/timetable/timetable_period_status';
import type { Color } from '../../custom_subject_color/color_converter';
import { CustomSubjectColor } from '../../custom_subject_color/custom_subject_color';
import { statusColors, textOnDark, textOnLight } from './status_colors';

/**
 * The decision of the colour rule: a fixed status colour, or regular colouring, which depends
 * on the subject's own colour.
 */
export type ColorDecision =
  { kind: 'status'; color: CustomSubjectColor } | { kind: 'regular'; subjectId: number | null };

/** The first that holds: exam, cancelled, irregular, a changed element, regular, else grey. */
export function colorDecisionOf(period: TimeTablePeriod): ColorDecision {
  const states = period.periodStatus;
  if (states.includes(TimeTablePeriodStatus.exam)) {
    return { kind: 'status', color: statusColors.exam };
  }
  if (states.includes(TimeTablePeriodStatus.cancelled)) {
    return { kind: 'status', color: statusColors.cancelled };
  }
  if (states.includes(TimeTablePeriodStatus.irregular)) {
    return { kind: 'status', color: statusColors.irregular };
  }
  if (period.subject?.isChanged || period.room?.isChanged || period.teacher?.isChanged) {
    return { kind: 'status', color: statusColors.irregular };
  }
  if (states.includes(TimeTablePeriodStatus.regular)) {
    return { kind: 'regular', subjectId: period.subject?.id ?? null };
  }
  return { kind: 'status', color: statusColors.none };
}

/** A subject's colour: its own, or light green with white text. */
export function subjectColorOf(override: CustomSubjectColor | null | undefined) {
  return override ?? statusColors.regular;
}

/** The colour a tile is drawn in, given the subject's own colour for regular periods. */
export function tileColorOf(
  decision: ColorDecision,
  override: CustomSubjectColor | null | undefined,
): CustomSubjectColor {
  return decision.kind === 'status' ? decision.color : subjectColorOf(override);
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** The relative luminance of an sRGB colour as WCAG 2.0 defines it (0 black to 1 white). */
export function relativeLuminance(argb: Color): number {
  const v = argb >>> 0;
  return (
    0.2126 * linear((v >>> 16) & 0xff) +
    0.7152 * linear((v >>> 8) & 0xff) +
    0.0722 * linear(v & 0xff)
  );
}

/** Black text on colours whose relative luminance is above 0.5, else white. */
export function textColorFor(argb: Color): Color {
  return relativeLuminance(argb) > 0.5 ? textOnLight : textOnDark;
}

/** The colour the user picked for a subject, with the text colour that suits it. */
export function pickedSubjectColor(subjectId: number, argb: Color): CustomSubjectColor {
  return new CustomSubjectColor(subjectId, argb, textColorFor(argb));
}

/** The contrast ratio of two opaque colours as WCAG 2.0 defines it (1 to 21). */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Black or white text, whichever stands out more on the colour: for a system that asks for
 * more contrast (black from a relative luminance of about 0.18 up).
 */
export function strongTextColorFor(argb: Color): Color {
  return contrastRatio(argb, textOnLight) >= contrastRatio(argb, textOnDark)
    ? textOnLight
    : textOnDark;
}

/** The text colour on a fill: its own one, or the stronger of black and white. */
export function textColorOn(fill: CustomSubjectColor, moreContrast: boolean): Color {
  return moreContrast ? strongTextColorFor(fill.color) : fill.textColor;
}
